import type { TextKey } from '../../core/utils/text_key.ts';

// The email pattern is matched as written (no Unicode mode), so \w is ASCII only. The last part
// of the host has two characters or more: ".travel" and ".museum" are domains too.
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/;
const namePattern = /^[\p{L}\p{M}]+(?:[\s'-]+[\p{L}\p{M}]+)*$/u;

/** None for a valid address, else the message's key. */
export function validateEmail(text: string): TextKey | null {
  if (text.length === 0 || !emailPattern.test(text)) return 'Please enter a valid email';
  return null;
}

/** Letters of any script in words joined by blanks, apostrophes or hyphens. */
export function isValidName(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length > 0 && namePattern.test(trimmed);
}
