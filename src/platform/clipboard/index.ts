import { isNativePlatform } from '../runtime.ts';

/** The system clipboard, written only. */
export interface Clipboard {
  /** Resolves false when the text could not be put there. */
  write(text: string): Promise<boolean>;
}

const nativeClipboard: Clipboard = {
  async write(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

/** The browser's clipboard; it needs a secure page (localhost counts) and the page's focus. */
export function browserClipboard(nav: Navigator = navigator): Clipboard {
  return {
    async write(text) {
      try {
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Keeps what was written; for tests. */
export function recordingClipboard(): Clipboard & { readonly written: string[] } {
  const written: string[] = [];
  return {
    written,
    async write(text) {
      written.push(text);
      return true;
    },
  };
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= isNativePlatform() ? nativeClipboard : browserClipboard();
  return current;
}

export function setClipboard(value: Clipboard): void {
  current = value;
}
