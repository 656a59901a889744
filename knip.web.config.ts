// knip's second pass, over the web build (`npm run lint` runs both). There Metro takes `name.web.ts`
// over `name.ts`, and so does knip's resolver under tsconfig.check.web.json's moduleSuffixes: the
// `.web` files are reached by the imports of the app, and what nothing imports is reported.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { KnipConfig } from 'knip';

import base from './knip.config';

// The native file a `.web` variant stands for: the native pass checks it, and what it imports
// counts as used here too.
const webVariantOf = /^(.*)\.web\.tsx?$/;
const nativeTwins = readdirSync('app', { recursive: true, encoding: 'utf8' })
  .map((file) => webVariantOf.exec(file))
  .flatMap((match) =>
    match ? ['.ts', '.tsx'].map((ext) => path.posix.join('app', `${match[1]}${ext}`)) : [],
  )
  .filter((file) => existsSync(file));

const config: KnipConfig = {
  ...base,
  entry: [...base.entry.filter((file) => file !== 'knip.web.config.ts'), ...nativeTwins],
  // The web build starts where the phone's does; the `.web` files are reached from there.
  metro: { entry: ['index.ts'] },
};

export default config;
