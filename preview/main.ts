// npm run preview [-- --port N]: serves the app's web build with the stand-in service until Ctrl-C,
// exporting the web build first when it is missing or out of date.

import { DEFAULT_PORT, PortInUseError, startPreviewServer } from './server';
import { ensureWebBuild } from './web_build';

function requestedPort(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const text =
    flag < 0 ? env.PORT : argv[flag]!.includes('=') ? argv[flag]!.split('=')[1] : argv[flag + 1];
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`"${text}" is not a port number (0-65535)`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = requestedPort(process.argv.slice(2), process.env);
  let provideBuild: (dir: string) => void = () => {};
  const buildDir = new Promise<string>((resolve) => (provideBuild = resolve));
  // The port is taken before the build starts, so a busy one is reported at once.
  const server = await startPreviewServer({ buildDir, port });
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    provideBuild(await ensureWebBuild((line) => console.log(line)));
  } catch (error) {
    await server.close();
    throw error;
  }
  console.log(`Pelmarix web preview: ${server.appUrl}`);
  console.log(
    `Stand-in service: ${server.origin}/app (Data & VTU) and ${server.origin}/ (main site)`,
  );
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  const expected = error instanceof PortInUseError || error instanceof RangeError;
  const message =
    error instanceof Error && !expected
      ? (error.stack ?? error.message)
      : String(error instanceof Error ? error.message : error);
  console.error(`preview: ${message}`);
  process.exit(1);
});
