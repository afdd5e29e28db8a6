import { type MouseEvent, useEffect, useState } from 'react';
import { config } from '../../core/config.ts';
import { isLaunchableUrl, urlLauncher } from '../../platform/url_launcher/index.ts';

type Purifier = typeof import('dompurify').default;

let purifier: Promise<Purifier> | undefined;

/** What a relative link of the page being cleaned resolves against: the service's address. */
let linkBase = '';

/**
 * The inline styles a page keeps: how its text, boxes, lists and tables look. Where a box sits
 * (position, offsets, layers, transforms, floats) and what it draws from outside (pictures, masks,
 * filters) go, so the page stays inside its own box and never covers the app around it.
 */
const keptStyle =
  /^(?:color|background-color|font-(?:family|size|style|weight|stretch|variant(?:-[a-z]+)*)|text-(?:align(?:-all|-last)?|indent|transform|decoration-(?:line|color|style|thickness)|underline-offset)|line-height|letter-spacing|word-spacing|white-space|word-break|overflow-wrap|list-style-(?:type|position)|vertical-align|direction|unicode-bidi|(?:margin|padding)-(?:top|right|bottom|left|inline-start|inline-end|block-start|block-end)|(?:min-|max-)?(?:width|height)|border-(?:top|right|bottom|left)-(?:width|style|color)|border-(?:top-left|top-right|bottom-left|bottom-right)-radius|border-collapse|border-spacing)$/;

function keepPlainStyle(node: Element): void {
  const style = (node as HTMLElement).style;
  const kept: string[] = [];
  for (let i = 0; style && i < style.length; i++) {
    const name = style.item(i);
    if (!keptStyle.test(name)) continue;
    const priority = style.getPropertyPriority(name) === 'important' ? ' !important' : '';
    kept.push(`${name}: ${style.getPropertyValue(name)}${priority}`);
  }
  if (kept.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', kept.join('; '));
}

/**
 * A link's address as the page can open it: a web address, with a relative one resolved against
 * the service's address. Undefined for anything else (another scheme, a bare "#part" of a page that
 * is not there), which leaves the link's text without a link.
 */
export function linkAddress(href: string, base: string): string | undefined {
  const trimmed = href.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return undefined;
  try {
    const address = new URL(trimmed, base === '' ? undefined : `${base.replace(/\/+$/, '')}/`);
    return isLaunchableUrl(address.href) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** The sanitiser sits in its own chunk; links keep only http(s) addresses and open outside the app. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: DOMPurify }) => {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.hasAttribute('style')) keepPlainStyle(node);
      if (node.localName === 'a') {
        const href = node.getAttribute('href');
        const address = href === null ? undefined : linkAddress(href, linkBase);
        if (address === undefined) node.removeAttribute('href');
        else node.setAttribute('href', address);
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    return DOMPurify;
  });
  return purifier;
}

/**
 * The server's HTML without scripts, handlers, frames, forms, image-map links, non-web links, class
 * names or styles that place it outside its box; relative links resolved against `serviceAddress`.
 */
export async function sanitizeHtml(html: string, serviceAddress: string = config.apiHost): Promise<string> {
  const DOMPurify = await loadPurifier();
  linkBase = serviceAddress;
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'area'],
    // A page has no style sheet of its own: its class names could only reach the app's.
    FORBID_ATTR: ['class'],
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
      // Paint containment keeps everything the page draws inside this box, fixed boxes included, and
      // below the app bar; what is wider than the screen scrolls inside it.
      style={{ color, fontSize, wordBreak: 'break-word', contain: 'paint', overflowX: 'auto' }}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
      dangerouslySetInnerHTML={{ __html: clean ?? '' }}
    />
  );
}
HtmlView.displayName = 'HtmlView';
