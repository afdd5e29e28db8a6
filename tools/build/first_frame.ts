// The first frame's fetches. The splash is drawn once the entry script has run, the boxes are open
// and the default language's table has loaded; its pictures and the faces of its two texts are then
// fetched. Left to the page, each of these waits for the one before it. `firstFramePreloads` names
// them all in the built index.html, so the browser asks for them at once, beside the entry script.
// `firstFrameFiles` reads them back from a build: what the page fetches before its first paint.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { init, parse } from 'es-module-lexer';
import type { Plugin } from 'vite';

/** Modules the start-up imports before it mounts the root: the browser's box store, the Arabic table. */
const firstFrameModules = ['/src/platform/key_value/web.ts', '/assets/language/ar.json'];

/** What the splash draws: the logo and the two decorations, and the faces of the brand name and the tagline. */
const firstFrameAssets: { file: string; as: 'image' | 'font'; cors?: boolean }[] = [
  { file: 'appIcon.png', as: 'image' },
  // Mask pictures are fetched in CORS mode.
  { file: 'vector_top.svg', as: 'image', cors: true },
  { file: 'vector_bottom.svg', as: 'image', cors: true },
  { file: 'poppins-latin-700-normal.woff2', as: 'font' },
  { file: 'poppins-latin-400-normal.woff2', as: 'font' },
  { file: 'cairo-arabic-400-normal.woff2', as: 'font' },
];

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
  moduleIds: string[];
}
interface BundleAsset {
  type: 'asset';
  fileName: string;
  names?: string[];
}

const entryChunks = new Set<string>();

/**
 * What the browser is told to preload beside a dynamic import: its chunk's own imports, except for
 * the imports of the entry script (holders' work, reply decoders, the SDKs), whose list would weigh on
 * the script the splash waits for; those chunks fetch what they import when they load.
 */
export function dynamicImportPreloads(_file: string, deps: string[], context: { hostId: string }): string[] {
  return entryChunks.has(context.hostId) ? [] : deps;
}

/** Tells `dynamicImportPreloads` which chunks are entry scripts. */
export function entryChunkNames(): Plugin {
  return {
    name: 'entry-chunk-names',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entryChunks.clear();
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) entryChunks.add(chunk.fileName);
      },
    },
  };
}

export function firstFramePreloads(): Plugin {
  return {
    name: 'first-frame-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = Object.values(ctx.bundle ?? {}) as unknown as (BundleChunk | BundleAsset)[];
        const chunks = bundle.filter((b): b is BundleChunk => b.type === 'chunk');
        const assets = bundle.filter((b): b is BundleAsset => b.type === 'asset');
        const scripts = new Set<string>();
        const add = (chunk: BundleChunk) => {
          if (scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const name of chunk.imports) {
            const imported = chunks.find((c) => c.fileName === name);
            if (imported) add(imported);
          }
        };
        for (const id of firstFrameModules) {
          const chunk = chunks.find((c) => c.moduleIds.some((m) => m.split('?')[0].endsWith(id)));
          if (!chunk) throw new Error(`first-frame-preloads: no chunk holds ${id}`);
          add(chunk);
        }
        const tags = [...scripts].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
        for (const { file, as, cors } of firstFrameAssets) {
          const asset = assets.find((a) => a.names?.includes(file));
          if (!asset) throw new Error(`first-frame-preloads: no asset ${file}`);
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as,
              href: `/${asset.fileName}`,
              ...(as === 'font' ? { type: 'font/woff2' } : {}),
              ...(as === 'font' || cors ? { crossorigin: true } : {}),
            },
            injectTo: 'head' as const,
          } as (typeof tags)[number]);
        }
        return tags;
      },
    },
  };
}

/**
 * The scripts and style sheets a build's page fetches before its first paint: those its index.html
 * loads or preloads, and every module they import statically (the browser fetches those before it
 * runs them). Paths are relative to the build folder.
 */
export async function firstFrameFiles(dist: string): Promise<string[]> {
  await init();
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(
      /<(?:script\b[^>]*\bsrc|link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref)="\/([^"]+\.(?:js|css))"/g,
    ),
  ].map((m) => m[1]);
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!file.endsWith('.js')) return;
    const [imports] = parse(readFileSync(join(dist, file), 'utf8'));
    for (const i of imports) {
      // The browser fetches static imports before it runs the module; dynamic ones wait for their call.
      if (i.type !== 'static' && i.type !== 'reexport-star') continue;
      visit(i.specifier.startsWith('/') ? i.specifier.slice(1) : join(file, '..', i.specifier));
    }
  };
  for (const file of named) visit(file);
  return [...files];
}
