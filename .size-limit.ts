// The first screen's budget (`npm run size`, after a build into dist/): the JavaScript and CSS the
// browser loads before the splash paints. That is what dist/index.html loads (the entry script, the
// scripts it preloads, the style sheets) and the default language's text table (Arabic), which the
// frame waits for before it draws the first screen. Read from the build, so a new chunk on that path
// counts whatever it is named.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = join(import.meta.dirname, 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('size: no build in dist/ (npm run build:check makes one)');

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const loaded = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => `dist/${m[1]}`,
);
const tables = readdirSync(join(dist, 'assets'))
  .filter((f) => /^ar-[\w-]+\.js$/.test(f))
  .map((f) => `dist/assets/${f}`);
if (!loaded.some((f) => f.endsWith('.js'))) throw new Error('size: dist/index.html loads no script');
if (tables.length !== 1) throw new Error(`size: expected one Arabic text table in dist/assets, found ${tables.length}`);

export default [
  {
    name: 'first screen (JS + CSS loaded before the first paint)',
    path: [...loaded, ...tables],
    limit: '120 KB',
    gzip: true,
  },
];
