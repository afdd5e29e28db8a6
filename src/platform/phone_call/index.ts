import { isNativePlatform } from '../runtime.ts';

/** Opens the phone's dialler with a number filled in; the person confirms the call there. */
export interface PhoneCall {
  /** Resolves false when nothing could open the dialler. */
  dial(number: string): Promise<boolean>;
}

const plain = /^[0-9A-Za-z+\-.()*]$/;

/**
 * The `tel:` address of a number, taken as it is (not checked first): any character outside the
 * plain set is percent-encoded, so a number can never change what the address does.
 */
export function telUri(number: string): string {
  let out = 'tel:';
  for (const ch of number) {
    if (plain.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const nativePhoneCall: PhoneCall = {
  async dial(number) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: telUri(number) });
      return completed;
    } catch {
      return false;
    }
  },
};

/** A `tel:` link followed in the browser; the system offers its dialler, where there is one. */
export function browserPhoneCall(doc: Document = document): PhoneCall {
  return {
    async dial(number) {
      const link = doc.createElement('a');
      link.href = telUri(number);
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      try {
        link.click();
        return true;
      } finally {
        link.remove();
      }
    },
  };
}

/** Keeps the addresses it was asked to dial; for tests. */
export function recordingPhoneCall(): PhoneCall & { readonly dialled: string[] } {
  const dialled: string[] = [];
  return {
    dialled,
    async dial(number) {
      dialled.push(telUri(number));
      return true;
    },
  };
}

let current: PhoneCall | undefined;

export function phoneCall(): PhoneCall {
  current ??= isNativePlatform() ? nativePhoneCall : browserPhoneCall();
  return current;
}

export function setPhoneCall(next: PhoneCall): void {
  current = next;
}
