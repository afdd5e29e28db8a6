// The first screen's budget (`npm run size`, after a build into dist/): the JavaScript and CSS the
// browser fetches before the splash paints. That is what dist/index.html loads and preloads (the entry
// script and its style sheet, the boxes' browser store and the default language's text table, which
// start-up waits for before the splash draws) and every module those import statically. Read from the
// build, so a new file on that path counts whatever it is named; `e2e/foundation.e2e.ts` ("first paint") checks in
// Chromium that nothing else is fetched before the first paint.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { firstFrameFiles } from './tools/build/first_frame.ts';

const dist = join(import.meta.dirname, 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('size: no build in dist/ (npm run build:check makes one)');

const files = await firstFrameFiles(dist);
if (!files.some((f) => f.endsWith('.js'))) throw new Error('size: dist/index.html loads no script');
if (!files.some((f) => /^assets\/ar-[\w-]+\.js$/.test(f)))
  throw new Error('size: the Arabic text table is not preloaded');

export default [
  {
    name: 'first screen (JS + CSS fetched before the first paint)',
    path: files.map((f) => `dist/${f}`),
    limit: '100 kB',
    gzip: true,
  },
];
