const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time in ISO-8601 form without a zone, with milliseconds: "2026-03-01T14:05:09.120". */
export function localIsoString(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}
