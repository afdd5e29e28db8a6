/*
 * Shows a page in an iframe, placed in the caller's host element or in a full-screen overlay with
 * a close button, and turns the frame's DOM events into `WebViewEvents`. Each `load` reports the
 * address and then hooks listeners into the new document, since the earlier ones went with the
 * earlier page. A `closed` flag for each session silences whatever fires after closing.
 */
import type { InAppWebView, WebViewEvents, WebViewRequest, WebViewSession } from './index.ts';

/**
 * A browser's stand-in for the device's web view: a frame. Its addresses can be read only for pages
 * on the app's own origin (the local stack serves the gateways' pages there); for any other page
 * the view reports loads without an address.
 */
export function frameWebView(doc: Document = document): InAppWebView {
  return {
    open(request: WebViewRequest, events: WebViewEvents): WebViewSession {
      let closed = false;
      const frame = doc.createElement('iframe');
      frame.setAttribute('allow', 'autoplay; payment');
      frame.dataset.testid = 'web-view';
      frame.title = 'checkout';
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%', background: 'transparent' });

      // What `close` removes: the frame alone when there is a host, which itself stays, or else
      // the whole overlay.
      let container: HTMLElement;
      if (request.host) {
        container = frame;
        request.host.appendChild(frame);
      } else {
        container = doc.createElement('div');
        container.dataset.testid = 'web-view-overlay';
        Object.assign(container.style, {
          position: 'fixed',
          inset: '0',
          zIndex: '2147483000',
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
        });
        const bar = doc.createElement('div');
        Object.assign(bar.style, { height: '48px', display: 'flex', alignItems: 'center', padding: '0 8px' });
        const closeButton = doc.createElement('button');
        closeButton.type = 'button';
        closeButton.textContent = '✕';
        closeButton.setAttribute('aria-label', 'close');
        closeButton.dataset.testid = 'web-view-close';
        Object.assign(closeButton.style, { fontSize: '20px', border: '0', background: 'none', padding: '8px 12px' });
        closeButton.addEventListener('click', () => {
          if (closed) return;
          // Closing first sets `closed`, so a handler that calls `close` again does nothing.
          // `onClosed` is sent only from this button, not when the caller closes the session.
          session.close();
          events.onClosed?.();
        });
        bar.appendChild(closeButton);
        const body = doc.createElement('div');
        Object.assign(body.style, { flex: '1', minHeight: '0' });
        body.appendChild(frame);
        container.append(bar, body);
        doc.body.appendChild(container);
      }

      const watchPage = () => {
        let inner: Window | null = null;
        let href: string | undefined;
        // For a page of another origin these reads throw, and both values are cleared so the load
        // is still reported, without an address.
        try {
          inner = frame.contentWindow;
          href = inner?.location.href;
          // Reading the document proves the page is on this origin.
          void inner?.document;
        } catch {
          inner = null;
          href = undefined;
        }
        // A frame can load a blank page before its address is set; that must not count as a
        // finished load.
        if (href === 'about:blank') return;
        events.onLoadStop(href);
        // `closed` is tested again because the `onLoadStop` handler may have just closed the
        // session.
        if (!inner || closed) return;
        const page = inner.document;
        page.addEventListener(
          'click',
          (e) => {
            // A click may land on an element inside the link, so the nearest enclosing link is
            // looked up. Listening in the capture phase runs this before handlers on the page's
            // own elements can stop the event.
            const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
            if (link && !closed) events.onNavigationRequest(link.href);
          },
          true,
        );
        page.addEventListener(
          'submit',
          (e) => {
            const form = e.target as HTMLFormElement | null;
            if (form && !closed) events.onNavigationRequest(form.action);
          },
          true,
        );
        inner.addEventListener('beforeunload', () => {
          if (!closed) events.onLoadStart();
        });
      };
      frame.addEventListener('load', () => {
        if (!closed) watchPage();
      });

      const session: WebViewSession = {
        close() {
          if (closed) return;
          closed = true;
          container.remove();
        },
      };
      // Runs before `open` returns, so the handler cannot use the session yet. The address is set
      // last, when the load listener is already in place.
      events.onLoadStart();
      frame.src = request.url;
      return session;
    },
  };
}
