// Which source file each module of a plain JavaScript export comes from, by its module id: Metro
// writes each module as `__d(factory,ID,[dependencies])` from the start of a line, and its indexed
// source map one section a module, from the line it starts on, naming the source.
import { readFileSync } from 'node:fs';

interface IndexedSourceMap {
  sections: { offset: { line: number }; map: { sources: string[] } }[];
}

const MODULE_ID = /,(\d+),\[[\d,]*\]\);?$/;

/** Each module id's source, relative to the project (`/app/main.tsx`, `/node_modules/...`). */
export function moduleSources(bundle: string): Map<number, string> {
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as IndexedSourceMap;
  const sources = new Map<number, string>();
  map.sections.forEach(({ offset, map: section }, i) => {
    if (!lines[offset.line]?.startsWith('__d(')) return;
    // A module may take more than one line: its id closes its last (the bundle's last module is
    // followed by the lines that start it).
    let id: string | undefined;
    const next = map.sections[i + 1]?.offset.line ?? lines.length;
    for (let line = next - 1; id === undefined && line >= offset.line; line -= 1) {
      id = MODULE_ID.exec(lines[line] ?? '')?.[1];
    }
    const source = section.sources[0];
    if (id !== undefined && source !== undefined) sources.set(Number(id), source);
  });
  return sources;
}

/** The package a source belongs to, or the app's own folder. */
export function packageOf(source: string): string {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (found) return found[found.length - 1]!.slice('node_modules/'.length);
  return source.replace(/^\//, '');
}
