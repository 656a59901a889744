import { circles, importGraph, leaningFolders, type SourceTree } from '../tools/import_graph';

const tree = (files: Record<string, string>): SourceTree => new Map(Object.entries(files));

describe('the import graph check', () => {
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a chain and a diamond have no circle',
      {
        'app/a.ts': "import { b } from './b';\nimport { c } from './c';",
        'app/b.ts': "import { d } from './d';",
        'app/c.ts': "import { d } from './d';",
        'app/d.ts': 'export const d = 1;',
      },
      [],
    ],
    [
      'three files round a circle are found, and the file off it is not',
      {
        'app/a.ts': "import { b } from './b';",
        'app/b.tsx': "export { c } from './c';",
        'app/c.js': "const { a } = require('./a');",
        'app/d.ts': "import { a } from './a';",
      },
      [['app/a.ts', 'app/b.tsx', 'app/c.js']],
    ],
    [
      'a file that imports itself is a circle',
      { 'app/a.ts': "import { a } from './a';" },
      [['app/a.ts']],
    ],
    [
      'a type-only import and a dynamic import close a circle too',
      {
        'app/a.ts': "import type { B } from './b';",
        'app/b.ts': "const a = () => import('./a');",
      },
      [['app/a.ts', 'app/b.ts']],
    ],
    [
      "an import of `./x` reaches x's platform variants, and a folder reaches its index",
      {
        'app/a.ts': "import { x } from './x';\nimport { y } from './y';",
        'app/x.ts': 'export const x = 1;',
        'app/x.web.ts': "import { a } from './a';",
        'app/y/index.ts': "import { a } from '../a';",
      },
      [['app/a.ts', 'app/x.web.ts', 'app/y/index.ts']],
    ],
    [
      'two separate circles are each reported',
      {
        'app/a.ts': "import { b } from './b';",
        'app/b.ts': "import { a } from './a';",
        'tests/c.ts': "import { d } from './d';",
        'tests/d.ts': "import { c } from './c';",
      },
      [
        ['app/a.ts', 'app/b.ts'],
        ['tests/c.ts', 'tests/d.ts'],
      ],
    ],
  ])('%s', (_, files, expected) => {
    expect(circles(importGraph(tree(files)))).toEqual(expected);
  });

  it.each<[string, Record<string, string>, string[][]]>([
    [
      'folders that import each other through different files lean on each other',
      {
        'preview/open.ts': "import { find } from '../scripts/find';",
        'scripts/find.ts': 'export const find = 1;',
        'scripts/shots.ts': "import { open } from '../preview/open';",
      },
      [['preview', 'scripts']],
    ],
    [
      'a longer loop of folders leans too',
      {
        'bench/a.ts': "import { b } from '../tests/support/b';",
        'tests/support/b.ts': "import { c } from '../../scripts/c';",
        'scripts/c.ts': "import { d } from '../bench/d';",
        'bench/d.ts': 'export const d = 1;',
      },
      [['bench', 'scripts', 'tests/support']],
    ],
    [
      'a nested folder and the folder around it lean on each other when each imports the other',
      {
        'app/main.ts': "import { web } from './platform/web';",
        'app/platform/web.ts': "import { parse } from '../parse';",
        'app/parse.ts': 'export const parse = 1;',
      },
      [['app', 'app/platform']],
    ],
    [
      'folders importing one way do not lean',
      {
        'index.ts': "import { main } from './app/main';",
        'app/main.ts': "import { web } from './platform/web';",
        'app/platform/web.ts': "import { parse } from './parse';",
        'app/platform/parse.ts': 'export const parse = 1;',
        'bench/run.ts':
          "import { parse } from '../app/platform/parse';\nimport { t } from '../tools/t';",
        'scripts/soak.ts': "import { t } from '../tools/t';",
        'tools/t.ts': "import ts from 'typescript';",
      },
      [],
    ],
  ])('%s', (_, files, expected) => {
    expect(leaningFolders(importGraph(tree(files)))).toEqual(expected);
  });

  it('reports a relative import that reaches no file, and leaves packages alone', () => {
    const graph = importGraph(
      tree({
        'app/a.ts': "import React from 'react';\nimport { gone } from './gone';",
        'app/logo.png': '',
        'app/b.ts': "const logo = require('./logo.png');",
      }),
    );
    expect(graph.unresolved).toEqual([{ file: 'app/a.ts', specifier: './gone' }]);
    expect(graph.edges.get('app/b.ts')).toEqual(new Set(['app/logo.png']));
  });
});
