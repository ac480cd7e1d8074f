import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import path from 'path';
import { startStandin } from '../standin/server';
import { BASE_URL, E2E_PORT, EXPORT_DIR } from './env';

// Builds the web export against the stand-in's address once, then serves both from one origin.
export default async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  const out = path.join(root, EXPORT_DIR);
  // Reuse needs both the setting and an existing index.html, so a first run still builds.
  if (!(process.env.E2E_REUSE_EXPORT === '1' && existsSync(path.join(out, 'index.html')))) {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', EXPORT_DIR, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', API_URL: BASE_URL },
      },
    );
  }
  const standin = await startStandin({ port: E2E_PORT, testMode: true, staticDir: out });
  (globalThis as { __standin?: { close(): Promise<void> } }).__standin = standin;
}
