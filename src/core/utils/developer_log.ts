// Named developer-log entries, as the ride offer writes them. Levels: 900 warning, 1000 severe.
export const warningLevel = 900;
export const severeLevel = 1000;

export interface DeveloperLogEntry {
  message: string;
  name: string;
  level: number;
  error?: unknown;
}

/**
 * The level picks the console method: 1000 and up goes to error, 900 up to 1000 to warn, and
 * anything lower, including the default 0, to debug.
 */
export function developerLog(message: string, options: { name: string; level?: number; error?: unknown }): void {
  const entry: DeveloperLogEntry = { message, name: options.name, level: options.level ?? 0, error: options.error };
  const line = `[${entry.name}] ${message}`;
  // Only this branch prints the error; the empty spread avoids a trailing "undefined".
  if (entry.level >= severeLevel) console.error(line, ...(entry.error === undefined ? [] : [String(entry.error)]));
  else if (entry.level >= warningLevel) console.warn(line);
  else console.debug(line);
}
