// The Maps JavaScript API script at the address the loader fetches ("<host>/maps/api/js"): the
// stand-in of stand_in_script.ts, with MapLibre GL JS beside it to draw with.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { jsonReply, type Reply } from '../../stand_in.ts';
import type { MapRoute } from '../types.ts';
import { standInBase } from './basemap.ts';

const require = createRequire(import.meta.url);
/**
 * Resolved through Node's own lookup, so the files are found wherever the package manager put
 * maplibre-gl. The table below calls this while the module loads, so a missing package fails the
 * import and not a later request.
 */
const maplibreDist = (file: string) => require.resolve(`maplibre-gl/dist/${file}`);
const libraryFiles: Record<string, { path: string; type: string }> = {
  'maplibre-gl.mjs': { path: maplibreDist('maplibre-gl.mjs'), type: 'text/javascript' },
  'maplibre-gl-worker.mjs': { path: maplibreDist('maplibre-gl-worker.mjs'), type: 'text/javascript' },
  'maplibre-gl.css': { path: maplibreDist('maplibre-gl.css'), type: 'text/css' },
};

let script: string | undefined;
function standInScript(): string {
  // Read and transpiled on the first request, then kept for the life of the process: an edit to
  // the script shows after a restart.
  if (script === undefined) {
    const source = readFileSync(
      fileURLToPath(new URL('../google_maps_js/stand_in_script.ts', import.meta.url)),
      'utf8',
    );
    // This strips the types from one file without checking them, so a type error in the script
    // does not surface here.
    script = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022 } }).outputText;
  }
  return script;
}

const fileCache = new Map<string, Uint8Array>();
function libraryFile(name: string): Reply {
  const file = libraryFiles[name];
  if (!file) return jsonReply(404, { error: 'no such file' });
  // The bytes stay in memory after the first read; browsers may keep their own copy for an hour.
  let bytes = fileCache.get(name);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(file.path));
    fileCache.set(name, bytes);
  }
  return { status: 200, bytes, headers: { 'content-type': file.type, 'cache-control': 'max-age=3600' } };
}

export const googleMapsScriptRoutes: MapRoute[] = [
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/js',
    handle(req) {
      // The real service refuses to load without a key.
      if (!req.query.key) {
        return { status: 403, body: 'console.error("Google Maps JavaScript API error: MissingKeyMapError");' };
      }
      const config = {
        base: standInBase(req, 'google'),
        style: `${standInBase(req, 'openfreemap')}/styles/liberty`,
        callback: req.query.callback ?? '',
      };
      // The config assignment must come before the script text, which runs in the same response
      // and can then read window.standInConfig. JSON.stringify quotes the query's callback, so a
      // name with quotes in it still gives a valid literal.
      return {
        status: 200,
        body: `window.standInConfig = ${JSON.stringify(config)};\n${standInScript()}`,
        headers: { 'content-type': 'text/javascript; charset=utf-8' },
      };
    },
  },
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/js/stand-in/:file',
    handle: (_req, params) => libraryFile(params.file),
  },
];
