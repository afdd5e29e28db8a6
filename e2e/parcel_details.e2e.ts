/*
 * Drives the parcel form in a browser and checks the order of its refusals, the record it saves,
 * how long its toasts stay and where its fields cut long text. openForm starts the app in a chosen
 * language and opens the form with a maximum weight; proceed then clears old toasts before it
 * presses the button, so a toast found afterwards belongs to that press. Outcomes are read in
 * three places: the screen, the app's page stack and the current_parcel_data entry of appBox.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, inApp, openApp, seedBox, shot, stackNames, test, waitForApp } from './fixtures.ts';
import { allowClipboard, arabic, caretToEnd, compose, loneHalves, mixedPaste, paste } from './typing.ts';

const pickup = 'Central Station, Palm Avenue & Street 4, Demo City';

/**
 * The maximum travels as text because an empty string is a case of its own: it stands for no
 * maximum. The language is written to lanBox before the reload, so that the second start-up finds
 * it there.
 */
async function openForm(page: Page, maxWeight: string, lCode: 'ar' | 'en' = 'en') {
  await openApp(page);
  await seedBox(page, 'lanBox', { lCode });
  await page.reload();
  // The actions below belong to the running app, so they have to wait until the reloaded app has
  // put its first page on the stack.
  await waitForApp(page, (app) => app.stack().length > 0);
  await inApp(
    page,
    async (app, { pickup, maxWeight }) => {
      const { actions } = app;
      // The pickup text is set before the form opens; the first test expects it again in the
      // arguments of the page that follows.
      await actions.setPickupText(pickup);
      await actions.openParcelDetails(maxWeight);
    },
    { pickup, maxWeight },
  );
  await expect(page.getByTestId('parcel-details')).toBeVisible();
}

// A toast sits over the button: each is closed before the next press.
async function proceed(page: Page) {
  // A toast can leave by itself between being listed and being clicked. The failed click is
  // swallowed for that reason, and the count of zero on the next line is what decides.
  for (const close of await page.locator('.toast-close').all()) await close.click().catch(() => {});
  await expect(page.locator('.toast-card')).toHaveCount(0);
  await page.getByTestId('parcel-proceed').click();
}
/**
 * hasText matches a part of the text, so a toast may hold more than the words given here. Toasts
 * of another kind than "error" do not match.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast-kind="error"]').filter({ hasText: text });

test.describe('Parcel details', () => {
  test('checks in order, one toast each, then saves the record and opens Choose Location', async ({ page }) => {
    await openForm(page, '2.5');
    await expect(page.getByTestId('max-weight-note')).toHaveText('Maximum allowed: 2.5 kg');

    await proceed(page);
    await expect(toast(page, 'Please enter parcel name')).toBeVisible();
    await expect(page.locator('[data-toast-kind="error"]')).toHaveCount(1);

    // Three spaces count as a name: the next refusal is about the weight, and the saved record
    // keeps the spaces as they were typed.
    await page.locator('input[data-field="item"]').fill('   ');
    await proceed(page);
    await expect(toast(page, 'Please enter weight')).toBeVisible();

    await page.locator('input[data-field="weight"]').fill('3');
    await proceed(page);
    await expect(toast(page, 'Max allowed weight is 2.5 kg')).toBeVisible();

    // A decimal comma gets the same toast as a weight over the maximum. proceed has removed the
    // toast for "3" by then, so the one seen here is new.
    await page.locator('input[data-field="weight"]').fill('2,5');
    await proceed(page);
    await expect(toast(page, 'Max allowed weight is 2.5 kg')).toBeVisible();

    // Spaces around the number do not stop it from being read as 2, which is under 2.5. They are
    // not removed either: the record below holds ' 2 '.
    await page.locator('input[data-field="weight"]').fill(' 2 ');
    await proceed(page);
    await expect(toast(page, 'Please enter receiver name')).toBeVisible();

    await page.locator('[data-field="receiverName"] input').fill('Sara Haddad');
    await proceed(page);
    await expect(toast(page, 'Please enter receiver phone')).toBeVisible();

    // Syria allows nine digits: a tenth is cut off.
    const phone = page.locator('[data-field="receiverPhone"] input');
    await phone.click();
    // Typed key by key, as the cut happens while typing: of the ten digits 9123456789 the first
    // nine stay, 912345678.
    await phone.pressSequentially('9123456789');
    await expect(phone).toHaveValue('912345678');
    await page.locator('textarea[data-field="notes"]').fill('Ring twice');

    await proceed(page);
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'UserSearchLocation']);
    const top = await inApp(page, (app) => app.stack().at(-1)?.args);
    expect(top).toEqual({ initialPickupAddress: pickup });
    await expect(page.locator('input[data-field="pickup"]')).toHaveValue(pickup);
    const saved = await inApp(page, (app) => app.boxes.appBox.get('current_parcel_data'));
    expect(saved).toEqual({
      name: '   ',
      weight: ' 2 ',
      receiverName: 'Sara Haddad',
      receiverPhone: '912345678',
      pickupInstructions: 'Ring twice',
    });
    // toEqual does not look at the order of an object's keys, so the order in which the record is
    // written needs this check of its own.
    expect(Object.keys(saved as object)).toEqual([
      'name',
      'weight',
      'receiverName',
      'receiverPhone',
      'pickupInstructions',
    ]);
  });

  test('with no maximum any weight that reads as a number passes; the back button saves nothing', async ({ page }) => {
    await openForm(page, '');
    // toHaveText folds runs of whitespace, so this matches a note with nothing between the colon
    // and "kg".
    await expect(page.getByTestId('max-weight-note')).toHaveText('Maximum allowed:  kg');
    await page.locator('input[data-field="item"]').fill('Books');
    // 120 would fail against a limit such as 2.5. That the next toast asks for the receiver shows
    // the weight was let through.
    await page.locator('input[data-field="weight"]').fill('120');
    await proceed(page);
    await expect(toast(page, 'Please enter receiver name')).toBeVisible();
    await page.getByTestId('parcel-details').getByRole('button', { name: 'back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['InitialScreen']);
    expect(await inApp(page, (app) => app.boxes.appBox.get('current_parcel_data'))).toBeUndefined();
  });

  test('a toast goes after 1.8 s whatever the rider does with it', async ({ page }) => {
    await openForm(page, '2.5');
    // The card's centre once it has slid into place.
    const centre = async (card: Locator) => {
      // boundingBox gives null for an element that is not visible; the caller must have seen the
      // card on the page before it asks for the centre.
      let box = (await card.boundingBox())!;
      // Looks every 50 ms, at most 20 times, so about a second in all, and stops once the card has
      // moved less than half a pixel vertically between two looks.
      for (let i = 0; i < 20; i++) {
        await page.waitForTimeout(50);
        const next = (await card.boundingBox())!;
        const still = Math.abs(next.y - box.y) < 0.5;
        box = next;
        if (still) break;
      }
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // The first case does nothing because the click on Proceed has already left the pointer there.
    // The others need the card's settled centre, or they would touch the place it has just left.
    const touches: [string, (card: Locator) => Promise<void>][] = [
      ['the pointer left resting on Proceed', async () => {}],
      [
        'the pointer moved over the toast',
        async (card) => {
          const { x, y } = await centre(card);
          await page.mouse.move(x, y, { steps: 4 });
        },
      ],
      [
        'a press held on the toast',
        async (card) => {
          const { x, y } = await centre(card);
          await page.mouse.move(x, y);
          await page.mouse.down();
        },
      ],
      [
        'a finger tap on the toast',
        async (card) => {
          const { x, y } = await centre(card);
          await page.touchscreen.tap(x, y);
        },
      ],
    ];
    for (const [label, touch] of touches) {
      await test.step(label, async () => {
        // The "press held" case leaves the mouse button down. It is released before the next step
        // presses Proceed, and once more after the loop.
        await page.mouse.up();
        await expect(page.locator('.toast-card')).toHaveCount(0, { timeout: 3000 });
        await page.getByTestId('parcel-proceed').click();
        const card = page.locator('.toast-card');
        await expect(card).toBeVisible();
        const shown = Date.now();
        await touch(card);
        // Counts from the moment the card was seen, not from the end of the touch: if the touch
        // took 300 ms, 1000 ms are left to wait. The card must still be there at 1.3 s and be gone
        // before 2.6 s, which brackets the 1.8 s.
        await page.waitForTimeout(1300 - (Date.now() - shown));
        await expect(card).toBeVisible();
        await expect(card).toHaveCount(0, { timeout: 3000 });
        expect(Date.now() - shown, label).toBeLessThan(2600);
      });
    }
    await page.mouse.up();
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`(${lang}) each field stops at its bound, typed or pasted; the notes count what is left near their end`, async ({
      page,
      context,
    }) => {
      await allowClipboard(context);
      await openForm(page, '', lang);
      const item = page.locator('input[data-field="item"]');
      const weight = page.locator('input[data-field="weight"]');
      const receiver = page.locator('[data-field="receiverName"] input');
      const notes = page.locator('textarea[data-field="notes"]');
      const count = page.getByTestId('remaining-count');
      const left = { ar: 'الأحرف المتبقية', en: 'Characters left' }[lang];

      // A paste of Arabic, emoji and flags is cut at the bound, at a whole character.
      for (const [field, max] of [
        [item, 200],
        [receiver, 200],
      ] as const) {
        await paste(page, field, mixedPaste);
        const kept = await field.inputValue();
        // Lengths are in UTF-16 units and a flag takes four of them, so up to three units can stay
        // free when the next flag does not fit: 197 to 200 is a correct cut for a bound of 200.
        expect(kept.length).toBeGreaterThan(max - 4);
        expect(kept.length).toBeLessThanOrEqual(max);
        // A cut through the middle of an emoji would still be a prefix of the pasted text, which
        // is why the search for lone halves follows.
        expect(mixedPaste.startsWith(kept)).toBe(true);
        expect(loneHalves(kept)).toEqual([]);
      }
      await weight.fill('1'.repeat(64));
      // The field is already full with 64 digits, so neither the 2 nor the 5 may get in.
      await weight.pressSequentially('25');
      await expect(weight).toHaveValue('1'.repeat(64));

      // The notes say nothing of their bound until the last hundred characters.
      await notes.fill(arabic(899));
      await expect(count).toHaveCount(0);
      // fill has left the focus in the notes, so the key goes there. The text grows from 899 to
      // 900 of 1000, and the count appears at exactly 100 left.
      await page.keyboard.type('م');
      await expect(count).toHaveText(`${left}: 100`);
      await page.keyboard.type('م');
      // 99 left: 49 emoji fit, the 50th is left out whole.
      await caretToEnd(notes);
      await paste(page, notes, '😀'.repeat(60));
      await expect(notes).toHaveValue(arabic(901) + '😀'.repeat(49));
      await expect(count).toHaveText(`${left}: 1`);
      // One unit is free, as 901 + 49 × 2 = 999. The first letter takes it and the second is
      // dropped.
      await page.keyboard.type('مب');
      const full = `${arabic(901)}${'😀'.repeat(49)}م`;
      await expect(notes).toHaveValue(full);
      await expect(count).toHaveText(`${left}: 0`);
      await page.keyboard.type('x');
      await paste(page, notes, 'more');
      await expect(notes).toHaveValue(full);
      await expect(count).toHaveAttribute('data-left', '0');

      // The count reads the screen's way and sits under the notes' end.
      expect(await count.evaluate((el) => getComputedStyle(el).direction)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      // The element can be wider than its words, so a range around the text is measured and the
      // gaps on both sides are compared: the smaller gap tells which side the words sit on.
      const side = await count.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const words = range.getBoundingClientRect();
        const line = el.getBoundingClientRect();
        return words.left - line.left < line.right - words.right ? 'left' : 'right';
      });
      expect(side).toBe(lang === 'ar' ? 'left' : 'right');
      await count.scrollIntoViewIfNeeded();
      await shot(page, `parcel-notes-limit-${lang}`);

      // What is saved is what the fields hold.
      await page.locator('[data-field="receiverPhone"] input').fill('912345678');
      // Read before Proceed, because the fields belong to the page that is about to be covered.
      const [name, receiverName] = [await item.inputValue(), await receiver.inputValue()];
      await proceed(page);
      await expect.poll(() => stackNames(page)).toEqual(['InitialScreen', 'UserSearchLocation']);
      expect(await inApp(page, (app) => app.boxes.appBox.get('current_parcel_data'))).toEqual({
        name,
        weight: '1'.repeat(64),
        receiverName,
        receiverPhone: '912345678',
        pickupInstructions: full,
      });
    });
  }

  test('a word a phone keyboard composes past the bound is cut once committed, not while composed', async ({
    page,
  }) => {
    await openForm(page, '');
    const notes = page.locator('textarea[data-field="notes"]');
    await notes.fill(arabic(998));
    await caretToEnd(notes);
    // While a word is being composed the field may run over: 998 + 5 = 1003 characters. Cutting
    // then would disturb the keyboard's own text, so the bound is applied at commit, where two of
    // the five letters fit.
    const word = await compose(page, notes, 'hello');
    expect(word.whileComposing).toBe(`${arabic(998)}hello`);
    await word.commit();
    await expect(notes).toHaveValue(`${arabic(998)}he`);
    await expect(page.getByTestId('remaining-count')).toHaveText('Characters left: 0');
  });
});
