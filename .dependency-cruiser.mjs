// The import rules of the architecture, checked in npm test: layers point one way, no cycles, the app never
// reaches test equipment or development-only packages, and every import resolves.
// Tests stand beside their code but are no part of the shipped graph: they may reach any layer and the test support.
const TEST = '[.]test[.]tsx?$';

const LAYERS = [
  ['porter', '^src/porter/'],
  ['database', '^src/database/'],
  ['state', '^src/state/'],
  ['navigation', '^src/navigation/'],
  ['kit', '^src/kit/'],
  ['screens', '^src/screens/'],
  ['app', '^src/app/'],
];

export default {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    ...LAYERS.slice(0, -1).map(([name, path], i) => ({
      name: `layer-${name}`,
      comment: `${name} may not import a layer above it`,
      severity: 'error',
      from: { path, pathNot: TEST },
      to: {
        path: LAYERS.slice(i + 1).map(([, p]) => p),
        // The controllers read the app state, as the controllers' own descriptions say.
        ...(name === 'database' ? { pathNot: '^src/state/Velmora[.]ts$' } : {}),
      },
    })),
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config[.]ts$'] },
    },
    {
      name: 'database-not-to-chat-client',
      severity: 'error',
      from: { path: '^src/database/', pathNot: TEST },
      to: { path: '^src/rillmark/' },
    },
    { name: 'src-not-to-tests', severity: 'error', from: { path: '^src/', pathNot: TEST }, to: { path: '^(tests|testbed)/' } },
    {
      name: 'src-not-to-dev-dep',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { dependencyTypes: ['npm-dev'], pathNot: 'node_modules/@types/' },
    },
    { name: 'not-to-unresolvable', severity: 'error', from: {}, to: { couldNotResolve: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|test-results)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Resolve packages as the bundler does, through their "exports" (swiper/react, swiper/css).
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'browser', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    // The graph after TypeScript's emit: `import type` never forms a cycle at run time.
    tsPreCompilationDeps: false,
    cache: { folder: 'node_modules/.cache/dependency-cruiser', strategy: 'content' },
  },
};
