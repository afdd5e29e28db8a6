import { beforeEach, describe, expect, it } from 'vitest';
import { localBuildDefaults } from './build_defaults.ts';
import { api, oneSignal } from './control_client.ts';
import { cityCentre, distanceMeters, intersection, places, searchPlaces, shortestPath } from './maps/city.ts';
import { host, ports } from './ports.ts';
import { guestToken, oneSignalRestKey } from './testing.ts';

/**
 * Read once at load, so the variable must be set before this module is imported. The host must not
 * end in a slash, which is the form scopedBuildSettings returns.
 */
const scopedApi = `${process.env.VITE_API_HOST}/api/v1/`;

describe('the REST API stand-in', () => {
  // Drops leftover scripts and recordings of this file's scope; the exact counts and empty lists
  // expected below depend on it.
  beforeEach(() => api().reset());

  it('hands out a guest token only for the configured publishable key', async () => {
    const wrong = await fetch(`${scopedApi}auth/bootstrap-token`, {
      method: 'POST',
      headers: { 'X-Quelmo-Bootstrap-Publishable-Key': 'f'.repeat(64) },
      body: '{}',
    });
    expect(wrong.status).toBe(401);
    expect(await guestToken()).toMatch(/^guest-/);
  });

  it('serves the seeded settings to a known token and answers 498 to an unknown one', async () => {
    const token = await guestToken();
    const good = await fetch(`${scopedApi}getgeneralSettings`, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await good.json()) as { status: number; data: { metaData: Record<string, unknown> } };
    // This is the status field inside the JSON body, separate from the HTTP status checked for the
    // stale token.
    expect(body.status).toBe(200);
    expect(body.data.metaData.osm_status).toBe('active');
    expect(body.data.metaData.static_pages).toContainEqual(expect.objectContaining({ id: 11 }));
    const stale = await fetch(`${scopedApi}getgeneralSettings`, { headers: { Authorization: 'Bearer gone' } });
    expect(stale.status).toBe(498);
  });

  it('plays scripted replies in order, then answers as seeded, and records what came', async () => {
    // Two replies are queued for three calls: the first gets 429, the second the HTML, and the
    // third finds the script used up and reaches the server's own handler. Scripts match on the
    // path alone, so the lang query does not matter.
    await api().script('getgeneralSettings', [
      { status: 429, headers: { 'retry-after': '120' }, json: { error: 'slow down' } },
      { status: 200, body: '<html>not json</html>', headers: { 'content-type': 'text/html' } },
    ]);
    const token = await guestToken();
    const get = () =>
      fetch(`${scopedApi}getgeneralSettings?lang=ar`, {
        headers: { Authorization: `Bearer ${token}`, 'x-auth-token': 'u1' },
      });
    const first = await get();
    expect([first.status, first.headers.get('retry-after'), await first.json()]).toEqual([
      429,
      '120',
      { error: 'slow down' },
    ]);
    const second = await get();
    // The scripted content type replaces the text/plain default that a raw body would otherwise
    // get.
    expect([second.headers.get('content-type'), await second.text()]).toEqual(['text/html', '<html>not json</html>']);
    expect(((await (await get()).json()) as { status: number }).status).toBe(200);

    const seen = await api().requests('getgeneralSettings');
    expect(seen).toHaveLength(3);
    expect(seen[0]).toMatchObject({ method: 'GET', query: { lang: 'ar' }, headers: { 'x-auth-token': 'u1' } });
  });

  it('keeps each scope to itself', async () => {
    await api().script('getgeneralSettings', { status: 500, json: {} });
    const other = api('another-scope');
    // The reset before each test covers only this file's own scope, so the second scope has to be
    // emptied here.
    await other.reset();
    expect(await other.requests()).toEqual([]);
    const token = await guestToken();
    const res = await fetch(`http://${host}:${ports.api}/s/another-scope/api/v1/getgeneralSettings`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(await other.requests('getgeneralSettings')).toHaveLength(1);
  });

  it('holds a reply back for the scripted delay', async () => {
    await api().script('fcmUpdate', { status: 200, json: { status: 200 }, delayMs: 400 });
    const started = Date.now();
    await fetch(`${scopedApi}fcmUpdate`, { method: 'POST', body: '{}' });
    // The 20 ms of slack under the scripted 400 allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  it('answers the browser app across origins, with every header readable', async () => {
    const pre = await fetch(`${scopedApi}getgeneralSettings`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Headers': 'authorization,x-auth-token' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-expose-headers')).toBe('*');
    // Preflights are answered before the recording step, so they never add to the request counts.
    expect(await api().requests()).toEqual([]);
  });
});

describe('the OneSignal recorder', () => {
  const url = `${process.env.VITE_ONESIGNAL_API_HOST}/notifications`;
  const body = JSON.stringify({
    app_id: localBuildDefaults().VITE_ONESIGNAL_DRIVER_APP_ID,
    include_player_ids: ['p1'],
  });

  it('accepts the run key, refuses others, and never keeps the key itself', async () => {
    await oneSignal().reset();
    const good = await fetch(url, { method: 'POST', headers: { Authorization: `Basic ${oneSignalRestKey()}` }, body });
    expect(((await good.json()) as { recipients: number }).recipients).toBe(1);
    const bad = await fetch(url, { method: 'POST', headers: { Authorization: 'Basic nope' }, body });
    expect(bad.status).toBe(403);
    const seen = await oneSignal().requests('notifications');
    // The accepted key is masked before the request is stored, while a refused one is kept as
    // sent.
    expect(seen.map((r) => r.headers.authorization)).toEqual(['Basic <rest-key>', 'Basic nope']);
    expect(JSON.stringify(seen)).not.toContain(oneSignalRestKey());
  });
});

describe('the demo city', () => {
  it('lies around the default map centre', () => {
    for (const p of places) expect(distanceMeters(p, cityCentre)).toBeLessThan(2500);
  });

  it('routes along the streets, corner to corner, over the grid distance', () => {
    const from = intersection(0, 0);
    const to = intersection(6, 6);
    const route = shortestPath(from, to);
    const grid = distanceMeters(from, intersection(6, 0)) + distanceMeters(intersection(6, 0), to);
    // A precision of -1 accepts a difference under 5 metres between the route and the two straight
    // legs by way of corner (6, 0).
    expect(route.meters).toBeCloseTo(grid, -1);
    expect(route.points[0]).toEqual(from);
    expect(route.points.at(-1)).toEqual(to);
    expect(route.streets.length).toBeGreaterThanOrEqual(2);
  });

  it('finds places by English or Arabic name', () => {
    expect(searchPlaces('station').map((p) => p.id)).toContain('central-station');
    expect(searchPlaces('المحطة').map((p) => p.id)).toContain('central-station');
    // A blank query must find nothing, not match every place.
    expect(searchPlaces('  ')).toEqual([]);
  });
});
