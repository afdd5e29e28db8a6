/*
 * Drives the HTTP client against a scriptable API and checks both the requests that arrive there
 * and the single result each call gives back. A call first obtains a guest token if none is held,
 * then adds the common fields, sends, and sorts the reply into success or one kind of failure.
 * Tests script the replies beforehand and read the recorded requests afterwards. Those about
 * expiry and time-outs fetch the token on the real clock first, and only then fake the timers.
 */
import { setImmediate as realTick } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../local/control_client.ts';
import { shownToasts, startTestApp, type TestApp } from '../../app/test_app.ts';
import { workspace } from '../extensions/workspace.ts';
import { box } from './data_store.ts';
import { generateToken, httpGet, httpPost, sessionExpiredText, timeoutText } from './http.ts';
import * as restCalls from './rest_calls.ts';
import { failureText } from './rest_result.ts';

let app: TestApp;

// Each test starts without a bearer token, so its first call has to fetch one. The stored ride id
// is there to show later whether the box was cleared, and "fr" differs from the default "ar", so a
// request carrying it must have read the current language.
beforeEach(async () => {
  await api().reset();
  app = await startTestApp({ appBox: { UserData: '{"data":{}}', rideId: 'r-1' } });
  workspace.bearerToken = '';
  workspace.userToken = 'user-token-1';
  workspace.languageCode = 'fr';
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failure under the fake clock does not leave
  // the next test with stopped timers.
  vi.useRealTimers();
  app.stop();
});

const bootstrapPath = 'auth/bootstrap-token';

describe('the guest token', () => {
  it('is fetched once for two calls started together, and both use it', async () => {
    // The 200 ms delay keeps the token reply pending while the second call starts; both calls then
    // have to share one fetch.
    await api().script(bootstrapPath, { delayMs: 200 });
    const [get, post] = await Promise.all([httpGet('getgeneralSettings', {}), httpPost('fcmUpdate', {})]);
    expect(get).toMatchObject({ ok: true, value: { status: 200 } });
    expect(post).toMatchObject({ ok: true, value: { status: 200 } });
    const boot = await api().requests(bootstrapPath);
    expect(boot).toHaveLength(1);
    expect(boot[0].body).toBe('{}');
    expect(boot[0].headers['x-quelmo-bootstrap-publishable-key']).toBe(import.meta.env.VITE_BOOTSTRAP_KEY);
    const token = workspace.bearerToken;
    expect(token).toMatch(/^guest-/);
    const sent = [...(await api().requests('getgeneralSettings')), ...(await api().requests('fcmUpdate'))];
    expect(sent.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
    expect(box.get('bearerToken')).toBe(token);
  });

  it('stays empty after a failed fetch, sends nothing, and is fetched again by the next call', async () => {
    // One failure is scripted and no more, so the second bootstrap request, made by the POST
    // below, succeeds.
    await api().script(bootstrapPath, { status: 500, json: { status: 500, error: 'down' } });
    expect(await httpGet('getgeneralSettings', {})).toEqual({
      ok: false,
      kind: 'noToken',
      text: 'Unable to connect to server. Please check your connection.',
    });
    expect(workspace.bearerToken).toBe('');
    expect(await api().requests('getgeneralSettings')).toEqual([]);

    expect(await httpPost('fcmUpdate', {})).toMatchObject({ ok: true, value: { status: 200 } });
    expect(await api().requests(bootstrapPath)).toHaveLength(2);
    expect(workspace.bearerToken).toMatch(/^guest-/);
  });

  // The last case carries a token in its body, which shows that the status alone is enough to
  // refuse it.
  it.each([
    { reply: { status: 200, json: { data: {} } }, why: 'a reply without a token' },
    { reply: { status: 200, body: 'not json' }, why: 'a body that is not JSON' },
    { reply: { status: 401, json: { data: { access_token: 'refused' } } }, why: 'a status other than 200' },
  ])('gives nothing for $why', async ({ reply }) => {
    await api().script(bootstrapPath, reply);
    expect(await generateToken()).toBeUndefined();
    expect(workspace.bearerToken).toBe('');
  });
});

describe('the common fields and headers', () => {
  it('completes a POST body in place, overwriting "token" and "lang"', async () => {
    const fields: Record<string, unknown> = { fcm: 'f-1', token: 'caller', lang: 'xx' };
    await httpPost('fcmUpdate', fields);
    const [sent] = await api().requests('fcmUpdate');
    const expected = {
      fcm: 'f-1',
      token: 'user-token-1',
      lang: 'fr',
      module_id: '2',
      user_type: 'user',
      latitude: '',
      longitude: '',
    };
    expect(sent.json).toEqual(expected);
    // The caller's own object is filled in, not a copy, so anyone reusing the map afterwards finds
    // the common fields in it and their own "token" and "lang" replaced.
    expect(fields).toEqual(expected);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(`Bearer ${workspace.bearerToken}`);
  });

  it('sends a GET query with the common fields, the user token in a header and absent values as "null"', async () => {
    await httpGet('getgeneralSettings', { id: 7, none: undefined, empty: null, lang: 'xx' });
    // Both undefined and null travel as the text "null" instead of being left out, and the number
    // 7 becomes "7".
    const [sent] = await api().requests('getgeneralSettings');
    expect(sent.query).toEqual({
      id: '7',
      none: 'null',
      empty: 'null',
      lang: 'fr',
      module_id: '2',
      user_type: 'user',
      latitude: '',
      longitude: '',
      time_zone: '',
    });
    // Unlike a POST, which carries the user token in its body, a GET must keep it out of the URL.
    expect(sent.query).not.toHaveProperty('token');
    expect(sent.headers['x-auth-token']).toBe('user-token-1');
    expect(sent.headers['content-type']).toBe('application/json');
  });

  // A row names a separate result for GET only where it differs from POST, which here is the
  // wording for a body that is not JSON. The text "200" fails because the body's status must be a
  // number, and the error 7 is left out of the server texts because it is not a string, though the
  // raw reply keeps it.
  it.each([
    {
      why: 'a JSON refusal keeps the reply and its texts',
      reply: { status: 500, json: { status: 500, error: 'boom', message: 'm' } },
      post: {
        ok: false,
        kind: 'status',
        httpStatus: 500,
        server: { error: 'boom', message: 'm' },
        reply: { status: 500, error: 'boom', message: 'm' },
      },
    },
    {
      why: 'a status "200" as text is a refusal without text',
      reply: { status: 200, json: { status: '200', error: 7 } },
      post: { ok: false, kind: 'status', httpStatus: 200, server: {}, reply: { status: '200', error: 7 } },
    },
    {
      why: 'a body that is not JSON',
      reply: { status: 200, body: '<html></html>' },
      post: { ok: false, kind: 'notJson', text: 'Something went wrong', httpStatus: 200 },
      get: { ok: false, kind: 'notJson', text: 'Something went wrong. Please try again.', httpStatus: 200 },
    },
    {
      why: 'JSON that is not a map',
      reply: { status: 200, json: ['x'] },
      post: { ok: false, kind: 'badReply', detail: 'the reply of HTTP status 200 is not a map' },
    },
  ])('turns $why into one failure', async ({ reply, post, get }) => {
    await api().script('fcmUpdate', reply);
    await api().script('getgeneralSettings', reply);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await httpPost('fcmUpdate', {})).toEqual(post);
    expect(await httpGet('getgeneralSettings', {})).toEqual(get ?? post);
  });
});

describe('a call with the token at hand', () => {
  // A holder emits its loading state and then calls: the request must leave before the redraw that
  // state sets off (a later turn of the event loop), not after it.
  it.each([
    ['GET', (call: typeof restCalls) => call.httpGet('service-types', {})],
    ['POST', (call: typeof restCalls) => call.httpPost('fcmUpdate', {})],
  ])('sends its %s in the step that makes it, once the client has loaded', async (_method, make) => {
    // This call loads the client and fetches the token; otherwise the call under test would have
    // to wait for both before it could send.
    await restCalls.httpGet('getgeneralSettings', {});
    expect(workspace.bearerToken).toMatch(/^guest-/);
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      const reply = make(restCalls);
      // Checked before anything is awaited, so even one extra await ahead of the request would
      // fail this.
      expect(sent).toHaveBeenCalledTimes(1);
      expect(await reply).toMatchObject({ ok: true, value: { status: 200 } });
    } finally {
      sent.mockRestore();
    }
  });
});

describe('session expiry', () => {
  const json = { status: 419, message: 'Unauthenticated' };
  // The server texts default to none, which is what a GET reports because it leaves the body
  // unread. The result carries the HTTP status, not the one in the body: the 498 rows answer with
  // a body saying 419.
  const expired = (httpStatus: number, server = {}) => ({ ok: false, kind: 'sessionExpired', httpStatus, server });
  // A POST parses the body before it treats the reply as an expiry, so an HTML page with 419 ends
  // as "notJson" and the user stays signed in. A GET decides on the status alone and logs out for
  // the same page.
  it.each([
    {
      method: 'POST',
      status: 419,
      reply: { json },
      result: expired(419, { message: 'Unauthenticated' }),
      logsOut: true,
    },
    {
      method: 'POST',
      status: 498,
      reply: { json },
      result: expired(498, { message: 'Unauthenticated' }),
      logsOut: true,
    },
    {
      method: 'POST',
      status: 419,
      reply: { body: '<html>expired</html>' },
      result: { ok: false, kind: 'notJson', text: 'Something went wrong', httpStatus: 419 },
      logsOut: false,
    },
    { method: 'GET', status: 498, reply: { json }, result: expired(498), logsOut: true },
    // A GET does not read the body of such a reply.
    { method: 'GET', status: 419, reply: { body: '<html>expired</html>' }, result: expired(419), logsOut: true },
  ])(
    '$method answered $status with $reply: logs out 1 s later: $logsOut',
    async ({ method, status, reply, result, logsOut }) => {
      // With a token already held, the scripted reply meets the call itself and no bootstrap
      // request runs under the fake timers.
      await generateToken();
      const path = method === 'POST' ? 'fcmUpdate' : 'getgeneralSettings';
      await api().script(path, { status, ...reply });
      // Only toasts added after this point are compared, so earlier ones cannot disturb the
      // result.
      const toastsBefore = shownToasts().length;
      // Only the time-out functions are faked, so the request still goes over the real network
      // while the delay before logging out stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      const got = method === 'POST' ? await httpPost(path, {}) : await httpGet(path, {});
      expect(got).toEqual(result);
      expect(shownToasts().slice(toastsBefore)).toEqual(
        logsOut ? [{ message: sessionExpiredText, isError: true }] : [],
      );

      // The two steps pin the delay to 1000 ms: at 999 the screen and the stored ride are
      // untouched, and one more millisecond triggers the logout.
      vi.advanceTimersByTime(999);
      expect(app.screens()).toEqual(['StartScreen']);
      expect(box.get('rideId')).toBe('r-1');
      vi.advanceTimersByTime(1);
      if (logsOut) {
        expect(app.screens()).toEqual(['LoginScreen']);
        // The box is emptied asynchronously after the screen has changed, hence the wait. Two
        // false flags are what a logged-out box holds.
        await vi.waitFor(() => expect(box.toMap()).toEqual({ getDarkValue: false, driver_status: false }));
        expect(workspace.bearerToken).toBe('');
        expect(workspace.userToken).toBe('');
      } else {
        expect(app.screens()).toEqual(['StartScreen']);
        expect(box.get('rideId')).toBe('r-1');
      }
    },
    10_000,
  );
});

describe('throttling', () => {
  // Seconds are rounded up to whole minutes, with 1 as the least: 61 / 60 is just over 1 and gives
  // 2, 60 gives 1, and 0 or -30 are raised to 1. A date in place of seconds, or no header, falls
  // back to 15.
  it.each([
    { retryAfter: '120', minutes: 2 },
    { retryAfter: '61', minutes: 2 },
    { retryAfter: '60', minutes: 1 },
    { retryAfter: '0', minutes: 1 },
    { retryAfter: '-30', minutes: 1 },
    { retryAfter: 'Wed, 21 Oct 2026 07:28:00 GMT', minutes: 15 },
    { retryAfter: undefined, minutes: 15 },
  ])('retry-after $retryAfter asks to wait $minutes minutes', async ({ retryAfter, minutes }) => {
    // The text "0" is truthy and is sent as a header; only the undefined case goes without.
    const headers: Record<string, string> = retryAfter ? { 'retry-after': retryAfter } : {};
    const reply = { status: 429, json: { status: 429 }, headers };
    await api().script('fcmUpdate', reply);
    await api().script('getgeneralSettings', reply);
    const expected = { ok: false, kind: 'tooManyAttempts', minutes, httpStatus: 429 };
    const post = await httpPost('fcmUpdate', {});
    expect(post).toEqual(expected);
    expect(await httpGet('getgeneralSettings', {})).toEqual(expected);
    expect(failureText(post)).toBe(`You have tried too many times. Please wait ${minutes} minutes and try again.`);
  });

  // The status is read before the body: a throttling page of HTML, or none, is still throttling.
  it.each([
    ['an HTML body', { body: '<html>Too Many Requests</html>' }],
    ['an empty body', { body: '' }],
  ])('a 429 with %s asks to wait, on POST and GET', async (_what, body) => {
    const reply = { status: 429, headers: { 'retry-after': '120' }, ...body };
    await api().script('fcmUpdate', reply);
    await api().script('getgeneralSettings', reply);
    const expected = { ok: false, kind: 'tooManyAttempts', minutes: 2, httpStatus: 429 };
    expect(await httpPost('fcmUpdate', {})).toEqual(expected);
    expect(await httpGet('getgeneralSettings', {})).toEqual(expected);
  });
});

describe('time-outs', () => {
  /** Moves the fake clock on in small steps, letting real network events through in between. */
  async function runClock(until: () => boolean, maxMs: number): Promise<void> {
    // Ends as soon as the call has settled, or after maxMs: 60,000 ms makes at most 240 steps. The
    // steps stay small because a request started by a timer needs real time to leave before the
    // clock moves on.
    for (let t = 0; t < maxMs && !until(); t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      // These turns come from the real event loop, as setImmediate is not among the faked
      // functions; without them no socket event would be handled between steps.
      for (let i = 0; i < 5; i++) await realTick();
    }
  }

  it('retries a GET once 2 s after a time-out and gives up after the second, about 52 s in', async () => {
    // Fetched before the clock is faked, so the time measured below belongs to this GET alone.
    await generateToken();
    // Each reply is held for 120 s, far beyond the time-out, and two are scripted so that the
    // retry meets a late one as well.
    const late = { status: 200, json: { status: 200 }, delayMs: 120_000 };
    await api().script('getgeneralSettings', [late, late]);
    // Date is faked along with the timers because the elapsed time is read from it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const started = Date.now();
    let finishedAt: number | undefined;
    let result: unknown;
    void httpGet('getgeneralSettings', {}).then((r) => {
      result = r;
      finishedAt = Date.now();
    });
    await runClock(() => finishedAt !== undefined, 60_000);
    expect(result).toEqual({ ok: false, kind: 'timeout', text: timeoutText });
    // Two time-outs and the 2 s pause add up to 52 s, which leaves 25 s for each try: 25 + 2 + 25.
    // The upper bound allows for the 250 ms steps of the clock.
    expect((finishedAt ?? 0) - started).toBeGreaterThanOrEqual(52_000);
    expect((finishedAt ?? 0) - started).toBeLessThan(53_000);
    expect(await api().requests('getgeneralSettings')).toHaveLength(2);
  }, 30_000);

  it('does not retry a POST', async () => {
    await generateToken();
    await api().script('fcmUpdate', { status: 200, json: {}, delayMs: 120_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let result: unknown;
    void httpPost('fcmUpdate', {}).then((r) => {
      result = r;
    });
    await runClock(() => result !== undefined, 40_000);
    expect(result).toEqual({ ok: false, kind: 'timeout', text: timeoutText });
    // Repeating a POST could apply it twice, so the first time-out goes straight to the caller and
    // a single request is recorded.
    expect(await api().requests('fcmUpdate')).toHaveLength(1);
  }, 30_000);
});
