// Runs the browser journeys one after another against the exported web build: the release
// export of `npm run build:web` (dist/), and for the journeys that need a test hook, their own
// export with the hooks built in, made here first.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { JOURNEYS_BUILD } from './browser';

const dir = __dirname;

const built = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', JOURNEYS_BUILD],
  {
    cwd: path.resolve(dir, '..'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_E2E_HOOKS: '1' },
    encoding: 'utf8',
  },
);
if (built.status !== 0) {
  console.error(`The journeys' web export failed:\n${built.stdout}\n${built.stderr}`);
  process.exit(built.status ?? 1);
}

const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join(dir, f));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
