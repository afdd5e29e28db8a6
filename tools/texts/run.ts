// npm run texts: fails when the app shows a text that is not a key of every table.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { checkTexts, projectProgram } from './check_texts.ts';

const root = dirname(dirname(dirname(new URL(import.meta.url).pathname)));
const tables = Object.fromEntries(
  ['en', 'fr', 'ar'].map((l) => [l, JSON.parse(readFileSync(join(root, 'assets', 'language', `${l}.json`), 'utf8'))]),
);

const problems = checkTexts(projectProgram(root), {
  tables,
  isAppFile: (f) => f.startsWith(join(root, 'src')) && !/\.test\.tsx?$/.test(f),
  fixedTexts: {
    // The brand name, drawn the same in every language.
    'src/presentation/screens/splash/splash_screen.tsx': ['Fardune'],
    // The distress signal on the emergency button reads the same in every language.
    'src/presentation/widgets/sos_button_widget.tsx': ['SOS'],
    // The unsupported-device page replaces the whole app, tables included: fixed English texts.
    'src/presentation/screens/splash/unsupported_screen.tsx': 'all',
    // The Mapbox live map's loading cover shows its text as written.
    'src/presentation/screens/search_and_ride/map_box/send_ride_request/widgets/persistent_mapbox_map.tsx': [
      'Loading map...',
    ],
  },
});
for (const p of problems) console.error(`${relative(root, p.file)}:${p.line}: ${JSON.stringify(p.text)} ${p.problem}`);
if (problems.length) {
  console.error(`texts: ${problems.length} text(s) to fix`);
  process.exit(1);
}
console.log('texts: every text shown is a key of en, fr and ar');
