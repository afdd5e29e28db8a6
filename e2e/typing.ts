// Typing as a rider does it on a phone: a paste from the clipboard, a word an input method composes
// before it commits it, and the texts the bounded fields are tried with.
import type { BrowserContext, Locator, Page } from '@playwright/test';

/** Lets the page write the clipboard a paste reads. */
export function allowClipboard(context: BrowserContext): Promise<void> {
  return context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

/** Pastes `text` into `field` at its caret (or over its selection), through the clipboard. */
export async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await field.focus();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** Puts the caret of `field` at its end. */
export async function caretToEnd(field: Locator): Promise<void> {
  await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => {
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  });
}

/**
 * Composes `word` in the focused field letter by letter, as a phone keyboard does, and returns the
 * field's text while the word is still being composed; `commit` then commits it.
 */
export async function compose(page: Page, field: Locator, word: string) {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 1; i <= word.length; i++) {
    await cdp.send('Input.imeSetComposition', { text: word.slice(0, i), selectionStart: i, selectionEnd: i });
  }
  const whileComposing = await field.inputValue();
  return {
    whileComposing,
    commit: async () => {
      await cdp.send('Input.insertText', { text: word });
      await cdp.detach();
    },
  };
}

/** Halves of a surrogate pair left alone in a text; none in a text cut at a whole character. */
export function loneHalves(text: string): string[] {
  return text.match(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g) ?? [];
}

/** `size` code units of Arabic letters. */
export const arabic = (size: number) => 'م'.repeat(size);

/** A paste of Arabic, emoji and a flag, longer than any room it is tried in. */
export const mixedPaste = `مرحبا 😀 ${'😀🇸🇾'.repeat(200)}`;
