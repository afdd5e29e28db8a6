import type { Page } from '@playwright/test';
import { host, ports } from '../local/ports.ts';
import { expect, openHome, shot, stackNames, test } from './fixtures.ts';

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

// A picture inside the page itself: a blue square of 8 by 8.
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGMQTT2AFTEMLQkAgcpOgcdALtkAAAAASUVORK5CYII=';

// A page that tries to cover the app, beside the plain formatting a page is written in.
const pages = {
  en: {
    title: 'About Us',
    words: ['About Quelmo', 'Bold words', 'First point', 'Second point', 'Our terms', 'More', 'Cover', 'Lifted'],
  },
  ar: {
    title: 'من نحن',
    words: ['عن Quelmo', 'كلمات عريضة', 'النقطة الأولى', 'النقطة الثانية', 'شروطنا', 'المزيد', 'غطاء', 'مرفوع'],
  },
} as const;

function content(words: readonly string[]): string {
  const [heading, bold, first, second, terms, more, cover, lifted] = words;
  return (
    `<div data-testid="cover" style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,.85)">${cover}</div>` +
    `<div data-testid="lifted" style="position:absolute;top:-400px;left:0;width:100%;height:300px;background:#00c">${lifted}</div>` +
    // The app's own full-screen frame, by its class name.
    '<div data-testid="classed" class="app-frame"></div>' +
    `<h2 style="color:#1565c0;text-align:center">${heading}</h2>` +
    `<p><b>${bold}</b> <i>·</i></p><ul><li>${first}</li><li>${second}</li></ul>` +
    `<p><a href="/relative/path">${terms}</a> · <a href="https://example.com/more">${more}</a></p>` +
    `<img src="${picture}" alt="" width="48" height="48">`
  );
}

for (const lCode of ['en', 'ar'] as const) {
  test(`"${lCode}": a static page stays inside its page, below the app bar, with its formatting`, async ({
    page,
    stand,
  }) => {
    const { title, words } = pages[lCode];
    await stand.api.script('StaticPage', {
      json: {
        status: 200,
        data: { StaticPage: { id: 10, name: title, content: content(words) } },
      },
    });
    await openHome(page, {}, lCode);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer').locator('.drawer-row').nth(2).click();
    const screen = top(page, 'StaticScreen');
    const view = screen.locator('.html-view');
    await expect(view.locator('h2')).toHaveText(words[0]);

    // The boxes that asked to cover the screen or rise over the app bar sit in the page's flow.
    const frame = await view.boundingBox();
    for (const id of ['cover', 'lifted', 'classed']) {
      const box = view.getByTestId(id);
      expect(await box.evaluate((e) => getComputedStyle(e).position)).toBe('static');
      const at = await box.boundingBox();
      expect(
        at && frame && at.y >= frame.y && at.x >= frame.x - 1 && at.x + at.width <= frame.x + frame.width + 1,
      ).toBe(true);
    }
    // Nothing of the page lies over the back arrow: a tap there reaches it.
    const back = screen.locator('.app-bar-back');
    const hit = await back.evaluate((button) => {
      const r = button.getBoundingClientRect();
      const under = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return under !== null && button.contains(under);
    });
    expect(hit).toBe(true);

    // Plain formatting still shows.
    await expect(view.locator('h2')).toHaveCSS('text-align', 'center');
    await expect(view.locator('h2')).toHaveCSS('color', 'rgb(21, 101, 192)');
    expect(Number(await view.locator('b').evaluate((e) => getComputedStyle(e).fontWeight))).toBeGreaterThanOrEqual(700);
    await expect(view.locator('ul li')).toHaveText([words[2], words[3]]);
    const image = view.locator('img');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    await expect(image).toBeVisible();

    // A relative link keeps its address, on the service; a tap opens it outside the app.
    const relative = view.getByText(words[4]);
    const address = `http://${host}:${ports.api}/relative/path`;
    await expect(relative).toHaveAttribute('href', address);
    await expect(view.getByText(words[5])).toHaveAttribute('href', 'https://example.com/more');
    const opened = page.context().waitForEvent('page');
    await relative.click();
    expect((await opened).url()).toContain('/relative/path');
    await (await opened).close();

    await shot(page, `static-page-${lCode}`);
    await back.click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen']);
  });
}
