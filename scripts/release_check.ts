// Builds the app as a release (into dist/, which `npm run size` then measures) and checks the build:
//  - without its settings a release build stops and names every missing one;
//  - with them, the bundle holds no local-stack address or key, no build setting's name and none of the
//    test hooks, which a development build does hold.
//
//   node scripts/release_check.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requiredReleaseSettings } from '../build_settings.ts';
import { localBuildDefaults } from '../local/build_defaults.ts';

const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const failures: string[] = [];
const say = (line: string) => console.log(`release-check: ${line}`);

/** The environment without any build setting, as a release machine that sets none would have it. */
function bareEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VITE_')) delete env[key];
  return env;
}

function build(env: NodeJS.ProcessEnv, extra: string[] = []): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [vite, 'build', '--emptyOutDir', ...extra], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/** The text of every script a build wrote. */
function scriptsOf(dir: string): { file: string; text: string }[] {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, text: readFileSync(join(assets, f), 'utf8') }));
}

// What the test hooks leave in a bundle: the window property and one of its members.
const hookMarks = ['__quelmo', 'createdHolders'];

// 1. No settings: the build must stop, naming each missing setting.
const refused = build(bareEnv());
const unnamed = requiredReleaseSettings.filter((key) => !refused.output.includes(key));
if (refused.status === 0) failures.push('a release build without its settings succeeded');
else if (unnamed.length > 0) failures.push(`the refused build did not name: ${unnamed.join(', ')}`);
else say('a release build without its settings stops and names each one');

// 2. Every setting given (placeholders of a release machine): the build must succeed.
const release: NodeJS.ProcessEnv = { ...bareEnv() };
for (const key of requiredReleaseSettings) release[key] = `release-check-${key.toLowerCase()}`;
release.VITE_API_HOST = 'https://api.release-check.invalid';
release.VITE_FIREBASE_DATABASE_URL = 'https://db.release-check.invalid';
release.VITE_BOOTSTRAP_KEY = 'a1'.repeat(32);
const built = build(release);
if (built.status !== 0) {
  console.log(built.output);
  failures.push('the release build failed');
} else {
  say('the release build succeeded');
  const scripts = scriptsOf(join(root, 'dist'));
  const local = localBuildDefaults();
  const forbidden: [string, string][] = [
    ['the local stack address 127.0.0.1', '127.0.0.1'],
    ["the local stack's bootstrap key", local.VITE_BOOTSTRAP_KEY],
    ["the local stack's Firebase emulators", local.VITE_FIREBASE_EMULATORS],
    // Settings are read by their full names, so no setting's name (nor a map of them) is shipped.
    ['a build setting name', 'VITE_'],
    ...hookMarks.map((mark): [string, string] => [`the test hooks (${mark})`, mark]),
  ];
  for (const [what, needle] of forbidden) {
    const found = scripts.filter((s) => s.text.includes(needle)).map((s) => s.file);
    if (found.length > 0) failures.push(`${what} is in ${found.join(', ')}`);
  }
  const apiHostShipped = scripts.some((s) => s.text.includes(release.VITE_API_HOST as string));
  if (!apiHostShipped) failures.push('the release API host is not in the bundle');
  if (failures.length === 0) say('the bundle holds the release settings, nothing of the local stack, no test hooks');
}

// 3. A development build does hold the hooks (so the search above can find them).
const devDir = mkdtempSync(join(tmpdir(), 'quelmo-dev-build-'));
try {
  const dev = build(bareEnv(), ['--mode', 'development', '--outDir', devDir]);
  if (dev.status !== 0) {
    console.log(dev.output);
    failures.push('the development build failed');
  } else {
    const missing = hookMarks.filter((mark) => !scriptsOf(devDir).some((s) => s.text.includes(mark)));
    if (missing.length > 0) failures.push(`the development build lacks the test hooks: ${missing.join(', ')}`);
    else say('a development build holds the test hooks');
  }
} finally {
  rmSync(devDir, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const f of failures) console.error(`release-check: FAILED: ${f}`);
  process.exit(1);
}
