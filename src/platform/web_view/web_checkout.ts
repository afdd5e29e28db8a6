import type { InAppWebView } from './index.ts';

/**
 * Runs a gateway's web checkout in a full-screen web view until one of its addresses decides the
 * outcome (`decide` returns a value) or the rider closes the view (null). The view is closed once
 * decided, and later addresses change nothing.
 */
export function runWebCheckout<R>(
  view: InAppWebView,
  url: string,
  decide: (address: URL) => R | undefined,
): Promise<R | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: R | null) => {
      if (done) return;
      done = true;
      session.close();
      resolve(value);
    };
    const look = (address: string | undefined) => {
      if (done || !address) return;
      let parsed: URL;
      try {
        parsed = new URL(address);
      } catch {
        return;
      }
      const outcome = decide(parsed);
      if (outcome !== undefined) finish(outcome);
    };
    const session = view.open(
      { url },
      {
        onLoadStart: () => undefined,
        onLoadStop: look,
        onNavigationRequest: look,
        onClosed: () => finish(null),
      },
    );
  });
}

/** The address's query as a map of text to text. */
export function queryOf(address: URL): Record<string, string> {
  return Object.fromEntries(address.searchParams);
}

/** `path` on `host`, which may be a path on the app's own origin ("/gateway/paytm"). */
export function addressOn(host: string, path: string, query: Record<string, string>, origin?: string): string {
  const base = new URL(host.replace(/\/+$/, '') + path, origin ?? globalThis.location?.origin);
  base.search = new URLSearchParams(query).toString();
  return base.href;
}
