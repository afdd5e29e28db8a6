/*
 * Takes a finished, unpaid ride through the ways of paying: cash, a web checkout that succeeds,
 * fails, times out or is left, and coupons. openUnpaidRide writes the ride to the realtime
 * database and to the app's boxes, reloads, and hands back the ride id; the tests then act on the
 * page and compare three views of the result, namely the screen, the page stack and the ride's
 * database record. The driver's side is played through the simulator's control address. The main
 * flows run in English and Arabic, the coupon and the remaining gateways in one language.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { realtimeDatabase, rideRecord } from '../local/control_client.ts';
import { host, ports } from '../local/ports.ts';
import { expect, inApp, openApp, seedBox, shot, stackNames, test } from './fixtures.ts';

type Lang = 'ar' | 'en';

const texts = {
  en: {
    title: 'Trip Summary',
    total: 'Total Amount',
    cash: 'Cash',
    online: 'Online',
    failed: 'Your payment failed',
    expired: 'Payment Time Expired',
    goBack: 'Go Back?',
    yes: 'Yes',
    cancel: 'Cancel',
    success: 'Payment Successful',
    apply: 'Apply',
    applied: 'Coupon applied successfully!',
    sec: 'sec',
    back: 'Back',
  },
  ar: {
    title: 'ملخص الرحلة',
    total: 'المبلغ الإجمالي',
    cash: 'نقدًا',
    online: 'عبر الإنترنت',
    failed: 'فشلت عملية الدفع',
    expired: 'انتهت مهلة الدفع',
    goBack: 'العودة؟',
    yes: 'نعم',
    cancel: 'إلغاء',
    success: 'تم الدفع بنجاح',
    apply: 'تطبيق',
    applied: 'تم تطبيق القسيمة بنجاح!',
    sec: 'ثانية',
    back: 'رجوع',
  },
} as const;

/**
 * Reads the record as it is at that moment, and gives null once it has been removed. Where the app
 * writes in its own time, the tests poll it.
 */
const record = (rideId: string) =>
  realtimeDatabase.get(`ride_requests/${rideId}`) as Promise<Record<string, unknown> | null>;

/**
 * A finished ride waiting to be paid, as the start-up restore finds it: the saved ride, its fare row
 * and the record "completed" with nothing paid; the app opens on its payment screen.
 */
async function openUnpaidRide(page: Page, lang: Lang, boxes: Record<string, unknown> = {}): Promise<string> {
  // A new id for every call keeps one test's record apart from the others in the same database.
  const rideId = `e2e-pay-${randomUUID()}`;
  await realtimeDatabase.set(
    `ride_requests/${rideId}`,
    rideRecord(rideId, { status: 'completed', paymentStatus: '', paymentMethod: '', bookingId: '6001' }),
  );
  await openApp(page);
  // The saved forms differ: ride_data is an object, selected_vehicle is JSON text, and bookingId
  // is a number here but text in the record. The caller's boxes come last, so they can replace any
  // of these values.
  await seedBox(page, 'appBox', {
    Firstuser: true,
    ride_data: { rideId, pickAddress: 'Old Town Gate', dropAddress: 'North Station' },
    selected_vehicle: JSON.stringify({ id: 2, vehicleName: 'Auto', fare: '80', distance: '5.2' }),
    bookingId: 6001,
    currency: 'INR',
    ...boxes,
  });
  await seedBox(page, 'lanBox', { lCode: lang });
  await page.reload();
  await expect(page.getByTestId('rider-payment-screen')).toBeVisible({ timeout: 15_000 });
  // The record's first value (no method yet) selects Online; the gateways follow.
  await expect(page.getByTestId('gateway-stripe')).toBeVisible();
  return rideId;
}

/**
 * Looks once, without waiting. After an action that changes the page it has to be polled; a plain
 * call suits the checks that nothing has moved.
 */
async function top(page: Page): Promise<string | undefined> {
  return (await stackNames(page)).at(-1);
}

/**
 * Runs the app's own back action, which is not the same as the Back button drawn on a page: during
 * the checkout this one does nothing, while the button opens a dialog.
 */
const systemBack = (page: Page) => inApp(page, (app) => app.actions.goBack());

/**
 * The checkout is a document in a frame, which locators on the page itself do not enter. The frame
 * is looked up again at each use, so a checkout that loads another page can still be reached.
 */
const checkoutPage = (page: Page) => page.frameLocator('[data-testid="web-view"]');

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  test.describe(`payment (${lang})`, () => {
    test('cash: the driver marks it collected, and one review sheet opens; skipping it leads home', async ({
      page,
    }) => {
      const rideId = await openUnpaidRide(page, lang);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByText(t.title)).toBeVisible();
      // The row's test id keeps its English words in both languages, so the same locator serves
      // the Arabic run.
      await expect(page.getByTestId(`fare-Total Amount`)).toContainText('INR 80.00');
      await shot(page, `${lang}-payment-online`);

      await page.getByTestId('payment-option-cash').click();
      await expect(page.getByTestId('gateway-section')).toHaveCount(0);
      // Choosing cash is written to the record, which is where the driver's side can see it. The
      // write goes on behind the screen, hence the poll.
      await expect.poll(async () => (await record(rideId))?.paymentMethod).toBe('cash');
      await shot(page, `${lang}-payment-cash`);
      // The system back does nothing on this screen.
      await systemBack(page);
      expect(await top(page)).toBe('RiderPaymentScreen');

      // Stands for the driver confirming the cash. The sheet must open from the change in the
      // record, with no further press by the rider.
      const collected = await fetch(`http://${host}:${ports.simulator}/__control/collect-cash`, {
        method: 'POST',
        body: JSON.stringify({ rideId }),
      });
      expect(collected.status).toBe(200);
      await expect(page.getByTestId('review-sheet')).toBeVisible();
      // A second "collected" (the record going away) opens no second sheet.
      await realtimeDatabase.set(`ride_requests/${rideId}`, null);
      // A second sheet would need a moment to open. Without the pause the count of one could be
      // taken too early and prove nothing.
      await page.waitForTimeout(600);
      await expect(page.getByTestId('review-sheet')).toHaveCount(1);
      expect(await inApp(page, (app) => app.boxes.appBox.get('ride_data'))).toBe(undefined);
      await shot(page, `${lang}-review-sheet`);
      await page.getByTestId('review-skip').click();
      await expect.poll(() => stackNames(page)).toEqual(['ItemHomeScreen']);
    });

    test('online through the web checkout to success: the success page counts down, then the record goes', async ({
      page,
    }) => {
      const rideId = await openUnpaidRide(page, lang);
      await page.getByTestId('gateway-stripe').click();
      await expect(page.getByTestId('payments-screen')).toBeVisible();
      // The countdown starts at ten minutes and may have lost a few seconds by the time it is
      // read, so 10:00 and 09:50 to 09:59 are accepted.
      await expect(page.getByTestId('payment-countdown')).toHaveText(/^(10:00|09:5\d)$/);
      await expect(checkoutPage(page).getByTestId('gateway-pay')).toBeVisible();
      await shot(page, `${lang}-web-checkout`);

      await checkoutPage(page).getByTestId('gateway-pay').click();
      await expect(page.getByTestId('payment-success')).toBeVisible();
      // The success page takes the checkout's place.
      await expect
        .poll(() => stackNames(page))
        .toEqual(['InitialScreen', 'RiderPaymentScreen', 'BookingSuccessScreen']);
      await expect(page.getByText(t.success)).toBeVisible();
      // The countdown has to be caught while it shows 2, so the checks before it must stay quick.
      await expect(page.getByTestId('payment-success-countdown')).toContainText(`2 ${t.sec}`);
      await shot(page, `${lang}-payment-success`);
      // It cannot be left before it has marked the ride paid.
      await systemBack(page);
      expect(await top(page)).toBe('BookingSuccessScreen');
      // Still "completed" during the countdown: the ride is marked as paid afterwards, so leaving
      // the page early would skip that step.
      expect((await record(rideId))?.status).toBe('completed');
      await expect(page.getByTestId('payment-success-countdown')).toContainText(`0 ${t.sec}`);

      // Back on the payment screen, which sees the record marked and gone: one review sheet.
      await expect
        .poll(() => stackNames(page), { timeout: 5000 })
        .toEqual(['InitialScreen', 'RiderPaymentScreen', 'CustomReviewWidget']);
      await expect.poll(() => record(rideId)).toBeNull();
      await expect(page.getByTestId('review-sheet')).toHaveCount(1);
    });

    test('online to failure: the rider is told and is back on the payment screen', async ({ page }) => {
      const rideId = await openUnpaidRide(page, lang);
      await page.getByTestId('gateway-paypal').click();
      await checkoutPage(page).getByTestId('gateway-decline').click();
      await expect(page.getByText(t.failed)).toBeVisible();
      await expect.poll(() => top(page)).toBe('RiderPaymentScreen');
      // Reaching the payment screen is not enough. The pause lets a late page or sheet turn up
      // before the whole stack is compared.
      await page.waitForTimeout(500);
      expect(await stackNames(page)).toEqual(['InitialScreen', 'RiderPaymentScreen']);
      // A declined payment leaves the status empty, as it was seeded, so the ride is still unpaid.
      expect((await record(rideId))?.paymentStatus).toBe('');
    });

    test('a page still under way with the return address in its query decides nothing; the time-out does', async ({
      page,
    }) => {
      const rideId = await openUnpaidRide(page, lang);
      // The clock is replaced before the checkout opens, so that the checkout's countdown is
      // started on the replaced clock. A timer started earlier would not follow the jump below.
      await page.clock.install();
      await page.getByTestId('gateway-stripe').click();
      await checkoutPage(page).getByTestId('gateway-wait').click();
      await expect(checkoutPage(page).getByTestId('gateway-waiting')).toBeVisible();
      expect(await top(page)).toBe('PaymentsScreen');

      // Ten minutes and one second: just past the 10:00 at which the countdown starts.
      await page.clock.fastForward('10:01');
      await expect(page.getByTestId('payment-timeout-sheet')).toBeVisible();
      await expect(page.getByText(t.expired)).toBeVisible();
      await shot(page, `${lang}-payment-timeout`);
      // Nothing is pressed on the time-out sheet. It leads back by itself, which takes a while and
      // explains the longer limit.
      await expect.poll(() => stackNames(page), { timeout: 8000 }).toEqual(['InitialScreen', 'RiderPaymentScreen']);
      expect((await record(rideId))?.paymentStatus).toBe('');
    });

    test('back during the checkout asks first; "Cancel" stays, "Yes" returns to the payment screen', async ({
      page,
    }) => {
      await openUnpaidRide(page, lang);
      await page.getByTestId('gateway-stripe').click();
      await expect(checkoutPage(page).getByTestId('gateway-pay')).toBeVisible();
      await systemBack(page);
      await expect(page.getByTestId('payment-back-dialog')).toHaveCount(0);
      expect(await top(page)).toBe('PaymentsScreen');

      await page.getByTestId('payments-screen').getByRole('button', { name: t.back }).click();
      // getByText otherwise accepts a part of a longer text in any letter case; exact ties the
      // match to the dialog's own question.
      await expect(page.getByText(t.goBack, { exact: true })).toBeVisible();
      await shot(page, `${lang}-payment-back-dialog`);
      await page.getByTestId('payment-back-dialog').getByRole('button', { name: t.cancel }).click();
      await expect(page.getByTestId('payment-back-dialog')).toHaveCount(0);
      expect(await top(page)).toBe('PaymentsScreen');

      // Asked a second time after "Cancel", which also shows that the dialog can be opened again.
      await page.getByTestId('payments-screen').getByRole('button', { name: t.back }).click();
      await page.getByTestId('payment-back-dialog').getByRole('button', { name: t.yes }).click();
      await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'RiderPaymentScreen']);
    });
  });
}

test.describe('payment details', () => {
  test('a coupon lowers the total and goes into the record; one larger than the fare leaves 0.00', async ({ page }) => {
    // The coupon code is saved in appBox before the start, and the field is expected to come up
    // already filled with it.
    const rideId = await openUnpaidRide(page, 'en', { bookingCount: '1', coupon: 'SAVE20' });
    await expect(page.getByTestId('coupon-field')).toHaveValue('SAVE20');
    await page.getByTestId('coupon-apply').click();
    await expect(page.getByText(texts.en.applied)).toBeVisible();
    await expect(page.getByTestId('fare-Total Amount')).toContainText('INR 60.00');
    await expect(page.getByTestId('fare-Discount')).toContainText('INR -20.00');
    await expect
      .poll(async () => {
        // One read supplies all three values, so they are compared as they stood together. The
        // fare is 80 − 20 = 60, written as '60.00', while the discount is written with a single
        // decimal, '20.0'.
        const r = await record(rideId);
        return [r?.travelCharges, r?.couponApply, r?.discountFare];
      })
      .toEqual(['60.00', 'yes', '20.0']);
    await shot(page, 'en-payment-coupon');

    // Removing the coupon does not delete its entries: couponApply turns to 'no' and discountFare
    // to '0.0', and the total returns to the full fare.
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByTestId('fare-Total Amount')).toContainText('INR 80.00');
    await expect.poll(async () => (await record(rideId))?.couponApply).toBe('no');
    expect((await record(rideId))?.discountFare).toBe('0.0');

    await page.getByTestId('coupon-field').fill('RIDE500');
    await page.getByTestId('coupon-apply').click();
    // 80 − 500 would be −420, but the total stops at zero. The discount in the record is not
    // reduced to match: it keeps the coupon's full 500.0.
    await expect(page.getByTestId('fare-Total Amount')).toContainText('INR 0.00');
    await expect.poll(async () => (await record(rideId))?.travelCharges).toBe('0.00');
    expect((await record(rideId))?.discountFare).toBe('500.0');
  });

  test('Paytm through its checkout page to success', async ({ page }) => {
    const rideId = await openUnpaidRide(page, 'ar');
    await page.getByTestId('gateway-paytm').click();
    // Here the frame lies inside an overlay element, whereas web-view is the frame itself, so
    // checkoutPage would not find this page.
    const overlay = page.frameLocator('[data-testid="web-view-overlay"] iframe');
    await overlay.getByTestId('gateway-pay').click();
    await expect(page.getByTestId('payment-success')).toBeVisible();
    // The record goes only after the success page has counted down, so this needs more time than
    // an ordinary poll.
    await expect.poll(() => record(rideId), { timeout: 8000 }).toBeNull();
    await expect(page.getByTestId('review-sheet')).toBeVisible();
    await shot(page, 'ar-review-after-paytm');
  });

  test('Razorpay cancelled by the rider: told, and still on the payment screen', async ({ page }) => {
    await openUnpaidRide(page, 'en');
    await page.getByTestId('gateway-razorpay').click();
    // Closing the overlay without paying is taken as a cancellation. No page was put on the stack
    // for it, so the payment screen is still on top.
    await page.getByTestId('web-view-close').click();
    await expect(page.getByText('Payment Cancelled')).toBeVisible();
    expect(await top(page)).toBe('RiderPaymentScreen');
  });
});
