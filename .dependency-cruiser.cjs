// The house rules of src/, checked by `npm run lint` (scripts/lint-imports.ts runs this config once
// per platform: web, Android and iOS resolve `./x` to different files).
//
// A *folder* is a direct child of src/ (config, shell, pages, ads, service, rating, appearance,
// platform, testing): one subsystem. Its sub-folders (pages/search, ads/plugin, ...) are its insides.
//
// - No import cycles, type-only imports included, between any two modules.
// - No cycles between folders (checked by scripts/lint-imports.ts over this config's graph: the
//   cruiser's own folder scope works on every directory, not on subsystems).
// - Another folder is imported only through a face: its index.ts, or one of the second faces listed
//   in `secondFaces` below. A second face is a file whose first comment says what it is the face of
//   and why it is kept apart from index.ts (usually: it needs the UI toolkit, and logic and its tests
//   must not load it). Add one only with that comment.
// - Tests (`*.test.ts(x)`) and the shared fakes in src/testing/ may import any file, and dev
//   dependencies: a test reaches the insides of what it checks. Nothing else imports them.
// - No dev dependency is imported by the app's own files (they would be missing from a production
//   install, or ship test code).

/** Test code: may import any file and dev dependencies; the app never imports it. */
const testCode = ['\\.test\\.tsx?$', '^src/testing/'];

/** Files other than a folder's index.ts that other folders may import. */
const secondFaces = [
  // The configuration compiled into this build, for the running app (needs the toolkit).
  '^src/config/bundled\\.ts$',
  // Appearance for views: what needs the UI toolkit (Paper theme, icons, bundled fonts).
  '^src/appearance/paper\\.ts$',
  // The rate prompt's host views.
  '^src/rating/view\\.ts$',
  // The addresses of the app's files, for the pre-rendered page's inline scripts, which must stay
  // small: the platform's index would take every adapter into them.
  '^src/platform/assetUri(\\.(web|native|android|ios))?\\.ts$',
  // The hand-over between the pre-rendered page's inline scripts and the app that takes over from
  // them (names and types only): the shell's inline script and its build-time renderer use it.
  '^src/pages/content/frame/firstScreenHandOver\\.ts$',
  // The navigation service alone, for plain logic (the startup): no views, no navigator.
  '^src/navigation/NavigationService\\.ts$',
  // What the startup registers to prepare a content page's opening: plain logic, no views.
  '^src/pages/content/contentFrameStarter(\\.(web|native))?\\.ts$',
];

// Edges the folder-cycle check leaves out (patterns of the importing file and of the imported one):
// none today. An entry needs a comment that says why the two folders must know each other.
const folderCycleAllowances = [];

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment:
        'Modules that import each other (type-only imports too) cannot be read or changed one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'through-faces',
      severity: 'error',
      comment:
        'Another folder is imported through its index.ts or a second face listed in .dependency-cruiser.cjs, not through its insides.',
      from: { path: '^src/([^/]+)/', pathNot: testCode },
      to: {
        path: '^src/',
        // Test code has a rule of its own below.
        pathNot: ['^src/$1/', '^src/[^/]+/index\\.tsx?$', ...secondFaces, ...testCode],
      },
    },
    {
      name: 'no-dev-dependency-in-app',
      severity: 'error',
      comment: 'A dev dependency is not installed with the app; only tests and src/testing may use one.',
      from: { path: '^src/', pathNot: testCode },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'no-test-code-in-app',
      severity: 'error',
      comment: 'Only tests import src/testing and other tests.',
      from: { path: '^src/', pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'resolvable',
      severity: 'error',
      comment: 'An import the cruiser cannot resolve would hide the rules above.',
      from: {},
      // app-definition.json is made up by metro.config.js (the selected app's definition, in development),
      // and so is app-files (the phone bundle's module of the app's files).
      to: { couldNotResolve: true, pathNot: ['^app-definition\\.json$', '^app-files$'] },
    },
  ],
  options: {
    // Type-only imports count: a cycle of types is still a cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    // The web bundle's order; scripts/lint-imports.ts also runs the Android and iOS ones.
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.jsx', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};

// Read by scripts/lint-imports.ts; kept off the enumerable keys, which the cruiser validates.
Object.defineProperty(module.exports, 'house', {
  enumerable: false,
  value: { testCode, folderCycleAllowances },
});
