/*
 * Checks the trip history from the list to a single trip and its parcel pictures, in English and
 * Arabic, and then a ride booked through the screens themselves. The helpers build on each other:
 * openHistory uses openHome, which signs in and sets the language by seeding boxes before a
 * reload. Paging is judged from the cards on the page together with the offsets the API recorded,
 * so an extra or missing request shows even when the list looks right. Replies are scripted before
 * the step that asks for them. The final test writes to the realtime database in place of the
 * driver app.
 */
import type { Page } from '@playwright/test';
import { realtimeDatabase } from '../local/control_client.ts';
import { places } from '../local/maps/city.ts';
import {
  expect,
  inApp,
  openApp,
  openTripPreview,
  type StandIns,
  seedBox,
  shot,
  stackNames,
  test,
  waitForApp,
} from './fixtures.ts';

/**
 * The whole login reply is kept, not just the user, because openHome stores it as one JSON string
 * under UserData.
 */
const sara = {
  status: 200,
  message: 'Login successful',
  data: {
    user: {
      id: 101,
      first_name: 'Sara',
      last_name: 'Haddad',
      phone: '912345678',
      phone_country: '+963',
      token: 'user-101-session',
    },
  },
};

/**
 * One run of the suite below per entry. The swipe runs right to left in English and left to right
 * in Arabic, as the next picture lies on the opposite side. The instruction's own words stay
 * untranslated; only its label changes.
 */
const languages = [
  {
    lang: 'en',
    firstDate: '05 Mar 2024',
    completed: 'Completed',
    ride: 'Ride',
    delivery: 'Delivery',
    empty: 'Order history not found',
    couponRow: 'Coupon discount',
    finalFare: 'Final Fare',
    dateTime: 'Mar 04, 2024 – 9:05 AM',
    instruction: 'Instruction: Ring the bell twice',
    // Towards the next picture.
    swipe: { from: 320, to: 40 },
  },
  {
    lang: 'ar',
    firstDate: '05 مارس 2024',
    completed: 'مكتملة',
    ride: 'رحلة',
    delivery: 'توصيل',
    empty: 'لا يوجد سجل للطلبات',
    couponRow: 'خصم القسيمة',
    finalFare: 'الأجرة النهائية',
    dateTime: 'مارس 04, 2024 – 9:05 ص',
    instruction: 'تعليمات: Ring the bell twice',
    swipe: { from: 40, to: 320 },
  },
];

/** Signed in as Sara, in the language given, with the home page up. */
async function openHome(page: Page, lang: string): Promise<void> {
  // The boxes are filled through the open app, so it starts twice; only the start after the reload
  // sees the user and the language.
  await openApp(page);
  await seedBox(page, 'appBox', { Firstuser: true, UserData: JSON.stringify(sara) });
  await seedBox(page, 'lanBox', { lCode: lang });
  await page.reload();
  // Looks anywhere in the stack, so another entry lying above the home page does not hold up the
  // wait.
  await waitForApp(page, (app) => app.stack().some((r) => r.name === 'ItemHomeScreen'));
}

async function openHistory(page: Page, lang: string): Promise<void> {
  await openHome(page, lang);
  await page.getByTestId('home-menu').click();
  // Chosen by position because the label changes with the language. The function returns once the
  // screen is on the stack, which may be before any booking is drawn, so callers wait for the
  // cards.
  await page.getByTestId('drawer').locator('.drawer-row').first().click();
  await expect.poll(() => stackNames(page)).toContain('HistoryScreen');
}

async function sentOffsets(stand: StandIns): Promise<unknown[]> {
  // One offset for each recorded request, in the order the API lists them. The values are compared
  // as text, as in '0', '5', '10'.
  return (await stand.api.requests('bookingRecord')).map((r) => (r.json as Record<string, unknown>).offset);
}

/**
 * A locator is looked up again at each use, so the same call serves before and after a page is
 * added.
 */
const cards = (page: Page) => page.getByTestId('history-card');

async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is more than the largest possible scroll position; the browser stops at the end
  // of the list.
  await page.locator('.history-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A pull down from the top of the list. */
async function pullDown(page: Page): Promise<void> {
  // The drag has to begin with the list at its top, or it would be an ordinary scroll back through
  // the cards.
  await page.locator('.history-scroll').evaluate((el) => el.scrollTo(0, 0));
  const box = (await page.locator('.history-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A drag of 200 px, from 20 to 220 below the top edge, split into 12 moves so that the page sees
  // a gesture under way and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.mouse.up();
}

for (const l of languages) {
  test.describe(`trip history (${l.lang})`, () => {
    test('placeholders, then the first page; the end of the list brings the next pages until -1', async ({
      page,
      stand,
    }) => {
      // Holds the first reply back for 1.5 s so that the placeholders can be seen. It is set
      // before the history opens, because opening is what sends the request.
      await stand.api.script('bookingRecord', { delayMs: 1500 });
      await openHistory(page, l.lang);
      await expect(page.getByTestId('history-shimmer')).toHaveCount(5);
      await expect(cards(page)).toHaveCount(5);
      await expect(page.getByTestId('history-shimmer')).toHaveCount(0);
      const first = cards(page).first();
      await expect(first.getByTestId('card-date')).toHaveText(l.firstDate);
      await expect(first.getByTestId('card-amount')).toHaveText('INR 257.00');
      await expect(first.getByTestId('status-badge')).toHaveText(l.completed);
      await expect(first.getByTestId('trip-kind')).toHaveText(l.ride);
      await expect(cards(page).nth(2).getByTestId('trip-kind')).toHaveText(l.delivery);

      await scrollToEnd(page);
      // Waiting for the count before scrolling again makes sure the new page has lengthened the
      // list; otherwise the next scroll could land at the old end.
      await expect(cards(page)).toHaveCount(10);
      await scrollToEnd(page);
      // The third page holds five bookings; the malformed one is left out.
      await expect(cards(page)).toHaveCount(14);
      await scrollToEnd(page);
      // Gives an unwanted fourth request time to show up. The cards came as 5, 5 and 4, and the
      // recorded offsets must still be three.
      await page.waitForTimeout(500);
      expect(await sentOffsets(stand)).toEqual(['0', '5', '10']);
      // A booking without a status has no badge row; a date that is not one is shown as it is.
      const last = cards(page).last();
      await expect(last.getByTestId('status-badge')).toHaveCount(0);
      await expect(last.getByTestId('card-date')).toHaveText('soon');
    });

    test('a pull down reloads from the first page; a new size or a new visit never repeats cards', async ({
      page,
      stand,
    }) => {
      await openHistory(page, l.lang);
      await expect(cards(page)).toHaveCount(5);
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(10);
      await pullDown(page);
      // The second '0' proves that the pull asked for the first page again. The count then falls
      // from 10 to 5, so the reply replaced the cards and was not added to them.
      await expect.poll(() => sentOffsets(stand)).toEqual(['0', '5', '0']);
      await expect(cards(page)).toHaveCount(5);

      // The frame reloads the language on a size change; the list keeps what it has.
      await page.setViewportSize({ width: 414, height: 812 });
      await page.setViewportSize({ width: 375, height: 812 });
      // The count is already 5, so the check below would pass at once; the pause leaves time for a
      // repeated page to appear.
      await page.waitForTimeout(300);
      await expect(cards(page)).toHaveCount(5);

      // A new visit starts from the placeholders and the first page, never the pages of the last one.
      await page.locator('.history-screen .app-bar-back').click();
      await stand.api.script('bookingRecord', { delayMs: 1000 });
      // The drawer is still open from the first visit, so its row is tapped without the menu
      // button.
      await page.getByTestId('drawer').locator('.drawer-row').first().click();
      await expect(page.getByTestId('history-shimmer')).toHaveCount(5);
      await expect(cards(page)).toHaveCount(5);
      // First page, second page, pull, new visit: four requests, with none added by the two size
      // changes.
      await expect.poll(() => sentOffsets(stand)).toEqual(['0', '5', '0', '0']);
    });

    test('an empty history says so; the back gesture stays, the back arrow leaves', async ({ page, stand }) => {
      await stand.api.script('bookingRecord', {
        status: 200,
        json: { status: 200, data: { Bookings: [], offset: -1 } },
      });
      await openHistory(page, l.lang);
      await expect(page.getByTestId('history-empty')).toHaveText(l.empty);
      // Tries both ways back, the browser's and the app's own. The pause matters because the
      // history is already on top, and a check made straight away could miss a late close.
      await page.goBack();
      await inApp(page, (app) => app.actions.goBack());
      await page.waitForTimeout(400);
      expect((await stackNames(page)).at(-1)).toBe('HistoryScreen');
      await page.locator('.history-screen .app-bar-back').click();
      await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('ItemHomeScreen');
    });

    test('a card opens its trip: the bill with the coupon, and the token copied', async ({ page, context }) => {
      // Reading the clipboard back from the page needs this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openHistory(page, l.lang);
      await page.locator('[data-booking-id="911"]').click();
      await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('HistoryDetailScreen');
      const detail = page.getByTestId('history-detail');
      await expect(detail.getByTestId('ride-time')).toHaveText(l.dateTime);
      await expect(detail.getByTestId('driver-stars')).toHaveAttribute('data-filled', '4');
      await expect(detail.getByTestId('rider-stars')).toHaveAttribute('data-filled', '5');
      // The array also fixes the number of rows at two. The fare of 180 less the coupon of 20
      // gives the final fare of 160.00 checked next; the coupon is written without decimals.
      await expect(detail.getByTestId('bill-row')).toHaveText([/INR 180\.00$/, `${l.couponRow}INR 20`]);
      await expect(detail.getByTestId('final-fare')).toHaveText(`${l.finalFare}INR 160.00`);
      await detail.getByTestId('token-chip').click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('QLM-911');
    });

    test('the parcel card labels its instructions; a parcel picture opens full screen and swipes to the next; a missing one shows its failure', async ({
      page,
    }) => {
      await openHistory(page, l.lang);
      await page.locator('[data-booking-id="910"]').click();
      await expect(page.getByTestId('parcel-info').locator('.parcel-info-instruction')).toHaveText(l.instruction);
      const thumbs = page.getByTestId('parcel-thumb');
      await expect(thumbs).toHaveCount(3);
      // The missing picture is drawn as the loader's error picture.
      await expect(thumbs.nth(2).locator('.error-image')).toBeVisible();
      // Counted from zero, so this is the second of three pictures and the title reads 2/3.
      await thumbs.nth(1).click();
      await expect(page.getByTestId('preview-title')).toHaveText('2/3');
      await expect(page.getByTestId('preview-picture').nth(1)).toBeVisible();
      // The pager takes gestures once it has set itself up (an effect after its first drawing) and
      // rests on the picture it opened at.
      await expect(page.locator('.history-preview-pager.swiper-initialized')).toHaveCount(1);
      await expect
        .poll(() =>
          page.locator('.history-preview-pager').evaluate((el) => {
            // Gives undefined while the pager is missing or moving, so the poll can only end on a
            // picture at rest. Index 1 is the second picture.
            const pager = (el as HTMLElement & { swiper?: { animating: boolean; activeIndex: number } }).swiper;
            return pager !== undefined && !pager.animating ? pager.activeIndex : undefined;
          }),
        )
        .toBe(1);
      // And the screen has slid in: a swipe during its entrance lands off the pager.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document
                .getAnimations()
                .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
          ),
        )
        .toBe(0);
      // The drag covers 280 px in ten moves of 28, in the direction that leads to the next picture
      // in this language.
      await page.mouse.move(l.swipe.from, 400);
      await page.mouse.down();
      await page.mouse.move(l.swipe.to, 400, { steps: 10 });
      await page.mouse.up();
      await expect(page.getByTestId('preview-title')).toHaveText('3/3');
      await expect(page.getByTestId('preview-failed')).toBeVisible();
      // Unlike the history list, the preview does give way to the browser's back and uncovers the
      // trip beneath it.
      await page.goBack();
      await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('HistoryDetailScreen');
    });
  });
}

test('a trip whose ride record cannot be read shows the addresses and the bill only', async ({ page }) => {
  await openHistory(page, 'en');
  await page.locator('[data-booking-id="909"]').click();
  const detail = page.getByTestId('history-detail');
  // Checked first so that the detail is known to be drawn; the zero counts after it would also
  // pass on a page still loading.
  await expect(detail.getByTestId('pickup-address')).toHaveText(/^Tech Park/);
  await expect(detail.getByTestId('ride-info')).toHaveCount(0);
  await expect(detail.getByTestId('driver-info')).toHaveCount(0);
  await expect(detail.getByTestId('bill-row')).toHaveText(['Total FareINR 0.00']);
  await expect(detail.getByTestId('status-chip')).toHaveText('Cancelled');
});

test('a ride booked and finished on the screens leads the history, with the driver of its record', async ({
  page,
  context,
}) => {
  // The long waits below can take 20, 30 and 20 s, 70 s together, before the booking steps and
  // shorter checks are added.
  test.setTimeout(120_000);
  const station = places.find((p) => p.id === 'central-station')!;
  const hospital = places.find((p) => p.id === 'city-hospital')!;
  // The home page asks for the position; a refusal's toast would lie over the detail.
  await context.grantPermissions(['geolocation']);
  // The position is the pickup place itself, so the ride starts where the browser says the rider
  // is.
  await context.setGeolocation({ latitude: station.lat, longitude: station.lng });
  await openHome(page, 'en');
  await page.getByTestId('vehicle-card').first().click();
  await openTripPreview(page, station, hospital);
  await expect(page.getByTestId('ride-card').first()).toHaveAttribute('data-selected', 'true', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Book Now' }).click();
  // Waits for the name to be filled in, because the read on the next line takes the text once and
  // does not retry.
  await expect(page.getByTestId('driver-name')).not.toHaveText('', { timeout: 30_000 });
  const driver = (await page.getByTestId('driver-name').textContent())!.trim();
  // Both ids are read while the ride is under way: rideId gives the database path written below,
  // and bookingId finds the card afterwards. They are turned into text because the path and the
  // attribute are text.
  const { rideId, bookingId } = await inApp(page, (app) => ({
    rideId: String(app.boxes.appBox.get('rideId')),
    bookingId: String(app.boxes.appBox.get('bookingId')),
  }));

  // The driver app ends the trip and takes the fare in cash; the rider skips the review.
  await realtimeDatabase.set(`ride_requests/${rideId}/status`, 'completed');
  await expect.poll(() => stackNames(page), { timeout: 20_000 }).toContain('RiderPaymentScreen');
  // Written only once the payment screen is up, so the two changes reach the rider as separate
  // steps, the end of the trip before the payment.
  await realtimeDatabase.set(`ride_requests/${rideId}/paymentStatus`, 'collected');
  await page.getByTestId('review-skip').click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('ItemHomeScreen');

  // The new home page, over the one that is leaving.
  await page.getByTestId('home-menu').last().click();
  await page.getByTestId('drawer').locator('.drawer-row').first().click();
  const first = cards(page).first();
  await expect(first).toHaveAttribute('data-booking-id', bookingId);
  await expect(first.getByTestId('status-badge')).toHaveText('Completed');
  await expect(first).toContainText(station.address);
  await expect(first).toContainText(hospital.address);
  // The seeded trips follow.
  await expect(cards(page).nth(1)).toHaveAttribute('data-booking-id', '912');
  await first.click();
  const detail = page.getByTestId('history-detail');
  // The name seen during the ride must come back from the stored record, which ties this trip to
  // the one just taken.
  await expect(detail.getByTestId('driver-name')).toHaveText(driver);
  await expect(detail.getByTestId('status-chip')).toHaveText('Completed');
  await expect(detail.getByTestId('payment-method')).toContainText(/cash/i);
  await shot(page, 'en-history-own-ride');
});
