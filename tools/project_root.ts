// The project's root folder, for the tools that read or run things there wherever they are
// started from.
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
