/** Layer rules of the source tree. Lower layers never import higher ones. */
const TEST = '\\.test\\.ts$';
/**
 * Matches a file directly inside a platform folder whose name begins with web, simulated or node,
 * with or without a suffix: src/platform/sqlite/node.ts matches, while
 * src/platform/sqlite/types.ts and src/platform/sqlite/engine.ts do not. An implementation file
 * named any other way, or put one folder deeper, would slip past the rule that uses this pattern.
 */
const impl = '^src/platform/[^/]+/(web|simulated|node)[^/]*\\.ts$';

/** A layer `from` may import only its own folder, the listed folders and platform contracts. */
function layer(name, from, allowed) {
  // Joins the permitted targets into one alternation. For core it becomes
  // (^src/core/)|(^src/platform/[^/]+/types\.ts$)|(^src/base/), so src/platform/sqlite/types.ts is
  // accepted and src/platform/sqlite/node.ts is not. Including `from` lets files of a layer import
  // each other.
  const ok = [from, '^src/platform/[^/]+/types\\.ts$', ...allowed].map((p) => `(${p})`).join('|');
  // The rule is a prohibition: it fires when a non-test file under `from` imports something under
  // src/ that `ok` does not match. Targets outside src/, such as npm packages, are left to other
  // rules. Permission is not passed on through a listed layer: rules may import database, yet must
  // still list core and base to import them directly, which is why the calls below spell out each
  // lower folder.
  return {
    name: `layer-${name}`,
    severity: 'error',
    comment: `${name} imports only ${allowed.join(', ') || 'itself'} and platform contracts`,
    from: { path: from, pathNot: TEST },
    to: { path: '^src/', pathNot: ok },
  };
}

// Each entry is checked independently and one match is enough to report an import, so a target
// that a layer rule permits can still be rejected by another entry. In a `to` pattern, $1 stands
// for the text captured by the first group of that rule's `from.path`: for a file in
// src/platform/sqlite/ it becomes sqlite, so those groups must stay capturing and come first.
// tsPreCompilationDeps keeps imports that exist only for types in the graph; without it, the ban
// on a state file importing a view even for a type could not see them, and the type-only
// exceptions would have nothing to exempt.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'no import loop at run time; a loop through a type-only import is erased by the compiler and allowed',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-implementations-only-in-app',
      severity: 'error',
      comment: 'only src/app and tests pick a platform implementation',
      from: { path: '^src/', pathNot: [`^src/app/`, TEST, '^src/platform/'] },
      to: { path: impl },
    },
    {
      name: 'base-imports-nothing-of-ours',
      severity: 'error',
      comment: 'src/base is the floor: it imports nothing of ours',
      from: { path: '^src/base/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/base/' },
    },
    {
      name: 'platform-impl-not-from-other-platform',
      severity: 'error',
      comment: 'a platform folder imports only its own files, other contracts and base',
      from: { path: '^src/platform/([^/]+)/', pathNot: TEST },
      to: { path: '^src/', pathNot: ['^src/platform/$1/', '^src/platform/[^/]+/types\\.ts$', '^src/base/'] },
    },
    {
      name: 'no-node-builtins-in-core-code',
      severity: 'error',
      comment: 'the core runs in the browser too: Node built-ins only in node.ts adapters, tests and tools',
      from: { path: '^src/', pathNot: [TEST, '^src/platform/[^/]+/node[^/]*\\.ts$'] },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'src-not-importing-tools',
      severity: 'error',
      comment: 'src never imports the stand-ins, the test world, the browser tests or scripts (its tests may)',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^(standin|testing|e2e|scripts|bench)/' },
    },
    {
      name: 'react-only-in-ui-and-app',
      severity: 'error',
      comment:
        'React and MUI belong to the screens (src/ui) and the entry (src/app); the layers below stay plain TypeScript',
      from: { path: '^src/', pathNot: '^src/(ui|app)/' },
      to: { path: '(^|/)node_modules/(@types/)?(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/' },
    },
    layer('core', '^src/core/', ['^src/base/']),
    layer('database', '^src/database/', ['^src/core/', '^src/base/']),
    layer('rules', '^src/rules/', ['^src/database/', '^src/core/', '^src/base/']),
    layer('eld-device', '^src/eld/device/', ['^src/core/', '^src/base/']),
    layer('eld-events', '^src/eld/events/', [
      '^src/eld/device/',
      '^src/rules/',
      '^src/database/',
      '^src/core/',
      '^src/base/',
    ]),
    layer('network', '^src/network/', ['^src/core/', '^src/base/']),
    layer('position', '^src/position/', [
      '^src/network/',
      '^src/eld/',
      '^src/rules/',
      '^src/database/',
      '^src/core/',
      '^src/base/',
    ]),
    layer('sync', '^src/sync/', [
      '^src/network/',
      '^src/position/',
      '^src/eld/',
      '^src/database/',
      '^src/rules/',
      '^src/core/',
      '^src/base/',
    ]),
    layer('session', '^src/session/', [
      '^src/sync/',
      '^src/network/',
      '^src/position/',
      '^src/eld/',
      '^src/database/',
      '^src/rules/',
      '^src/core/',
      '^src/base/',
    ]),
    layer('ui-shell', '^src/ui/shell/', ['^src/(base|core|database|rules|eld|network|position|sync|session)/']),
    {
      name: 'screen-state-holds-no-react',
      severity: 'error',
      comment:
        'a screen state (<screen>-state.ts) is plain TypeScript: what it shows or opens is drawn by its view, which hands in builders for it',
      from: { path: '^src/ui/.+-state\\.ts$' },
      to: {
        path: '(^|/)node_modules/(@types/)?(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'screen-state-imports-no-view',
      severity: 'error',
      comment: 'a screen state (<screen>-state.ts) imports no view (.tsx), not even for a type',
      from: { path: '^src/ui/.+-state\\.ts$' },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'ui-areas-apart',
      severity: 'error',
      comment: 'a feature area imports the shell and the layers below, never another area',
      from: { path: '^src/ui/([^/]+)/', pathNot: ['^src/ui/shell/', TEST] },
      to: { path: '^src/ui/', pathNot: ['^src/ui/$1/', '^src/ui/shell/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    exclude: { path: ['dist'] },
  },
};
