// dependency-cruiser, run by `npm run lint` over the whole tree: a circle of files, an import that
// reaches no file, and folders that lean on each other fail it. `npm run draw:imports` draws the
// graph. .dependency-cruiser.web.js runs the same rules over the web build's resolution.

/** The tree's own code: not what is installed, generated or built. */
const NOT_SOURCE = '^(node_modules|android|ios|coverage|dist[^/]*|\\.expo)/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A file imports itself, directly or round other files.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import reaches no file: a package not installed, or a moved or mistyped path.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-leaning-folders',
      comment:
        'Folders import downwards only: two folders (or more, round a loop) import each other.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-upward-imports',
      comment:
        'Folders import downwards only: a file imports one in a folder around its own, which ' +
        'contains it (a folder and the one around it would lean on each other).',
      severity: 'error',
      from: {},
      // The root's own files are configs that a nested one may extend (bench's Jest config).
      to: { ancestor: true, pathNot: '^[^/]+$' },
    },
  ],
  options: {
    exclude: { path: NOT_SOURCE },
    doNotFollow: { path: 'node_modules' },
    // Type-only imports close a circle too, and imports TypeScript drops as unused still count.
    tsPreCompilationDeps: true,
    // The project's, also where a tree elsewhere is cruised (the tests' small trees).
    tsConfig: { fileName: require.resolve('./tsconfig.json') },
    enhancedResolveOptions: {
      // Packages as Node and TypeScript find them, through their export maps too.
      exportsFields: ['exports'],
      conditionNames: ['require', 'import', 'node', 'types', 'default'],
      mainFields: ['main', 'types'],
      // Metro's order for the phone's bundle; the web pass puts `.web` first.
      extensions: [
        '.android.ts',
        '.android.tsx',
        '.native.ts',
        '.native.tsx',
        '.ts',
        '.tsx',
        '.js',
        '.jsx',
        '.json',
      ],
    },
  },
};
