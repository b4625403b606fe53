/*
 * The rooms of the tree and the way their imports may run (README, "Architecture").
 * `npm run lint:imports` checks them; a type-only import counts like any other.
 */
const serverBase = ['db', 'live', 'api', 'http', 'crypto', 'time', 'storage', 'redis', 'email', 'push'];
/**
 * Joins the base names into one alternation, `^server/(db|live|...)/`. The closing slash makes a
 * folder name match whole, so a folder `server/dbTools/` would not pass as `db`.
 */
const serverBaseDirs = `^server/(${serverBase.join('|')})/`;
/**
 * The negative lookahead lets through any folder directly under `server` that is not named here,
 * so `server/practice/x.ts` matches and `server/redis/x.ts` does not. A new folder therefore
 * counts as a domain until its name is added to `serverBase` or to the three extra names. Files
 * lying directly in `server/` never match, because a second slash is required.
 */
const serverDomainDirs = `^server/(?!(${[...serverBase, 'demo', 'testing', 'scaleOut'].join('|')})/)[^/]+/`;

/**
 * Pairs a layer with the folders it may not import; the map below makes one rule of each pair.
 * `composables` and `kit` do not name each other, so neither is ruled above the other. `pages` has
 * no entry because nothing lies above it. A new layer must also be added to the lists of the
 * layers below it.
 */
const appLayers = [
  ['platform', ['common', 'composables', 'kit', 'components', 'pages']],
  ['common', ['composables', 'kit', 'components', 'pages']],
  ['composables', ['components', 'pages']],
  ['kit', ['components', 'pages']],
  ['components', ['pages']],
];

// `tsPreCompilationDeps` in the options is what lets these rules see imports that vanish when
// TypeScript is compiled.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A cycle of imports ties its folders into one. The route table loads each screen lazily, and such a load closes no cycle.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    ...appLayers.map(([layer, above]) => ({
      name: `app-${layer}-imports-down`,
      comment: `src/${layer} may not import a layer above it (${above.join(', ')}).`,
      severity: 'error',
      from: { path: `^src/${layer}/` },
      to: { path: `^src/(${above.join('|')})/` },
    })),
    {
      name: 'contract-stands-alone',
      comment: 'The contract is shared by the app and the server and depends on neither.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'app-and-server-apart',
      comment: 'The app and the server meet only in the contract.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-and-app-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'server-base-imports-no-domain',
      comment: 'The data layer, the live connection, the call path and the other base rooms serve every domain and know none.',
      severity: 'error',
      from: { path: serverBaseDirs, pathNot: '\\.test\\.ts$' },
      to: { path: serverDomainDirs },
    },
    {
      name: 'nothing-imports-the-demo-world',
      comment: 'The demo world is written through the domains; only the server root and tests start it.',
      severity: 'error',
      from: { path: '^server/[^/]+/', pathNot: ['^server/demo/', '^server/testing/', '\\.test\\.ts$'] },
      to: { path: '^server/demo/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|e2e/screenshots)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs'] },
  },
};
