import { type MouseEvent, useEffect, useState } from 'react';
import { isLaunchableUrl, urlLauncher } from '../../platform/url_launcher/index.ts';

type Purifier = typeof import('dompurify').default;

let purifier: Promise<Purifier> | undefined;

/** The sanitiser sits in its own chunk; links keep only http(s) addresses and open outside the app. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: DOMPurify }) => {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href');
        if (href === null || !isLaunchableUrl(href)) node.removeAttribute('href');
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    return DOMPurify;
  });
  return purifier;
}

/** The server's HTML without scripts, handlers, frames, forms or non-web links. */
export async function sanitizeHtml(html: string): Promise<string> {
  const DOMPurify = await loadPurifier();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    // Web addresses and relative references only: no javascript:, data:, intent: or file: links.
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}

/** Shows sanitised HTML; a link tap goes to the system browser. */
export function HtmlView({ html, color, fontSize = 16 }: { html: string; color: string; fontSize?: number }) {
  const [clean, setClean] = useState<string | null>(html === '' ? '' : null);
  useEffect(() => {
    let live = true;
    if (html === '') {
      setClean('');
      return;
    }
    setClean(null);
    void sanitizeHtml(html).then((out) => {
      if (live) setClean(out);
    });
    return () => {
      live = false;
    };
  }, [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest?.('a');
    if (!anchor) return;
    e.preventDefault();
    const href = anchor.getAttribute('href');
    if (href && isLaunchableUrl(href)) void urlLauncher().launch(href);
  };

  return (
    <div
      className="html-view"
      dir="auto"
      style={{ color, fontSize, wordBreak: 'break-word' }}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
      dangerouslySetInnerHTML={{ __html: clean ?? '' }}
    />
  );
}
HtmlView.displayName = 'HtmlView';
