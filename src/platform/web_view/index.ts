import { isNativePlatform } from '../runtime.ts';

/** Only http and https pages load in the web view (never javascript:, data: or a local file). */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** What an in-app web view tells about the pages it shows. */
export interface WebViewEvents {
  onLoadStart(): void;
  /** A page finished loading; its address, when the view can tell. */
  onLoadStop(url: string | undefined): void;
  /** The page asks to go to `url`; the view always lets it go on. */
  onNavigationRequest(url: string): void;
  /** The rider closed a full-screen view with its own close control. */
  onClosed?(): void;
}

export interface WebViewRequest {
  url: string;
  /** Where the page is drawn in a browser; absent, the view covers the whole app (on a device, always). */
  host?: HTMLElement | null;
}

export interface WebViewSession {
  /** Closes the view; its events stop. */
  close(): void;
}

/** An in-app web view with load and navigation events: the gateways' checkout pages run in it. */
export interface InAppWebView {
  open(request: WebViewRequest, events: WebViewEvents): WebViewSession;
}

let current: InAppWebView | undefined;

/** A view whose sessions wait for the lazily loaded implementation. */
function deferred(loading: Promise<InAppWebView>): InAppWebView {
  return {
    open(request, events) {
      let closed = false;
      let session: WebViewSession | undefined;
      void loading.then((view) => {
        if (!closed) session = view.open(request, events);
      });
      return {
        close() {
          closed = true;
          session?.close();
        },
      };
    },
  };
}

/** The device's in-app browser on Android; a frame in a browser. */
export function inAppWebView(): InAppWebView {
  current ??= isNativePlatform()
    ? deferred(import('./native.ts').then((m) => m.nativeWebView()))
    : deferred(import('./frame.ts').then((m) => m.frameWebView()));
  return current;
}

export function setInAppWebView(view: InAppWebView | undefined): void {
  current = view;
}
