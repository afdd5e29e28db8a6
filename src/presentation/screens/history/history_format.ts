import { format, isValid, type Locale, parseISO } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';

const locales: Record<string, Locale> = { en: enUS, fr, ar };

// A calendar date, then optionally a time after "T" or a blank, then optionally a zone.
const isoDateTime =
  /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?:\s?[zZ]|\s?[+-]\d\d(?::?\d\d)?)?)?$/;

/** An ISO-8601 date or date-time ("T" or a blank between the two), or undefined when it is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) return undefined;
  const date = parseISO(trimmed.replace(/\s(?=[zZ+-])/, ''));
  return isValid(date) ? date : undefined;
}

function formatIso(text: string, pattern: string, languageCode: string): string {
  const date = parseIsoDateTime(text);
  return date ? format(date, pattern, { locale: locales[languageCode] ?? enUS }) : text;
}

/** A trip date as "dd MMM yyyy" in the reader's language; text that is not a date stays as it is. */
export function formatDate(text: string | undefined, languageCode: string): string {
  if (text === undefined || text === '') return '';
  return formatIso(text, 'dd MMM yyyy', languageCode);
}

/** The ride record's creation time as "MMM dd, yyyy – h:mm a"; text that is not a date stays as it is. */
export function formatTimestamp(text: string | undefined, languageCode: string): string {
  if (text === undefined || text === '') return '';
  return formatIso(text, 'MMM dd, yyyy – h:mm a', languageCode);
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal number written as text (blanks around it allowed), or undefined when it is not one. */
function readDecimal(value: string | undefined): number | undefined {
  const trimmed = value?.trim() ?? '';
  return decimal.test(trimmed) ? Number(trimmed) : undefined;
}

/** False only for an amount that reads as the number 0; absent is false, any other text true. */
export function isNonZero(value: string | undefined): boolean {
  if (value === undefined) return false;
  return readDecimal(value) !== 0;
}

/** A rating text as a number; absent or not a number counts as 0. */
export function ratingOf(value: string | undefined): number {
  return readDecimal(value) ?? 0;
}
