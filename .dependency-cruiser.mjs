// The import rules of the architecture, checked in npm test: layers point one way, no cycles, the app never
// reaches test equipment or development-only packages, and every import resolves.
// Tests stand beside their code but are no part of the shipped graph: they may reach any layer and the test support.
const TEST = '[.]test[.]tsx?$';

// The layers, lowest first: each may import only the ranks below its own. The chat client stands beside the app
// state, at its rank, so neither imports the other and nothing below them imports either.
const RANKS = [
  [['porter', '^src/porter/']],
  [['database', '^src/database/']],
  [['state', '^src/state/'], ['rillmark', '^src/rillmark/']],
  [['navigation', '^src/navigation/']],
  [['kit', '^src/kit/']],
  [['screens', '^src/screens/']],
  [['app', '^src/app/']],
];

const layerRules = RANKS.flatMap((rank, i) => rank.map(([name, path]) => ({
  name: `layer-${name}`,
  comment: `${name} may import only the layers below it`,
  severity: 'error',
  from: { path, pathNot: TEST },
  to: {
    path: [...rank.filter(([other]) => other !== name), ...RANKS.slice(i + 1).flat()].map(([, p]) => p),
    // The controllers read the app state, as the controllers' own descriptions say.
    ...(name === 'database' ? { pathNot: '^src/state/Velmora[.]ts$' } : {}),
  },
}))).filter((rule) => rule.to.path.length > 0);

export default {
  forbidden: [
    // A cycle closed only by a type import (the app state holds the models whose controllers read it) is gone at run time.
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } } },
    ...layerRules,
    {
      name: 'chat-client-uses-models-only',
      comment: 'the chat client takes from the backend layer its models at most; the user it is handed',
      severity: 'error',
      from: { path: '^src/rillmark/', pathNot: TEST },
      to: { path: '^src/database/', pathNot: '^src/database/models/' },
    },
    {
      name: 'velmora-imports-model-types-only',
      comment: 'what the app state runs that needs the controllers is handed to it by the composition root',
      severity: 'error',
      from: { path: '^src/state/Velmora[.]ts$' },
      to: { path: '^src/database/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config[.]ts$'] },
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
    // Type imports count for the layers too; the cycle rule says which of them it lets pass.
    tsPreCompilationDeps: true,
    cache: { folder: 'node_modules/.cache/dependency-cruiser', strategy: 'content' },
  },
};
