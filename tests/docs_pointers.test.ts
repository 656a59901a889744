/**
 * @jest-environment node
 */
// The README, CONTRIBUTING and docs/ point at files, sections and names in the tree: a pointer
// that no longer leads anywhere misleads the next reader without a word.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const PAGES = [
  'README.md',
  'CONTRIBUTING.md',
  ...readdirSync(path.join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

// The folders of the tree whose files the pages name; a path under any other (android/,
// dist-preview/, store/, ~/.cache) is generated or outside the project.
const TRACKED_TOP = new Set(
  readdirSync(root, { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() && !/^(?:node_modules|\.git|android|store|dist.*)$/.test(entry.name),
    )
    .map((entry) => entry.name),
);

const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

// Text outside fenced code blocks: a block holds commands and sample files, not pointers.
function prose(text: string): string {
  return text.replace(/^```[\s\S]*?^```$/gm, '');
}

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchorOf(heading: string): string {
  return heading
    .toLowerCase()
    .replace(/`/g, '')
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

function anchorsOf(file: string): Set<string> {
  const headings = [...prose(read(file)).matchAll(/^#{1,6} (.+)$/gm)].map((m) => m[1] ?? '');
  return new Set(headings.map(anchorOf));
}

type Pointer = { page: string; text: string };

function links(): (Pointer & { file: string; anchor: string | undefined })[] {
  return PAGES.flatMap((page) =>
    [...prose(read(page)).matchAll(/\]\(([^)\s]+)\)/g)]
      .map((m) => m[1] ?? '')
      .filter((target) => !/^[a-z]+:/.test(target))
      .map((target) => {
        const [file = '', anchor] = target.split('#');
        const resolved = file === '' ? page : path.posix.join(path.posix.dirname(page), file);
        return { page, text: target, file: resolved, anchor };
      }),
  );
}

/** Every `path/in/the/tree` a page names in code spans, braces expanded. */
function pathsNamed(): (Pointer & { file: string })[] {
  return PAGES.flatMap((page) =>
    [...prose(read(page)).matchAll(/`([\w.{},*-]+(?:\/[\w.{},*-]*)+)`/g)]
      .map((m) => m[1] ?? '')
      // A placeholder in capitals (`e2e/NAME.spec.ts`) names a file to write, not one there.
      .filter((named) => TRACKED_TOP.has(named.split('/')[0] ?? '') && !/\b[A-Z]{2,}\b/.test(named))
      .flatMap((named) => {
        const braces = /\{([^}]*)\}/.exec(named);
        const names = braces
          ? (braces[1] ?? '').split(',').map((part) => named.replace(braces[0], part))
          : [named];
        return names.map((file) => ({ page, text: named, file }));
      }),
  );
}

/** "`NAME` in `FILE`" and "`FILE`: `NAME`": a name said to be in a file of the tree. */
function namesInFiles(): (Pointer & { name: string; file: string })[] {
  const patterns = [
    /`([A-Za-z_][\w.]*)` in\s+`([\w./-]+\.\w+)`(?!'s)/g,
    /`([\w./-]+\.\w+)`: `([A-Za-z_][\w.]*)`/g,
  ];
  return PAGES.flatMap((page) =>
    patterns.flatMap((pattern, i) =>
      [...prose(read(page)).matchAll(pattern)].map((m) => {
        const [name = '', file = ''] = i === 0 ? [m[1], m[2]] : [m[2], m[1]];
        return { page, text: m[0], name, file };
      }),
    ),
  ).filter(({ file }) => existsSync(path.join(root, file)));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a file declares the name (its last part, for `a.b.c`): a binding, a type, a key or a
 * setting, not only an import or a re-export of it from elsewhere.
 */
function declares(text: string, file: string, name: string): boolean {
  const last = escape(name.split('.').pop() ?? name);
  const forms = file.endsWith('.json')
    ? [`"${last}"`]
    : [
        `\\b(?:const|let|var|function|class|type|interface|enum|def)\\s+${last}\\b`,
        `^\\s*["']?${last}["']?\\s*[:=]`,
        `^\\s*${last}\\s*\\(`,
      ];
  return forms.some((form) => new RegExp(form, 'm').test(text));
}

describe('the docs point at what is there', () => {
  it('has the README link every page in docs/', () => {
    const linked = new Set(
      links()
        .filter(({ page }) => page === 'README.md')
        .map(({ file }) => file),
    );
    const docsPages = PAGES.filter((page) => page.startsWith('docs/'));
    expect(docsPages.filter((page) => !linked.has(page))).toEqual([]);
    expect(docsPages.length).toBeGreaterThan(0);
  });

  it('links only to files and sections that exist', () => {
    const broken = links().filter(
      ({ file, anchor }) =>
        !existsSync(path.join(root, file)) ||
        (anchor !== undefined && file.endsWith('.md') && !anchorsOf(file).has(anchor)),
    );
    expect(broken.map(({ page, text }) => `${page}: ${text}`)).toEqual([]);
  });

  it('names only paths of the tree that exist', () => {
    const named = pathsNamed();
    const missing = named.filter(
      ({ file }) => !existsSync(path.join(root, file.replace(/\*.*$/, ''))),
    );
    expect(missing.map(({ page, text }) => `${page}: ${text}`)).toEqual([]);
    expect(named.length).toBeGreaterThan(0);
  });

  it('finds each name in the file it says holds it', () => {
    const pairs = namesInFiles();
    const absent = pairs.filter(({ name, file }) => !declares(read(file), file, name));
    expect(absent.map(({ page, text }) => `${page}: ${text}`)).toEqual([]);
    expect(pairs.length).toBeGreaterThan(0);
  });
});
