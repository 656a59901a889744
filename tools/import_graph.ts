// The import graph of the whole tree, read with TypeScript's own pre-parser (imports, exports
// from, require() and import(), type-only ones too), and the two faults it must not have: a
// circle of files, and parts of the tree leaning on each other (a folder, nested ones apart, or
// the root's own files, importing another that imports it back, directly or round a longer loop).
// `npx tsx tools/import_graph.ts [ROOT]` prints the figures and fails on either, for this project
// or the tree at ROOT; `npm run lint` runs it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { PROJECT_ROOT } from './project_root';

const CODE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
/** Folders that are not the project's own source: installed, generated or built. */
const NOT_SOURCE = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'coverage']);
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];
// Metro picks `name.android.ts` or `name.web.ts` for `./name`: an import reaches every variant.
const PLATFORMS = ['android', 'ios', 'native', 'web'];

/** Project files by path from the root (with `/`), code files with their text, others with ''. */
export type SourceTree = Map<string, string>;

/** Each file's imports inside the tree, and the relative imports that reach no file. */
export interface ImportGraph {
  edges: Map<string, Set<string>>;
  unresolved: { file: string; specifier: string }[];
}

/** The files `specifier` reaches from `from`: a file as named, or with an extension, a platform
 * variant, or a folder's index. */
function resolve(tree: SourceTree, from: string, specifier: string): string[] {
  const target = path.posix.join(path.posix.dirname(from), specifier);
  if (tree.has(target)) return [target];
  for (const stem of [target, path.posix.join(target, 'index')]) {
    const variants = ['', ...PLATFORMS.map((p) => `.${p}`)];
    const found = variants
      .flatMap((variant) => EXTENSIONS.map((ext) => `${stem}${variant}${ext}`))
      .filter((file) => tree.has(file));
    if (found.length > 0) return found;
  }
  return [];
}

export function importGraph(tree: SourceTree): ImportGraph {
  const edges = new Map<string, Set<string>>();
  const unresolved: ImportGraph['unresolved'] = [];
  for (const [file, text] of tree) {
    if (!CODE.test(file)) continue;
    const targets = new Set<string>();
    for (const { fileName: specifier } of ts.preProcessFile(text, true, true).importedFiles) {
      // Packages are outside the tree.
      if (!specifier.startsWith('.')) continue;
      const found = resolve(tree, file, specifier);
      if (found.length === 0) unresolved.push({ file, specifier });
      for (const target of found) targets.add(target);
    }
    edges.set(file, targets);
  }
  return { edges, unresolved };
}

/** The strongly connected parts of a graph with more than one node or a self-loop (Tarjan's). */
function loops(edges: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || edges.get(node)?.has(node)) found.push(part.sort());
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** Files that import themselves, directly or round other files: each circle's files. */
export const circles = (graph: ImportGraph): string[][] => loops(graph.edges);

/** The part of the tree a file is in: its own folder (nested ones count apart), or '.' for the
 * root's own files. */
const partOf = (file: string): string => path.posix.dirname(file);

/** The parts' own graph: a part imports another when one of its files imports one there. */
function folderEdges(graph: ImportGraph): Map<string, Set<string>> {
  const folders = new Map<string, Set<string>>();
  for (const [file, targets] of graph.edges) {
    const from = partOf(file);
    const into = folders.get(from) ?? new Set<string>();
    for (const target of targets) {
      const to = partOf(target);
      if (to !== from) into.add(to);
    }
    folders.set(from, into);
  }
  return folders;
}

/** Parts that lean on each other: each group whose parts all reach one another. */
export const leaningFolders = (graph: ImportGraph): string[][] => loops(folderEdges(graph));

/** The project's files, outside what is installed, generated or built. */
function readTree(root: string): SourceTree {
  const tree: SourceTree = new Map();
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const file = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!NOT_SOURCE.has(entry.name) && !entry.name.startsWith('dist')) walk(file);
      } else if (entry.isFile()) {
        tree.set(file, CODE.test(file) ? readFileSync(path.join(root, file), 'utf8') : '');
      }
    }
  };
  walk('');
  return tree;
}

function main(root: string): void {
  const started = performance.now();
  const graph = importGraph(readTree(root));
  const fileCircles = circles(graph);
  const folders = folderEdges(graph);
  const leaning = loops(folders);
  const imports = [...graph.edges.values()].reduce((n, targets) => n + targets.size, 0);
  const folderImports = [...folders.values()].reduce((n, targets) => n + targets.size, 0);
  const ms = (performance.now() - started).toFixed(0);
  const lines = [
    `import graph: ${graph.edges.size} files, ${imports} imports; ${folders.size} parts ` +
      `(folders, the root), ${folderImports} imports between them; ` +
      `${fileCircles.length} circles, ${leaning.length} groups of folders leaning on each ` +
      `other (${ms} ms)`,
    ...graph.unresolved.map(({ file, specifier }) => `  ${file}: '${specifier}' reaches no file`),
    ...fileCircles.map((files) => `  circle: ${files.join(', ')}`),
    ...leaning.map((group) => `  leaning on each other: ${group.join(', ')}`),
  ];
  const failed = graph.unresolved.length + fileCircles.length + leaning.length > 0;
  (failed ? process.stderr : process.stdout).write(`${lines.join('\n')}\n`);
  if (failed) process.exitCode = 1;
}

if (require.main === module) main(path.resolve(process.argv[2] ?? PROJECT_ROOT));
