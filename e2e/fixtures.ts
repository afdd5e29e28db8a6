import { test as base, expect, type Page } from '@playwright/test';

export type QuelmoWindow = Window & {
  __quelmo: {
    stack(): { name: string; kind: string; args: Record<string, unknown> }[];
    createdHolders(): number[];
    context(): unknown;
    boxes: Record<'appBox' | 'lanBox', { get(k: string): unknown; put(k: string, v: unknown): Promise<void> }>;
    actions: Record<string, any>;
  };
};

/** Every test fails on a request that leaves the machine. */
export const test = base.extend<{ offMachine: string[] }>({
  offMachine: [
    async ({ page }, use) => {
      const seen: string[] = [];
      await page.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1')
          return route.continue();
        seen.push(url.href);
        return route.abort();
      });
      await use(seen);
      expect(seen, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for the first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as QuelmoWindow).__quelmo?.stack().length > 0);
}

export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as QuelmoWindow).__quelmo.stack().map((r) => r.name));
}

/** Writes box keys the way the app stores them; the app reads them at its next start. */
export async function seedBox(page: Page, box: 'appBox' | 'lanBox', values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ box, values }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(`quelmo-${box}`);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite');
        for (const [k, v] of Object.entries(values)) tx.objectStore('keys').put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { box, values },
  );
}
