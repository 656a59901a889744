import { ensureWebBuild } from '../preview/web_build';

/** Exports the web build once for all workers; each worker serves it on a port of its own. */
export default async function globalSetup(): Promise<void> {
  process.env.PELMARIX_PREVIEW_BUILD = await ensureWebBuild((line) => console.log(line));
}
