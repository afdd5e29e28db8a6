/*
 * Fetches from inside the app's page to show that page scripts can use the local API directly. A
 * bootstrap token comes first, then a settings request carrying it meets a scripted 429, and the
 * statuses and retry-after header go back to the test.
 */
import { localBuildDefaults } from '../local/build_defaults.ts';
import { expect, openApp, test } from './fixtures.ts';

test.describe('the local stack from the browser', () => {
  test("answers the page across origins, in the test's own scope, with every header readable", async ({
    page,
    stand,
  }) => {
    const { VITE_API_HOST: apiHost, VITE_BOOTSTRAP_KEY: key } = localBuildDefaults();
    await openApp(page);
    // The first screen loads the settings twice (its own request and the home prefetch).
    await expect.poll(async () => (await stand.api.requests('getgeneralSettings')).length).toBe(2);
    // Counted once both start-up loads are in, so that the final check sees one request more: the
    // page's own.
    const bootstraps = (await stand.api.requests('auth/bootstrap-token')).length;
    await stand.api.script('getgeneralSettings', { status: 429, headers: { 'retry-after': '120' }, json: {} });
    const seen = await page.evaluate(
      async ({ apiHost, key }) => {
        const boot = await fetch(`${apiHost}/api/v1/auth/bootstrap-token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Quelmo-Bootstrap-Publishable-Key': key },
          body: '{}',
        });
        const token = (await boot.json()).data.access_token;
        const slow = await fetch(`${apiHost}/api/v1/getgeneralSettings`, {
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'x-auth-token': '' },
        });
        // A browser hides retry-after from scripts of another origin unless the answer exposes it;
        // get() would then return null.
        return { boot: boot.status, throttled: slow.status, retryAfter: slow.headers.get('retry-after') };
      },
      { apiHost, key },
    );
    expect(seen).toEqual({ boot: 200, throttled: 429, retryAfter: '120' });
    expect(await stand.api.requests('auth/bootstrap-token')).toHaveLength(bootstraps + 1);
  });
});
