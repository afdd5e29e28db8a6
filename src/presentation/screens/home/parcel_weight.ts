// Decimal text as the form reads it: blanks around, a sign, a point (also without a leading digit)
// and an exponent are fine; a comma, letters or separators are not.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (t === 'NaN') return Number.NaN;
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  return decimal.test(t) ? Number(t) : undefined;
}

/** A weight that reads as a number and is not above a maximum that reads as one. */
export function isWeightValid(weight: string, maxWeight: string): boolean {
  const w = parseDecimal(weight);
  if (w === undefined) return false;
  const max = parseDecimal(maxWeight);
  if (max === undefined) return true;
  return w <= max;
}
