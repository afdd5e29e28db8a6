// The layer rule of src/ (run by `npm run lint`): imports point down, and no module is part of a cycle.
//
//   platform, domain  ←  core  ←  data  ←  presentation (holders ← widgets ← screens), app
//
// A layer may import its own layer and those below it. Every runtime import counts, a dynamic import()
// of a screen loaded in its own chunk too; type-only imports vanish from the build and do not.
const runtime = { dependencyTypesNot: ['type-only'] };

const above = (layers) => ({ path: `^src/(${layers.join('|')})/`, ...runtime });

module.exports = {
  forbidden: [
    {
      name: 'platform-imports-up',
      comment: 'src/platform holds the device adapters: it imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: above(['domain', 'core', 'data', 'presentation', 'app']),
    },
    {
      name: 'domain-imports-up',
      comment: 'src/domain holds the JSON models: it imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: above(['platform', 'core', 'data', 'presentation', 'app']),
    },
    {
      name: 'core-imports-up',
      comment: 'src/core may import platform and domain only; an upper layer registers a handler instead.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: above(['data', 'presentation', 'app']),
    },
    {
      name: 'data-imports-up',
      comment: 'src/data may import core, platform and domain only.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: above(['presentation', 'app']),
    },
    {
      name: 'holders-import-up',
      comment: 'State holders do not import controls, screens or the provider table (which leads to screens).',
      severity: 'error',
      from: { path: '^src/presentation/cubits/' },
      to: { path: '^src/presentation/(screens/|widgets/|map_provider_table)', ...runtime },
    },
    {
      name: 'widgets-import-screens',
      comment: 'Shared controls do not import screens: they open them through screen_links.ts or a callback.',
      severity: 'error',
      from: { path: '^src/presentation/widgets/' },
      to: { path: '^src/presentation/screens/', ...runtime },
    },
    {
      name: 'no-circular',
      comment: 'A module of src/ must not reach itself again through runtime imports.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, ...runtime, viaOnly: runtime },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
