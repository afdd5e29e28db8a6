/*
 * Compiles a small app held in a string and checks which of its texts are reported. Before the
 * tests, the app and a copy of the real key module go into a temporary folder, a TypeScript
 * program is built from them, and checkTexts runs over it once with three tiny tables. The tests
 * then only read the shared list of problems, so their order does not matter.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkTexts, type TextProblem } from './check_texts.ts';

// A small app of its own: the real TextKey module, a lookup, a toast, a control that takes a key.
const app = `
import { runtimeText, type TextKey } from './text_key.ts';
declare global {
  namespace JSX {
    interface IntrinsicElements { [name: string]: Record<string, unknown> }
  }
}
declare function t(key: TextKey): string;
declare function toast(message: TextKey): void;
declare function Row(props: { label: TextKey; title?: string }): unknown;
class Failure { constructor(readonly error: TextKey) {} }
declare const plain: string;
declare const flag: boolean;
const notes = ['Known', 'Missing note'] as const;
const check = (text: string): TextKey | null => (text ? null : 'Missing check');
function validator(v: (text: string) => TextKey | null) { return v; }

t('Known');
t('Missing');
t('Only en and fr');
t(plain);
t(\`\${plain}!\`);
t(runtimeText(plain));
t(flag ? 'Known' : 'Missing branch');
t(plain === '' ? 'Known' : runtimeText(plain));
toast('Missing toast');
notes.map((n) => t(n));
validator((s) => (s ? null : 'Missing validator'));
new Failure('Missing failure');
check('');
const label: TextKey = 'Known';
t(label);
t('');
export const page = (
  <div aria-label="close">
    <Row label="Missing label" title="A title shown as given" />
    Hello there
    <span>Brand</span>
    <p>{t('Known')}</p>
    <p>{\`Shown: \${plain}\`}</p>
    <p>{flag ? 'Chosen text' : t('Known')}</p>
    <>{flag && 'Quoted text'}</>
    <p>{' · '}</p>
  </div>
);
`;

let dir: string;
let problems: TextProblem[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'texts-check-'));
  // The copy must sit beside app.tsx, whose './text_key.ts' import resolves to it. The check
  // recognises a key position by the type alias this module exports.
  writeFileSync(
    join(dir, 'text_key.ts'),
    readFileSync(new URL('../../src/core/utils/text_key.ts', import.meta.url), 'utf8'),
  );
  writeFileSync(join(dir, 'app.tsx'), app);
  // The app declares its own JSX namespace and JSX is preserved, so no UI library is needed.
  // Importing with a .ts ending is only allowed when nothing is emitted, and the empty types list
  // keeps installed type packages out.
  const program = ts.createProgram([join(dir, 'app.tsx')], {
    strict: true,
    noEmit: true,
    jsx: ts.JsxEmit.Preserve,
    allowImportingTsExtensions: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    types: [],
  });
  // The order of the tables sets the order of file names in a message. 'Only en and fr' is left
  // out of ar alone, which gives 'not in ar.json'.
  problems = checkTexts(program, {
    tables: {
      en: { Known: 'Known', 'Only en and fr': 'x' },
      fr: { Known: 'Connu', 'Only en and fr': 'x' },
      ar: { Known: 'معروف' },
    },
    isAppFile: (f) => f.endsWith('app.tsx'),
    fixedTexts: { 'app.tsx': ['Brand'] },
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns a list rather than the first match, so a text reported twice fails the tests as well.
 */
const found = (text: string) => problems.filter((p) => p.text === text).map((p) => p.problem);

describe('the texts check', () => {
  it.each([
    ['Missing', 'not in en.json, fr.json, ar.json'],
    ['Only en and fr', 'not in ar.json'],
    ['Missing branch', 'not in en.json, fr.json, ar.json'],
    ['Missing toast', 'not in en.json, fr.json, ar.json'],
    ['Missing note', 'not in en.json, fr.json, ar.json'],
    ['Missing check', 'not in en.json, fr.json, ar.json'],
    ['Missing validator', 'not in en.json, fr.json, ar.json'],
    ['Missing failure', 'not in en.json, fr.json, ar.json'],
    ['Missing label', 'not in en.json, fr.json, ar.json'],
    ['close', 'shown as it is: look it up'],
    ['Hello there', 'shown as it is: look it up'],
    ['Shown:', 'shown as it is: look it up'],
    ['Chosen text', 'shown as it is: look it up'],
    ['Quoted text', 'shown as it is: look it up'],
  ])('finds %j where a key is expected or a text is shown', (text, problem) => {
    expect(found(text)).toEqual([problem]);
  });

  it('refuses plain strings in key positions, unless marked as run-time texts', () => {
    const plainOnes = problems.filter((p) => p.problem.startsWith('a plain text')).map((p) => p.text);
    // A problem that is not a literal carries its source text, hence the backticks. The exact list
    // also shows that both runtimeText(plain) calls pass.
    expect(plainOnes).toEqual(['plain', `\`\${plain}!\``]);
  });

  it('passes known keys, keys typed as such, empty texts, fixed texts and props shown as given', () => {
    // '·' passes for having no letter, and the title of Row because only lower-case tags have
    // their attributes checked.
    for (const text of ['Known', 'label', '', 'Brand', 'A title shown as given', '·'])
      expect(found(text), text).toEqual([]);
  });

  it('reports where each problem is', () => {
    const missing = problems.find((p) => p.text === 'Missing');
    expect(missing?.file).toMatch(/app\.tsx$/);
    // Reported lines count from 1 and array indexes from 0.
    expect(app.split('\n')[missing!.line - 1]).toBe("t('Missing');");
  });
});
