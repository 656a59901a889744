import { createRequire } from 'node:module';
import path from 'node:path';

import { PROJECT_ROOT } from './project_root';

const fromProject = createRequire(path.join(PROJECT_ROOT, 'package.json'));

/** The path of Roboto's latin face of `weight`, as @fontsource/roboto ships it. */
export const robotoFontFile = (weight: number): string =>
  fromProject.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
