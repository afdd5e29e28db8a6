/*
 * Exercises what surrounds a ride besides the journey: the chat with the driver, the SOS dialog,
 * and the review with its thank-you page. openIn brings the app to its home page in one language,
 * and act then calls the app's test hooks by name to open the part under test. Chat tests seed a
 * ride with seedAcceptedRide and compare the bubbles on screen with the messages in the realtime
 * database and the push requests the stand has recorded. SOS and review tests script the API's
 * replies or read what was posted to it. Pauses before a "nothing happened" check give a wrong
 * write time to appear.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { driverSimulator, realtimeDatabase, rideRecord } from '../local/control_client.ts';
import { expect, inApp, openApp, seedBox, shot, stackNames, type TestHooks, test, waitForApp } from './fixtures.ts';
import { allowClipboard, arabic, caretToEnd, loneHalves, mixedPaste, paste } from './typing.ts';

/**
 * Ids are text, as they are in the stored messages. chatProps signs in as this rider, so messages
 * with this senderId are the page's own.
 */
const rider = '101';
const driver = '1001';

type Lang = 'ar' | 'en';

// The home page beneath asks for the position; a refusal's toast would cover the input bar.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
});
const texts = {
  ar: {
    empty: 'ابدأ المحادثة 👋',
    good: 'جيد',
    excellent: 'ممتاز',
    noContacts: 'لا توجد جهات اتصال للطوارئ!',
    notSent: 'لم تُرسل',
    refused: 'رُفضت هذه الرسالة.',
  },
  en: {
    notSent: 'Not sent',
    refused: 'This message was refused.',
    empty: 'Start the conversation 👋',
    good: 'Good',
    excellent: 'Excellent',
    noContacts: 'No SOS contacts available!',
  },
};
const charactersLeft = { ar: 'الأحرف المتبقية', en: 'Characters left' };

/**
 * No ride is saved in the boxes, so the app starts on its home page. The language of the html
 * element is checked last, as proof that the seeded choice has taken effect before a test reads
 * any text.
 */
async function openIn(page: Page, lang: Lang): Promise<void> {
  await openApp(page);
  await seedBox(page, 'appBox', { Firstuser: true });
  await seedBox(page, 'lanBox', { lCode: lang });
  await page.reload();
  await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

type Actions = TestHooks['actions'];
type Feedback = Awaited<ReturnType<Actions['rideFeedback']>>;
/**
 * Keeps the names of the members that can be called: each other member becomes never and drops out
 * of the union. For { a: () => void; b: string } the result is 'a'. This lets act refuse the name
 * of a plain value at compile time.
 */
type Callable<T> = { [K in keyof T]: T[K] extends (...a: never[]) => unknown ? K : never }[keyof T];

/** An action of the app's test hooks, or of its chat, SOS and review drivers (loaded on first use). */
const act = (page: Page, name: Callable<Actions> | Callable<Feedback>, ...args: unknown[]) =>
  inApp(
    page,
    async (app, call) => {
      // The callback runs in the browser, so the name and arguments are handed over as data
      // instead of being captured. A name present on the actions wins; otherwise the feedback
      // drivers are loaded and used.
      const own = call.name in app.actions ? app.actions : await app.actions.rideFeedback();
      // Called as a member of its owner, so a method that relies on "this" still works.
      return (own as unknown as Record<string, (...a: unknown[]) => unknown>)[call.name](...call.args);
    },
    { name, args },
  );

/** An accepted ride whose record names the driver and the driver's push id. */
async function seedAcceptedRide(messages?: Record<string, unknown>): Promise<string> {
  // Each ride has an id of its own, so messages from one test cannot appear in the chat of
  // another.
  const rideId = `e2e-chat-${randomUUID()}`;
  await realtimeDatabase.set(
    `ride_requests/${rideId}`,
    rideRecord(rideId, {
      status: 'accepted',
      userId: rider,
      selectedDriverId: driver,
      driverPlayerId: 'player-of-record',
      ...(messages ? { chat: { messages } } : {}),
    }),
  );
  return rideId;
}

/**
 * driverPlayerId is empty here while the seeded record holds 'player-of-record', so a push shows
 * which of the two was used. An empty userId stands for nobody being signed in.
 */
function chatProps(rideId: string, userId = rider) {
  return {
    rideId,
    driverImage: '',
    driverName: 'Driver 1',
    driverPlayerId: '',
    userId,
    senderType: 'user',
  };
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`ride chat (${lang})`, () => {
    test('a message goes out trimmed, turns seen when the driver reads it, and the driver answers', async ({
      page,
      stand,
    }) => {
      const rideId = await seedAcceptedRide();
      // The simulated driver has to be in the chat before the rider writes, since the test waits
      // for that side to read the message and to answer it.
      await driverSimulator.attendChat(rideId);
      await openIn(page, lang);
      await act(page, 'openRideChat', chatProps(rideId));
      await expect(page.getByTestId('chat-empty')).toHaveText(texts[lang].empty);
      await expect(page.getByTestId('quick-replies')).toBeVisible();
      await shot(page, `chat-empty-${lang}`);

      const input = page.getByTestId('chat-input');
      await input.click();
      await expect(page.getByTestId('quick-replies')).toHaveCount(0);
      // Has spaces to trim and tags that must stay plain text. toHaveText ignores outer spaces, so
      // the trimming is really proved by the stored message further down.
      await input.fill('   <b>Hello</b> driver   ');
      await page.getByTestId('chat-send').click();
      await expect(input).toHaveValue('');
      const own = page.locator('[data-testid="chat-bubble"][data-own="true"]');
      await expect(own.getByTestId('chat-text')).toHaveText('<b>Hello</b> driver');
      // \d matches the digits 0 to 9 alone, so the time must be in these digits in the Arabic run
      // as well.
      await expect(own.getByTestId('chat-time')).toHaveText(/^\d\d:\d\d$/);
      // The unread state is checked first and lasts only until the driver reads the message; a
      // slow step put in front of this line could miss it.
      await expect(own.getByTestId('chat-tick')).toHaveAttribute('data-seen', 'false');
      await expect(own.getByTestId('chat-tick')).toHaveAttribute('data-seen', 'true', { timeout: 10_000 });
      await shot(page, `chat-seen-${lang}`);

      const answer = page.locator('[data-testid="chat-bubble"][data-own="false"]');
      // The simulator answers in its own time, hence the longer limit.
      await expect(answer).toHaveCount(1, { timeout: 10_000 });
      // The driver's message is last: no tick at all.
      await expect(page.getByTestId('chat-tick')).toHaveCount(0);
      await shot(page, `chat-answer-${lang}`);

      const stored = (await realtimeDatabase.get(`ride_requests/${rideId}/chat`)) as any;
      // The messages are keyed by ids the test does not know, so the rider's own one is found by
      // its sender.
      const mine = Object.values(stored.messages as Record<string, any>).find((m) => m.senderId === rider);
      expect(mine).toMatchObject({ message: '<b>Hello</b> driver', senderType: 'user', seen: true });
      // The chat keeps a copy of the latest text beside the messages, and that copy has to be
      // trimmed too.
      expect(stored.lastMessage).toBe('<b>Hello</b> driver');
      // The push goes to the record's driver, not to the page's (empty) one.
      await expect.poll(async () => (await stand.oneSignal.requests('notifications')).length).toBe(1);
      // The poll has just seen exactly one request, so the first entry is the push for this
      // message.
      const push = (await stand.oneSignal.requests('notifications'))[0].json as any;
      expect(push.include_player_ids).toEqual(['player-of-record']);
      expect(push.contents).toEqual({ en: '<b>Hello</b> driver' });
    });

    test('a quick reply is stored in English and read in the reader’s language; blanks send nothing', async ({
      page,
    }) => {
      const rideId = await seedAcceptedRide();
      await openIn(page, lang);
      await act(page, 'openRideChat', chatProps(rideId));
      // The button is found by its English name in both languages, while the bubble is shown in
      // the reader's language. The database check at the end expects the English text in both
      // runs.
      await page.getByRole('button', { name: 'I see your car' }).click();
      const bubble = page.getByTestId('chat-text');
      await expect(bubble).toHaveText(lang === 'ar' ? 'أرى سيارتك' : 'I see your car');
      await page.getByTestId('chat-input').fill('    ');
      await page.getByTestId('chat-input').press('Enter');
      // The field is not emptied, which is the visible sign that Enter sent nothing.
      await expect(page.getByTestId('chat-input')).toHaveValue('    ');
      // Time for a blank message to reach the database, had one been sent; the list read next
      // would then have two entries.
      await page.waitForTimeout(300);
      const node = (await realtimeDatabase.get(`ride_requests/${rideId}/chat/messages`)) as Record<string, any>;
      expect(Object.values(node).map((m) => m.message)).toEqual(['I see your car']);
    });

    test('the input stops at 2000 characters, typed or pasted, and counts the last 200', async ({ page, context }) => {
      await allowClipboard(context);
      const rideId = await seedAcceptedRide();
      await openIn(page, lang);
      await act(page, 'openRideChat', chatProps(rideId));
      const input = page.getByTestId('chat-input');
      const count = page.getByTestId('remaining-count');
      // 1799 characters leave 201, one more than the count begins with. The letter typed next
      // brings it to 200, and the count appears.
      await input.fill(arabic(1799));
      await expect(count).toHaveCount(0);
      await page.keyboard.type('م');
      await expect(count).toHaveText(`${charactersLeft[lang]}: 200`);

      // 200 left: the paste keeps what fits, down to the last whole emoji; the flag after it is left out.
      await caretToEnd(input);
      await paste(page, input, mixedPaste);
      const pasted = await input.inputValue();
      // 1800 were there and 197 of the paste fit. The three units left over are too few for a
      // flag, which needs four.
      expect(pasted.length).toBe(1997);
      expect(`${arabic(1800)}${mixedPaste}`.startsWith(pasted)).toBe(true);
      expect(loneHalves(pasted)).toEqual([]);
      await expect(count).toHaveText(`${charactersLeft[lang]}: 3`);
      // Four letters are typed into three free places: 1997 + 3 = 2000, so the last letter is
      // lost.
      await page.keyboard.type('شكرا');
      const full = `${pasted}شكر`;
      await expect(input).toHaveValue(full);
      await expect(count).toHaveText(`${charactersLeft[lang]}: 0`);
      // An emoji needs two units and none is free, so the text must not change, not even by half a
      // character.
      await paste(page, input, '😀');
      await expect(input).toHaveValue(full);
      expect(await count.evaluate((el) => getComputedStyle(el).direction)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await shot(page, `chat-limit-${lang}`);

      // The message at the bound is stored whole.
      await page.getByTestId('chat-send').click();
      await expect(input).toHaveValue('');
      await expect(count).toHaveCount(0);
      // The field is emptied without proof that the write has arrived, so the database is polled.
      // The chat node is null until then, hence the "?.".
      await expect
        .poll(async () => ((await realtimeDatabase.get(`ride_requests/${rideId}/chat`)) as any)?.lastMessage)
        .toBe(full);
      const node = (await realtimeDatabase.get(`ride_requests/${rideId}/chat/messages`)) as Record<string, any>;
      expect(Object.values(node).map((m) => m.message)).toEqual([full]);
    });

    test('a message the rules refuse shows as not sent, with no Retry, and calls no driver', async ({
      page,
      stand,
    }) => {
      // A record of an older shape, stored past the rules (no "OTP"): every chat write under it is refused.
      const rideId = await seedAcceptedRide();
      const record = (await realtimeDatabase.get(`ride_requests/${rideId}`)) as Record<string, unknown>;
      delete record.OTP;
      await realtimeDatabase.set(`ride_requests/${rideId}`, record);
      await openIn(page, lang);
      await act(page, 'openRideChat', chatProps(rideId));
      await page.getByTestId('chat-input').fill('Are you close?');
      await page.getByTestId('chat-send').click();
      // A refusal has a mark of its own, data-refused. The test with the unanswered write looks
      // for data-failed and expects this mark to be absent, and there a Retry is offered.
      const failed = page.locator('[data-testid="chat-bubble"][data-refused="true"]');
      await expect(failed.getByTestId('chat-text')).toHaveText('Are you close?');
      await expect(failed.getByTestId('chat-unsent')).toContainText(texts[lang].notSent);
      await expect(failed.getByTestId('chat-refused')).toHaveText(texts[lang].refused);
      await expect(page.getByTestId('chat-retry')).toHaveCount(0);
      await shot(page, `chat-refused-${lang}`);
      // Gives a late write or push a second to show itself before both are checked to be missing.
      await page.waitForTimeout(1000);
      expect(await realtimeDatabase.get(`ride_requests/${rideId}/chat`)).toBeNull();
      expect(await stand.oneSignal.requests('notifications')).toEqual([]);
    });
  });
}

test.describe('ride chat rules', () => {
  test('opening the chat marks only the accepted driver’s messages seen; another sender’s stay unseen', async ({
    page,
  }) => {
    // Were this text put into the page as HTML, the image would fail to load and its handler would
    // set __chatHtml on the window. The end of the test looks for that value.
    const html = '<img src=x onerror="window.__chatHtml=1">';
    // The minute sets the messages 60 seconds apart, so their order by time is fixed: one, two,
    // then the HTML text.
    const stored = (senderId: string, message: string, minute: number) => ({
      senderId,
      senderType: senderId === rider ? 'user' : 'driver',
      message,
      timestamp: 1_700_000_000_000 + minute * 60_000,
      seen: false,
    });
    // The third message has senderType 'driver' too, but comes from 999 and not from the accepted
    // driver 1001. It tells a check of the sender's id from a check of the type.
    const rideId = await seedAcceptedRide({
      a: stored(rider, 'one', 0),
      b: stored(driver, 'two', 1),
      c: stored('999', html, 2),
    });
    await openIn(page, 'en');
    await act(page, 'openRideChat', chatProps(rideId));
    // With a list, toHaveText compares the number of bubbles and their order as well as the texts.
    await expect(page.getByTestId('chat-text')).toHaveText(['one', 'two', html]);
    await expect
      .poll(async () => {
        const node = (await realtimeDatabase.get(`ride_requests/${rideId}/chat/messages`)) as Record<string, any>;
        // Only b changes: a is the rider's own message, and c is from a sender the record does not
        // name as its driver.
        return [node.a.seen, node.b.seen, node.c.seen];
      })
      .toEqual([false, true, false]);
    expect(await page.evaluate(() => (window as any).__chatHtml ?? null)).toBeNull();
  });

  test('with nobody signed in there is no chat, and nothing is marked', async ({ page }) => {
    const rideId = await seedAcceptedRide({
      b: { senderId: driver, senderType: 'driver', message: 'hi', timestamp: 1, seen: false },
    });
    await openIn(page, 'en');
    await act(page, 'openRideChat', chatProps(rideId, ''));
    await expect(page.getByTestId('chat-unavailable')).toHaveText('Sign in to chat with your driver.');
    await expect(page.getByTestId('chat-input')).toHaveCount(0);
    // Opening the chat is what marks messages elsewhere, so the page gets half a second in which a
    // wrong mark could be written.
    await page.waitForTimeout(500);
    expect(await realtimeDatabase.get(`ride_requests/${rideId}/chat/messages/b/seen`)).toBe(false);
  });

  test('a write the database does not answer shows "Not sent" with a Retry; the retry stores it and only then calls the driver', async ({
    page,
    stand,
  }) => {
    // The two long waits below may take 30 and 20 seconds by themselves, so the test needs a limit
    // above their sum.
    test.setTimeout(90_000);
    const rideId = await seedAcceptedRide();
    let answer = false;
    let socket: { close(): Promise<void> } | undefined;
    // The message write goes unanswered, as over a connection that is dropping.
    await page.routeWebSocket(/:\d+\/\.ws/, (ws) => {
      // Runs again for every new connection, so the variable holds the latest socket, the one to
      // be closed later.
      socket = ws;
      // Handling the page's messages stops them from being passed on by themselves, so each has to
      // be sent to the server by hand. The server's replies still reach the page without a
      // handler.
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const frame = safeJson(String(message));
        // Picks out writes below /chat/messages/ alone. Other traffic, and text that does not
        // parse as JSON, goes through, so the app stays connected and can read the ride.
        const put = frame?.t === 'd' && frame.d?.a === 'p' && String(frame.d.b?.p ?? '').includes('/chat/messages/');
        // The frame is dropped without a reply, so the page gets neither a confirmation nor a
        // refusal and has to give up waiting by itself.
        if (!answer && put) return;
        server.send(message);
      });
    });
    await openIn(page, 'en');
    await act(page, 'openRideChat', chatProps(rideId));
    await page.getByTestId('chat-input').fill('Are you close?');
    await page.getByTestId('chat-send').click();
    const failed = page.locator('[data-testid="chat-bubble"][data-failed="true"]');
    await expect(failed.getByTestId('chat-unsent')).toContainText('Not sent', { timeout: 30_000 });
    // No answer is not a refusal: the bubble must not carry the refused mark, which goes with
    // having no Retry.
    await expect(failed).not.toHaveAttribute('data-refused');
    expect(await realtimeDatabase.get(`ride_requests/${rideId}/chat`)).toBeNull();
    expect(await stand.oneSignal.requests('notifications')).toEqual([]);
    await shot(page, 'chat-not-sent-en');

    // The connection drops and comes back: the database's client sends the message it still holds.
    answer = true;
    // answer has to be true before this line. The client connects again after the close and sends
    // what it still holds; with the flag still false that frame would be dropped like the first.
    await socket?.close();
    await failed.getByTestId('chat-retry').click();
    await expect(failed).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('chat-text')).toHaveText(['Are you close?']);
    const node = (await realtimeDatabase.get(`ride_requests/${rideId}/chat/messages`)) as Record<string, any>;
    // The message can arrive by two ways, the client's own resend and the Retry. One entry shows
    // that both end in the same message instead of a second copy.
    expect(Object.values(node).map((m) => m.message)).toEqual(['Are you close?']);
    // The same holds for the push: nothing was sent while the write was open, and just one goes
    // out after it is stored.
    await expect.poll(async () => (await stand.oneSignal.requests('notifications')).length).toBe(1);
    const push = (await stand.oneSignal.requests('notifications'))[0].json as any;
    expect(push).toMatchObject({ include_player_ids: ['player-of-record'], contents: { en: 'Are you close?' } });
  });

  test('"rejected" while the chat is open removes rideId and shows the driver-cancelled dialog', async ({ page }) => {
    const rideId = await seedAcceptedRide();
    await openIn(page, 'en');
    await inApp(
      page,
      async (app, id) => {
        // Put there so that its removal can be seen: without it the last check would pass even if
        // nothing had been removed.
        await app.boxes.appBox.put('rideId', id);
      },
      rideId,
    );
    await act(page, 'openRideChat', chatProps(rideId));
    await act(page, 'followRideStatus', rideId);
    // Leaves the follower time to start listening while the ride is still accepted, so that
    // "rejected" reaches it as a change.
    await page.waitForTimeout(400);
    await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'rejected');
    await expect(page.getByTestId('driver-cancelled-dialog')).toBeVisible();
    // Read once, as soon as the dialog shows: the id has to be gone from the box by then.
    expect(await inApp(page, (app) => app.boxes.appBox.get('rideId'))).toBe(undefined);
  });
});

/**
 * Gives undefined where JSON.parse would throw. An exception in the socket handler would keep the
 * message from being passed on, and the caller's "?." copes with undefined.
 */
function safeJson(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * In the order in which the dialog must list them; the third is the one the test taps.
 */
const sosNames = {
  ar: ['الشرطة', 'الإسعاف', 'خط سلامة Quelmo'],
  en: ['Police', 'Ambulance', 'Quelmo Safety Line'],
};
for (const lang of ['ar', 'en'] as const) {
  test.describe(`SOS (${lang})`, () => {
    test('the dialog lists the contacts; a tapped contact closes it, then dials its number', async ({ page }) => {
      await openIn(page, lang);
      // Recording begins before a contact is tapped, so that the call lands in a list that
      // phoneCalls can return.
      await act(page, 'recordPhoneCalls');
      await act(page, 'openSosButton');
      await page.getByTestId('sos-button').click();
      await expect(page.getByTestId('sos-name')).toHaveText(sosNames[lang]);
      await expect(page.getByTestId('sos-dialog')).toHaveAttribute('data-compact', 'false');
      // Each number sits under its name, at the card's start side (the right in Arabic).
      const side: 'right' | 'left' = lang === 'ar' ? 'right' : 'left';
      const names = await page
        .getByTestId('sos-name')
        .evaluateAll((els, at) => els.map((el) => el.getBoundingClientRect()[at]), side);
      const numbers = await page.getByTestId('sos-number').evaluateAll(
        (els, at) =>
          els.map((el) => {
            // Where the number's own text reaches, whatever holds it.
            const text = document.createRange();
            text.selectNodeContents(el);
            return text.getBoundingClientRect()[at];
          }),
        side,
      );
      // With 0 digits toBeCloseTo allows a difference of less than 0.5, so here the two edges may
      // be up to half a pixel apart.
      for (const [i, x] of numbers.entries()) expect(x).toBeCloseTo(names[i], 0);
      await shot(page, `sos-${lang}`);
      await page.getByTestId('sos-contact').nth(2).click();
      await expect(page.getByTestId('sos-dialog')).toHaveCount(0);
      // The dialled address keeps the plus sign and has each space of the number written as %20.
      expect(await act(page, 'phoneCalls')).toEqual(['tel:+963%2011%20234%205678']);
    });
  });
}

test.describe('SOS states', () => {
  test('empty, nameless, refused and compact', async ({ page, stand }) => {
    await openIn(page, 'en');
    await act(page, 'recordPhoneCalls');
    await act(page, 'openSosButton');
    // Each scripted reply is put in place before this is called, because opening the dialog is
    // what asks for the contacts.
    const open = async () => {
      await page.getByTestId('sos-button').click();
      await expect(page.getByTestId('sos-dialog')).toBeVisible();
    };
    // Clicks near the corner of the window, outside the dialog. This also works in the error
    // state, which has no close button.
    const close = async () => {
      await page.mouse.click(5, 5);
      await expect(page.getByTestId('sos-dialog')).toHaveCount(0);
    };

    await stand.api.script('sos', { json: { status: 200, data: { sos: [] } } }, 'GET');
    await open();
    await expect(page.getByTestId('sos-empty')).toHaveText('No SOS contacts available!');
    await page.getByTestId('sos-close').click();
    await expect(page.getByTestId('sos-dialog')).toHaveCount(0);

    // An answer with no list at all is shown in the same way as an empty list.
    await stand.api.script('sos', { json: { status: 200, data: {} } }, 'GET');
    await open();
    await expect(page.getByTestId('sos-empty')).toBeVisible();
    await close();

    const htmlName = '<img src=x onerror="window.__sosHtml=1">';
    // One contact has no name and neither has a number. The missing name becomes "Unknown", the
    // missing numbers stay blank, and the name with tags has to appear as text.
    await stand.api.script('sos', { json: { status: 200, data: { sos: [{ id: 9 }, { name: htmlName }] } } }, 'GET');
    await open();
    await expect(page.getByTestId('sos-name')).toHaveText(['Unknown', htmlName]);
    await expect(page.getByTestId('sos-number')).toHaveText(['', '']);
    expect(await page.evaluate(() => (window as any).__sosHtml ?? null)).toBeNull();
    await page.getByTestId('sos-contact').first().click();
    await expect(page.getByTestId('sos-dialog')).toHaveCount(0);
    // A contact without a number can still be tapped: the dialog closes and the address dialled is
    // a bare "tel:". It is also the first entry, so nothing earlier in the test has dialled.
    expect(await act(page, 'phoneCalls')).toEqual(['tel:']);

    // A refusal that carries a text shows that text. The next case has a status of 500 and no
    // text, and gets the general message instead.
    await stand.api.script('sos', { status: 422, json: { status: 422, error: 'SOS is off in this city' } }, 'GET');
    await open();
    await expect(page.getByTestId('sos-error')).toHaveText('SOS is off in this city');
    await expect(page.getByTestId('sos-close')).toHaveCount(0);
    await close();

    await stand.api.script('sos', { json: { status: 500 } }, 'GET');
    await open();
    await expect(page.getByTestId('sos-error')).toHaveText('Something went wrong');
    await close();

    // The width stays at 375, so the height alone decides: 690 gives the compact form and 700 the
    // normal one. The dialog is closed and opened again after the window has changed.
    await page.setViewportSize({ width: 375, height: 690 });
    await open();
    await expect(page.getByTestId('sos-dialog')).toHaveAttribute('data-compact', 'true');
    await shot(page, 'sos-compact-en');
    await close();
    await page.setViewportSize({ width: 375, height: 700 });
    await open();
    await expect(page.getByTestId('sos-dialog')).toHaveAttribute('data-compact', 'false');
  });
});

for (const lang of ['ar', 'en'] as const) {
  test.describe(`review and thank-you (${lang})`, () => {
    test('rate, comment, submit → thank-you; its way home resets the ride holders', async ({ page, stand }) => {
      await openIn(page, lang);
      await act(page, 'setAcceptedDriver', 'Driver 7', '');
      // All three holders start out filled. Without this the check after the way home, where all
      // must be empty, could pass with nothing having been reset.
      expect(await act(page, 'rideHoldersEmpty')).toEqual({ ride: false, booking: false, payment: false });
      await act(page, 'showReviewSheet', '7001');
      const submit = page.getByTestId('review-submit');
      await expect(page.getByTestId('review-driver-name')).toHaveText('Driver 7');
      await expect(submit).toHaveAttribute('data-active', 'false');
      // Drawn inactive (aria-disabled), yet a tap reaches it and must do nothing.
      await submit.click({ force: true });
      await shot(page, `review-${lang}`);
      // The forced click on the inactive button must not have posted a review: no star has been
      // chosen yet.
      expect(await stand.api.requests('giveReviewByUser')).toEqual([]);

      const stars = page.locator('.rr--box');
      // nth counts from zero, so this is the third star, "Good", and nth(4) below is the fifth,
      // "Excellent". The second choice replaces the first, and the review is posted with 5.
      await stars.nth(2).click();
      await expect(page.getByTestId('review-label')).toHaveText(texts[lang].good);
      await stars.nth(4).click();
      await expect(page.getByTestId('review-label')).toHaveText(texts[lang].excellent);
      await page.getByTestId('review-sheet').locator('textarea, input').first().fill('Smooth <i>ride</i>');
      await shot(page, `review-rated-${lang}`);
      // Back does nothing while the sheet is up.
      await act(page, 'goBack');
      await expect(page.getByTestId('review-sheet')).toBeVisible();
      await submit.click();

      // The sheet is no longer on the stack: the thank-you page lies directly on the home page.
      await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'ThankuScreen']);
      const posted = await stand.api.requests('giveReviewByUser');
      expect(posted).toHaveLength(1);
      // The rating and the booking id are sent as text, and the tags in the comment go out
      // unchanged.
      expect(posted[0].json).toMatchObject({ booking_id: '7001', rating: '5', message: 'Smooth <i>ride</i>' });
      await expect(page.locator('[data-testid="thanku-star"][data-filled="true"]')).toHaveCount(5);
      await expect(page.getByTestId('thanku-comment')).toHaveText('Smooth <i>ride</i>');
      await expect(page.getByTestId('thanku-title')).toHaveText(
        lang === 'ar' ? 'اكتملت الرحلة! 🎉' : 'Ride Completed! 🎉',
      );
      await page.waitForTimeout(900);
      await shot(page, `thanku-${lang}`);

      await page.getByRole('button', { name: lang === 'ar' ? 'العودة إلى الرئيسية' : 'GO TO HOME' }).click();
      // Both the thank-you page and the pages under it are gone, so there is no way back into the
      // finished ride.
      await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
      expect(await act(page, 'rideHoldersEmpty')).toEqual({ ride: true, booking: true, payment: true });
    });

    test('the comment stops at 2000 characters and counts the last 200', async ({ page, context, stand }) => {
      await allowClipboard(context);
      await openIn(page, lang);
      await act(page, 'showReviewSheet', '7005');
      const comment = page.getByTestId('review-sheet').locator('textarea');
      const count = page.getByTestId('review-sheet').getByTestId('remaining-count');
      // 1790 characters leave 210, so no count is shown yet; it begins at 200.
      await comment.fill(arabic(1790));
      await expect(count).toHaveCount(0);
      await caretToEnd(comment);
      await paste(page, comment, mixedPaste);
      const pasted = await comment.inputValue();
      // 1790 + 209 = 1999. The one unit left is too small for the next whole character of the
      // paste.
      expect(pasted.length).toBe(1999);
      expect(loneHalves(pasted)).toEqual([]);
      await expect(count).toHaveText(`${charactersLeft[lang]}: 1`);
      // The first letter fills the last free place, and the second is dropped.
      await page.keyboard.type('بb');
      await expect(comment).toHaveValue(`${pasted}ب`);
      await expect(count).toHaveText(`${charactersLeft[lang]}: 0`);
      // The submit button stays inactive until a star is chosen, so the long comment alone could
      // not be sent.
      await page.locator('.rr--box').nth(4).click();
      await count.scrollIntoViewIfNeeded();
      await shot(page, `review-limit-${lang}`);

      await page.getByTestId('review-submit').click();
      await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'ThankuScreen']);
      const posted = await stand.api.requests('giveReviewByUser');
      // The posted text is compared whole, so a shorter limit between the field and the request
      // would show up here.
      expect(posted.map((p) => (p.json as { message: string }).message)).toEqual([`${pasted}ب`]);
    });
  });
}

test.describe('review outcomes', () => {
  test('"200" as text is a refusal: the sheet stays with the rating and comment, and says why', async ({
    page,
    stand,
  }) => {
    await openIn(page, 'en');
    await act(page, 'showReviewSheet', '7002');
    // The two replies are used in turn, one for each press of submit. The first looks like a
    // success but has its status as the text '200'; a review counts as accepted when the status is
    // the number.
    await stand.api.script('giveReviewByUser', [
      { json: { status: '200', message: 'ok' } },
      { status: 422, json: { status: 422, error: 'The rating must be between 1 and 5.' } },
    ]);
    await page.locator('.rr--box').nth(3).click();
    await page.getByTestId('review-submit').click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByTestId('review-sheet')).toBeVisible();
    // Still the label of the fourth star after the refusal, so the rider can press submit again
    // without choosing anew.
    await expect(page.getByTestId('review-label')).toHaveText('Great');
    await page.getByTestId('review-submit').click();
    await expect(page.getByText('The rating must be between 1 and 5.')).toBeVisible();
    // The sheet is still on top after two refusals, and no thank-you page has been opened.
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'CustomReviewWidget']);
  });

  test('back from the thank-you page goes home; the review is never posted twice', async ({ page, stand }) => {
    await openIn(page, 'en');
    await act(page, 'showReviewSheet', '7003');
    await page.locator('.rr--box').nth(0).click();
    await page.getByTestId('review-submit').click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'ItemHomeScreen', 'ThankuScreen']);
    await expect(page.locator('[data-testid="thanku-star"][data-filled="true"]')).toHaveCount(1);
    // The review was sent without a comment, and the page must show that as nothing, not as a
    // placeholder.
    await expect(page.getByTestId('thanku-comment')).toHaveText('');
    // Unlike the review sheet, this page lets the system back through, and it leads to the home
    // page instead of to the sheet.
    await act(page, 'goBack');
    await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
    // A second entry would mean that going back had sent the review again.
    expect(await stand.api.requests('giveReviewByUser')).toHaveLength(1);
  });

  test('Skip posts nothing and leaves a fresh home alone on the stack', async ({ page, stand }) => {
    await openIn(page, 'en');
    // A driver with an empty name still fills the holders. The sheet then falls back to "Your
    // driver" for the name.
    await act(page, 'setAcceptedDriver', '', '');
    expect(await act(page, 'rideHoldersEmpty')).toEqual({ ride: false, booking: false, payment: false });
    await act(page, 'showReviewSheet', '7004');
    await expect(page.getByTestId('review-driver-name')).toHaveText('Your driver');
    await page.getByTestId('review-skip').click();
    await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
    // Skipping resets the same three holders as the way home from the thank-you page, though no
    // review was sent.
    expect(await act(page, 'rideHoldersEmpty')).toEqual({ ride: true, booking: true, payment: true });
    expect(await stand.api.requests('giveReviewByUser')).toEqual([]);
  });
});
