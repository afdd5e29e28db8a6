import { lazy, Suspense, useEffect } from 'react';

// The toast library loads beside the first screen instead of before it. A toast asked for before
// the toaster is on screen waits for it; after that toasts are shown at once.
type ToastApi = typeof import('sonner').toast;

let toastApi: ToastApi | undefined;
let toasterShown = false;
const waiting: ((toast: ToastApi) => void)[] = [];

function flush(): void {
  const api = toastApi;
  if (!api || !toasterShown) return;
  for (const show of waiting.splice(0)) show(api);
}

function loadToasts() {
  return import('sonner').then((m) => {
    toastApi = m.toast;
    flush();
    return m;
  });
}

/** Runs `show` with the toast functions as soon as a toaster can show what it adds. */
export function withToasts(show: (toast: ToastApi) => void): void {
  waiting.push(show);
  flush();
}

/** For app code run without a drawn frame (tests): toasts go straight to the toast store. */
export async function toastsWithoutFrame(): Promise<void> {
  toasterShown = true;
  await loadToasts();
}

const LazyToaster = lazy(() =>
  loadToasts().then(({ Toaster }) => ({
    default: function ShownToaster() {
      useEffect(() => {
        toasterShown = true;
        flush();
      }, []);
      return <Toaster position="bottom-center" offset={{ bottom: 'calc(6vh + 15px)' }} gap={8} />;
    },
  })),
);

/** The app's one toaster. */
export function AppToaster() {
  return (
    <Suspense fallback={null}>
      <LazyToaster />
    </Suspense>
  );
}
