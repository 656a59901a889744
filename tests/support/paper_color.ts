// The `color` package Paper resolves (its own copy in node_modules, never the app's stand-in)
// and app/paper/color.ts, driven side by side by method name.
import path from 'node:path';

import standIn from '../../app/paper/color';

/** What a method of either gives back: a colour to go on with, or a value Paper keeps. */
type Result = Chainable | string | number | boolean;
interface Chainable {
  [method: string]: unknown;
}
type Library = (text?: string | null) => Chainable;

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
export const PAPER_MODULES = path.join(PAPER, 'lib', 'module');

const REAL = require.resolve('color', { paths: [PAPER] });
export const real = jest.requireActual<Library>(REAL);
/** Every CSS colour name the package reads (`transparent` besides). */
export const cssNames = jest.requireActual<Record<string, unknown>>(
  require.resolve('color-name', { paths: [path.dirname(REAL)] }),
);
export const ours = standIn as unknown as Library;

/** One call of a chain: the method, and its arguments (colours to mix in given as text). */
export interface Step {
  method: string;
  args: readonly (number | string | null | undefined)[];
}

/**
 * `library(subject)` then each step, as Paper chains them; a colour given to `mix` is read by
 * the same library. The value, or the error's message where one throws.
 */
export function run(
  library: Library,
  subject: string | null | undefined,
  steps: readonly Step[],
): { value: unknown } | { error: string } {
  try {
    let result: Result = library(subject);
    for (const { method, args } of steps) {
      if (typeof result !== 'object') throw new TypeError(`${method} after a ${typeof result}`);
      const call: unknown = result[method];
      if (typeof call !== 'function') throw new TypeError(`no method ${method}`);
      const given: unknown[] =
        method === 'mix' ? [library(args[0] as string), ...args.slice(1)] : [...args];
      result = (call as (...a: unknown[]) => Result).apply(result, given);
    }
    return { value: typeof result === 'object' ? `a colour: ${String(result)}` : result };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/** The methods the stand-in has. */
export function standInHas(method: string): boolean {
  return typeof (ours() as Chainable)[method] === 'function';
}
