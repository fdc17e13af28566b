// The app's layers, lowest first; each imports only from its own layer or those below it:
//   models, res, platform, utils → core → common, im, widget → pages → routes → the entry (app, main, wiring)
// Static, dynamic and type-only imports all count; tests may reach anywhere.
const LAYERS = [
  ['models', '^src/models/'],
  ['res', '^src/res/'],
  ['platform', '^src/platform/'],
  ['utils', '^src/utils/'],
  ['core', '^src/core/'],
  ['shared', '^src/(common|im|widget)/'],
  ['pages', '^src/pages/'],
  ['routes', '^src/routes/'],
  ['entry', '^src/(app\\.tsx|main\\.tsx|wiring\\.ts)$'],
];
// Within the lowest group, records and texts come first, then the platform layer, then the utilities.
const BELOW = { models: [], res: [], platform: ['models', 'res'], utils: ['models', 'res', 'platform'] };

const TESTS = '(\\.test\\.tsx?$|^src/test/|\\.testdata\\.ts$|/testSocket\\.ts$|/testFakes\\.ts$)';

function above(index) {
  return LAYERS.slice(index + 1).map(([, path]) => path);
}

const layerRules = LAYERS.flatMap(([name, path], index) => {
  const forbidden =
    name in BELOW
      ? LAYERS.filter(([other]) => other !== name && !BELOW[name].includes(other)).map(([, p]) => p)
      : above(index);
  if (forbidden.length === 0) return [];
  return [
    {
      name: `layer-${name}`,
      comment: `${name} imports only from its own layer and those below it`,
      severity: 'error',
      from: { path, pathNot: TESTS },
      to: { path: forbidden, pathNot: TESTS },
    },
  ];
});

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-cycle',
      comment: 'no import cycle, but a platform module and its browser implementation beside it',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: [TESTS, '^src/platform/'] },
      to: { circular: true },
    },
    {
      name: 'no-platform-cycle',
      comment: 'a platform module cycles only with its own .web sibling',
      severity: 'error',
      from: { path: '^src/platform/([^/]+?)(\\.web)?\\.ts$' },
      to: { circular: true, viaSomeNot: '^src/platform/$1(\\.web)?\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: TESTS },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
