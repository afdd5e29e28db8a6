/*
 * Opens a page in the device's in-app browser and passes the plugin's events on as
 * `WebViewEvents`. Each session adds its own listeners and drops them when it ends, whether by the
 * rider, the caller or a failed opening.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { InAppWebView, WebViewEvents, WebViewRequest, WebViewSession } from './index.ts';

/**
 * The device's in-app browser (Capacitor's InAppBrowser in web-view mode). It covers the app with
 * its own close button; it tells each finished navigation with its address.
 */
export function nativeWebView(): InAppWebView {
  return {
    open(request: WebViewRequest, events: WebViewEvents): WebViewSession {
      let closed = false;
      const handles: Promise<PluginListenerHandle>[] = [
        InAppBrowser.addListener('browserPageNavigationCompleted', ({ url }) => {
          if (closed) return;
          // The request is reported only once the navigation has completed, just before its load
          // stop.
          if (url) events.onNavigationRequest(url);
          events.onLoadStop(url);
        }),
        InAppBrowser.addListener('browserClosed', () => {
          if (closed) return;
          release();
          events.onClosed?.();
        }),
      ];
      const release = () => {
        closed = true;
        // The handles arrive as promises, so removal may come later; `closed` silences events
        // until then.
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      };
      events.onLoadStart();
      void InAppBrowser.openInWebView({
        url: request.url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showToolbar: true,
          showNavigationButtons: false,
          mediaPlaybackRequiresUserAction: false,
          customWebViewUserAgent: null,
          android: { ...DefaultWebViewOptions.android, hardwareBack: false },
        },
      }).catch(() => {
        if (closed) return;
        release();
        // A failed opening is reported as a closing, so the caller still hears an end.
        events.onClosed?.();
      });
      return {
        close() {
          if (closed) return;
          // Released before the browser closes, so the resulting `browserClosed` is not taken for
          // the rider's own closing.
          release();
          void InAppBrowser.close().catch(() => undefined);
        },
      };
    },
  };
}
