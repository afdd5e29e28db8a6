// What the browser benchmarks share: the local stack with a preview build of the app, and Chromium
// kept off the network, opening phone-sized pages that reach 127.0.0.1 only.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { host, ports } from '../local/ports.ts';

export const appBase = `http://${host}:${ports.preview}`;

function chromiumPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return undefined;
}

async function waitForPreview(stack: ChildProcess): Promise<void> {
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (stack.exitCode !== null) throw new Error('the local stack stopped');
    try {
      if ((await fetch(appBase)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the app preview did not come up');
}

/** Runs `work` with the stack and a browser up; both are stopped after, whatever happens. */
export async function withStackAndBrowser(work: (browser: Browser) => Promise<void>): Promise<void> {
  const stack = spawn(process.execPath, ['local/start.ts', '--preview'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    await waitForPreview(stack);
    await work(browser);
  } finally {
    await browser.close();
    stack.kill('SIGTERM');
  }
}

/** A 375 × 812 page that may reach only the local stack. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === host ? route.continue() : route.abort(),
  );
  return { context, page: await context.newPage() };
}

/** Puts keys into the app's boxes (the app reads them at its next start). */
export async function seedBoxes(page: Page, boxes: Record<'quelmo-appBox' | 'quelmo-lanBox', Record<string, unknown>>) {
  await page.evaluate(async (all) => {
    for (const [name, values] of Object.entries(all)) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('keys', 'readwrite');
        for (const [k, v] of Object.entries(values)) tx.objectStore('keys').put(v, k);
        tx.oncomplete = () => resolve();
      });
      db.close();
    }
  }, boxes);
}
