// Runs the browser journeys one after another against the exported web build: the release
// export of `npm run build:web` (dist/), and for the journeys that need a test hook, their own
// export with the hooks built in, made here first; so is a release export that sends crash
// reports to a test endpoint on this machine.
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/webExportEnv';
import { CRASH_REPORTS_BUILD, CRASH_REPORTS_DSN_FILE, JOURNEYS_BUILD } from './browser';

const dir = __dirname;

function exportWeb(outputDir: string, env: Record<string, string>, what: string): void {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: path.resolve(dir, '..'),
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...WEB_EXPORT_ENV, ...env },
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) {
    console.error(`${what} failed:\n${built.stdout}\n${built.stderr}`);
    process.exit(built.status ?? 1);
  }
}

/** A port nothing listens on now: the crash-report journey's endpoint takes it. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  exportWeb(JOURNEYS_BUILD, { EXPO_PUBLIC_E2E_HOOKS: '1' }, "The journeys' web export");
  const dsn = `http://e2epublickey@127.0.0.1:${await freePort()}/1`;
  exportWeb(CRASH_REPORTS_BUILD, { EXPO_PUBLIC_SENTRY_DSN: dsn }, 'The crash-report web export');
  writeFileSync(CRASH_REPORTS_DSN_FILE, dsn);

  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => path.join(dir, f));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
