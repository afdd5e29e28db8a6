// The text tables: one per language, read from assets/language/<code>.json, and the one the frame shows.
import type { ScreenContext } from '../bloc/context.ts';

const tableSources = import.meta.glob<string>('/assets/language/*.json', { query: '?raw', import: 'default' });
const bundle = new Map<string, Promise<string>>();

/** The language code as the locale type reports it ("iw" becomes "he"). */
export function canonicalLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function readAsset(path: string): Promise<string> {
  let text = bundle.get(path);
  if (!text) {
    const source = tableSources[path];
    text = source ? source() : Promise.reject(new Error(`no asset ${path}`));
    bundle.set(path, text);
  }
  return text;
}

function asText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One language's text table. */
export class AppLocalizations {
  private _localizedStrings = new Map<string, string>();

  constructor(readonly locale: string) {}

  async load(): Promise<boolean> {
    try {
      const raw = await readAsset(`/assets/language/${canonicalLanguageCode(this.locale)}.json`);
      const json: unknown = JSON.parse(raw);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
      this._localizedStrings = new Map(Object.entries(json).map(([k, v]) => [k, asText(v)]));
    } catch {
      this._localizedStrings = new Map();
    }
    return true;
  }

  translate(key: string): string {
    return this._localizedStrings.get(key) ?? key;
  }

  static of(_context: ScreenContext | null | undefined): AppLocalizations | undefined {
    return frameLocalizations;
  }
}

let frameLocalizations: AppLocalizations | undefined;

/** Set by the frame when the table of its locale is ready. */
export function setFrameLocalizations(table: AppLocalizations | undefined): void {
  frameLocalizations = table;
}
