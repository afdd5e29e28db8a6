// The code the first screen cannot do without (the whole registry, the first navigation, the screen
// it opens) and every later screen load in chunks of their own. A chunk that cannot be loaded (a page
// left open across an update, a dropped connection) stops the app there: the frame then shows a
// message with a retry in place of a splash that never ends or a blank page. A browser keeps a failed
// module for the page's life, so only a fresh load of the page can bring it.

let failed = false;
const listeners = new Set<() => void>();

/** True once a load on the way to the first screen, or a screen's code, has failed. */
export function startupLoadFailed(): boolean {
  return failed;
}

/** Calls `listener` when a load on the way to the first screen fails; returns the remover. */
export function onStartupLoadFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Code the app cannot go on without could not be loaded: the frame shows the message. */
export function reportLoadFailure(error: unknown): void {
  console.log(`QUELMO-LOAD-ERROR: ${String(error)}`);
  if (failed) return;
  failed = true;
  for (const l of [...listeners]) l();
}

/**
 * `load`, a load the first screen cannot do without. If it fails, the start-up stops there: the
 * failure is reported and the promise never settles, so nothing after it runs on missing code.
 */
export function startupLoad<T>(load: Promise<T>): Promise<T> {
  return load.catch((error: unknown) => {
    reportLoadFailure(error);
    return new Promise<T>(() => {});
  });
}
