// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkAddress, sanitizeHtml } from './html_view.tsx';

/**
 * Stands for the address that relative links resolve against; it has no slash at its end, and a
 * case further down covers the form with one.
 */
const service = 'https://api.quelmo.app';

/** The cleaned page, parsed again so that tests read elements and their styles. */
async function cleaned(html: string, base = service): Promise<HTMLElement> {
  // The box is never attached to the document. Parsing the result again means that the tests
  // compare elements and styles, not the exact spelling of the HTML.
  const box = document.createElement('div');
  box.innerHTML = await sanitizeHtml(html, base);
  return box;
}

describe('a static page keeps to its own box', () => {
  // Each entry pairs the words for the test's title with the declarations under test; the title
  // uses only the first.
  it.each([
    ['a box fixed over the whole screen', 'position: fixed; inset: 0; z-index: 2147483647'],
    ['a box placed by its offsets', 'position: absolute; top: -200px; left: 0; right: 0; bottom: 0'],
    ['a box moved over the app bar', 'transform: translateY(-300px)'],
    ['a sticky box', 'position: sticky; top: 0'],
    ['a box floated out', 'float: left'],
    ['a picture behind the text', 'background-image: url(https://example.com/cover.png)'],
    ['a box that lets taps through or hides', 'pointer-events: none; opacity: 0; visibility: hidden'],
    ['a box drawn as something else', 'display: contents; clip-path: inset(0); filter: blur(2px)'],
  ])('drops %s', async (_, style) => {
    const page = await cleaned(`<div style="${style}">Cover</div>`);
    const div = page.querySelector('div') as HTMLElement;
    expect(div.textContent).toBe('Cover');
    // The whole attribute must be gone, not just emptied, since none of its declarations may stay.
    // The text inside is kept.
    expect(div.hasAttribute('style')).toBe(false);
  });

  it('keeps how text, boxes, lists and tables look', async () => {
    // Allowed and forbidden declarations share one attribute here, which shows that they are
    // filtered one by one: the fixed position goes while the colour beside it stays.
    const page = await cleaned(
      '<p style="color: #c00; background-color: yellow; text-align: center; font-weight: bold; font-size: 18px;' +
        ' margin-left: 40px; padding: 4px; position: fixed; z-index: 9; line-height: 1.5">Look</p>' +
        '<ul style="list-style-type: square"><li>One</li></ul>' +
        '<img style="width: 120px; height: 80px; border-top-width: 1px; top: 0" src="https://example.com/a.png" alt="">',
    );
    const p = page.querySelector('p') as HTMLElement;
    // Styles are read back in parsed form: #c00 becomes rgb(204, 0, 0), since hex cc is 204, and
    // the padding shorthand answers for its top side.
    expect([
      p.style.color,
      p.style.backgroundColor,
      p.style.textAlign,
      p.style.fontWeight,
      p.style.fontSize,
      p.style.marginLeft,
      p.style.paddingTop,
      p.style.lineHeight,
    ]).toEqual(['rgb(204, 0, 0)', 'yellow', 'center', 'bold', '18px', '40px', '4px', '1.5']);
    // A property that is not set reads as an empty string, so this proves the two declarations
    // were dropped.
    expect([p.style.position, p.style.zIndex]).toEqual(['', '']);
    expect((page.querySelector('ul') as HTMLElement).style.listStyleType).toBe('square');
    const img = page.querySelector('img') as HTMLImageElement;
    expect([img.style.width, img.style.height, img.style.top]).toEqual(['120px', '80px', '']);
  });

  it('keeps plain formatting: headings, bold, italics, lists, tables, links and pictures', async () => {
    const page = await cleaned(
      '<h2>Terms</h2><p><b>Bold</b>, <strong>strong</strong>, <i>italic</i>, <u>underlined</u><br>next line</p>' +
        '<ol><li>First</li><li>Second</li></ol><ul><li>Point</li></ul>' +
        '<table><tr><th>Fare</th><td>150</td></tr></table>' +
        '<a href="https://example.com/more">More</a><img src="https://example.com/map.png" alt="Map">',
    );
    // The elements come back in document order, so the list checks their nesting order and number
    // too. The parser adds a tbody to the table, which the selector leaves out.
    expect(
      [...page.querySelectorAll('h2, b, strong, i, u, br, ol, li, ul, table, th, td, a, img')].map((e) => e.localName),
    ).toEqual(['h2', 'b', 'strong', 'i', 'u', 'br', 'ol', 'li', 'li', 'ul', 'li', 'table', 'th', 'td', 'a', 'img']);
    expect(page.querySelector('a')?.getAttribute('href')).toBe('https://example.com/more');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('https://example.com/map.png');
  });

  it('keeps no class name, which could only reach the app’s own style sheet', async () => {
    const page = await cleaned('<div class="app-frame toast-message">Cover</div>');
    expect((page.querySelector('div') as HTMLElement).hasAttribute('class')).toBe(false);
  });

  it('keeps no image-map link, which would take the whole app to another page', async () => {
    const page = await cleaned(
      '<img src="https://example.com/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.com/"></map>',
    );
    // Only the clickable area has to go; the picture that used the map stays.
    expect(page.querySelector('area')).toBeNull();
    expect(page.querySelector('img')).not.toBeNull();
  });
});

describe('links of a static page', () => {
  // The second value is the expected href, and undefined means the link has none. An address
  // starting with two slashes takes its scheme from the service, hence https, and a bare fragment
  // gets no address at all.
  it.each([
    ['https://example.com/x', 'https://example.com/x'],
    ['http://example.com/x', 'http://example.com/x'],
    ['/relative/path', 'https://api.quelmo.app/relative/path'],
    ['help/contact?topic=fares#phone', 'https://api.quelmo.app/help/contact?topic=fares#phone'],
    ['//cdn.example.com/terms.pdf', 'https://cdn.example.com/terms.pdf'],
    ['#section-2', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:help@quelmo.app', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
  ])('%s opens %s', async (href, address) => {
    // A double quote would end the attribute early, so it is written as an entity.
    const page = await cleaned(`<a href="${href.replace(/"/g, '&quot;')}">Read</a>`);
    const link = page.querySelector('a') as HTMLAnchorElement;
    expect(link.textContent).toBe('Read');
    // getAttribute gives null for a missing attribute; it is turned into undefined to match the
    // table.
    expect(link.getAttribute('href') ?? undefined).toBe(address);
    // Holds for each entry, including links that lost their address.
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it('a relative link resolves against the service address whatever its form; without one it keeps only its text', () => {
    // A slash at the end of the base must not be doubled, and a port must survive. Blanks around
    // the address are ignored. With an empty base only an absolute address can still be opened.
    expect(linkAddress('/relative/path', 'https://api.quelmo.app/')).toBe('https://api.quelmo.app/relative/path');
    expect(linkAddress('/relative/path', 'http://127.0.0.1:9800')).toBe('http://127.0.0.1:9800/relative/path');
    expect(linkAddress('  /relative/path  ', service)).toBe('https://api.quelmo.app/relative/path');
    expect(linkAddress('/relative/path', '')).toBeUndefined();
    expect(linkAddress('https://example.com/x', '')).toBe('https://example.com/x');
  });
});
