/*
 * Turns environment settings into one startStandin call, prints the resulting address and runs
 * until SIGINT or SIGTERM closes the service; a bad setting throws before anything starts, and the
 * final catch prints its message and exits with 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startStandin } from './server';

// Starts the stand-in from the environment: STANDIN_PORT (8787), STANDIN_TEST_MODE=1 for the
// control surface, STANDIN_STATIC for a web export to serve from the same origin.
async function main(): Promise<void> {
  const port = Number(process.env.STANDIN_PORT ?? 8787);
  // Text such as "80a" becomes NaN and is refused, as are 80.5 and 65536; an empty variable
  // becomes 0 and passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, not "${process.env.STANDIN_PORT}"`);
  }
  const staticDir = process.env.STANDIN_STATIC
    ? path.resolve(process.env.STANDIN_STATIC)
    : undefined;
  if (staticDir && !existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`STANDIN_STATIC has no index.html: ${staticDir}`);
  }
  const testMode = process.env.STANDIN_TEST_MODE === '1';
  const standin = await startStandin({ port, testMode, staticDir });
  const notes = [testMode ? 'test mode on' : '', staticDir ? `serving ${staticDir}` : '']
    .filter(Boolean)
    .join(', ');
  console.log(`Orlenta stand-in service: ${standin.url}/${notes ? ` (${notes})` : ''}`);
  if (staticDir) console.log(`Open ${standin.url}/ in a browser.`);
  const stop = () => {
    // Exiting waits for close to finish, so the process does not end halfway through shutdown.
    standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
