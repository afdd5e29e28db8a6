/**
 * A coordinate as it travels in text: the shortest decimal that reads back as the same number,
 * and a whole number keeps ".0" (30 → "30.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  if (Number.isInteger(value) && !/[eE]/.test(text)) return `${text}.0`;
  return text;
}
