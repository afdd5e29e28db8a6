/*
 * Reads the Android manifest and the XML resources it names, straight from the source tree, and
 * checks what may leave the device: backup is off, the backup rules exclude each listed storage
 * area, and the file provider shares cache paths only. The rule files are found through the
 * manifest's own references, so a file may be renamed as long as its reference follows.
 */
import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

// The Android project keeps the session token, the phone and the saved ride in plain preferences:
// none of it may leave the device through a backup, a device transfer or a shared file.
const main = new URL('../../android/app/src/main/', import.meta.url);
/**
 * Attributes are looked up by this namespace, so the prefix the manifest binds to it does not
 * matter.
 */
const ns = 'http://schemas.android.com/apk/res/android';

function xml(relative: string): Element {
  return new DOMParser().parseFromString(readFileSync(new URL(relative, main), 'utf8'), 'text/xml').documentElement!;
}

const elements = (parent: Element, name: string) => Array.from(parent.getElementsByTagName(name));
const application = () => elements(xml('AndroidManifest.xml'), 'application')[0];
const resource = (reference: string) => `res/xml/${reference.replace(/^@xml\//, '')}.xml`;

// Every storage area an app can back up or transfer, the device-protected ones included.
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

describe('Android project', () => {
  it('turns backup off', () => {
    expect(application().getAttributeNS(ns, 'allowBackup')).toBe('false');
  });

  it.each([
    ['fullBackupContent', 'full-backup-content'],
    ['dataExtractionRules', 'cloud-backup'],
    ['dataExtractionRules', 'device-transfer'],
  ])('%s leaves out every storage area (%s)', (attribute, section) => {
    const rules = xml(resource(application().getAttributeNS(ns, attribute)!));
    // The section is either the root element itself or an element nested under it; this covers
    // both layouts.
    const holder = rules.tagName === section ? rules : elements(rules, section)[0];
    expect(holder, section).toBeDefined();
    // An include would turn the rules into a list of what is copied, so not even one may appear.
    expect(elements(holder, 'include')).toEqual([]);
    // Only an exclude of path '.' covers a whole area. One that names a single file is dropped
    // here, and its area is then missing from the comparison.
    const excluded = elements(holder, 'exclude')
      .filter((e) => e.getAttribute('path') === '.')
      .map((e) => e.getAttribute('domain'));
    // Sorting makes the order in the file irrelevant, but a repeated or additional domain still
    // fails.
    expect(excluded.sort()).toEqual([...domains].sort());
  });

  it('shares files from the app cache only', () => {
    const provider = elements(application(), 'provider').find(
      (p) => p.getAttributeNS(ns, 'name') === 'androidx.core.content.FileProvider',
    )!;
    expect(provider.getAttributeNS(ns, 'exported')).toBe('false');
    const meta = elements(provider, 'meta-data').find(
      (m) => m.getAttributeNS(ns, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    )!;
    const paths = xml(resource(meta.getAttributeNS(ns, 'resource')!));
    // Child nodes include whitespace and comments; node type 1 keeps the elements.
    const kinds = Array.from(paths.childNodes)
      .filter((n): n is Element => n.nodeType === 1)
      .map((e) => e.tagName);
    expect(kinds.length).toBeGreaterThan(0);
    // The set folds repeats, so several cache-path entries pass while one entry of another kind
    // fails.
    expect(new Set(kinds)).toEqual(new Set(['cache-path']));
  });
});
