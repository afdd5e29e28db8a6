import { format, isValid, type Locale, parseISO } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import type { Bookings } from '../../../domain/entities/history_model.ts';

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

/** Star i (0 to 4) of five is filled when the rating is greater than i. */
export function filledStars(rating: string | undefined): boolean[] {
  const value = ratingOf(rating);
  return [0, 1, 2, 3, 4].map((i) => value > i);
}

/** Any JSON value as text (5 → "5"); absent stays absent. */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The bill's amount rows in order (Tax and Service Charges only when they are not zero, Total Fare
 * always), and the coupon's amount when a coupon applies to a fare that is not zero.
 */
export function billLines(booking: Bookings): {
  rows: { label: string; amount: string | undefined }[];
  coupon: string | undefined;
} {
  const rows: { label: string; amount: string | undefined }[] = [];
  if (isNonZero(booking.iva_tax)) rows.push({ label: 'Tax', amount: booking.iva_tax });
  if (isNonZero(booking.service_charge)) rows.push({ label: 'Service Charges', amount: booking.service_charge });
  rows.push({ label: 'Total Fare', amount: booking.base_price });
  const coupon = textForm(booking.coupon_discount);
  const applies = coupon !== undefined && isNonZero(coupon) && isNonZero(booking.base_price);
  return { rows, coupon: applies ? coupon : undefined };
}
