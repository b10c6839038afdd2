// Builds the web app for the browser journeys and runs them one file at a time
// (they share the store server's port the build was made for: E2E_API_PORT when set, else
// a free one, recorded beside the build so a run that reuses it finds it).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { choosePort, recordPort } from '../scripts/apiPort.mjs';
import { buildWeb } from '../scripts/build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.E2E_DIST_DIR ?? 'dist-e2e';
const reuseBuild = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(resolve(root, dist), 'index.html'));
const apiPort = String(await choosePort(process.env.E2E_API_PORT, resolve(root, dist), reuseBuild));
// A short time limit, so the journey against a server that never answers is quick;
// the local store server answers in milliseconds.
const requestTimeout = process.env.E2E_REQUEST_TIMEOUT_MS ?? '5000';

if (!reuseBuild) {
  console.log(`Building the web app for the browser tests (store server at 127.0.0.1:${apiPort})...`);
  buildWeb(dist, {
    env: { EXPO_PUBLIC_SERVER_ROOT: `http://127.0.0.1:${apiPort}`, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: requestTimeout },
    quiet: true,
  });
  recordPort(resolve(root, dist), apiPort);
}

// Finds the browser once (unpacking the packaged one if it is the one) and says which it is.
const found = spawnSync(process.execPath, ['--import', 'tsx', 'tools/browser.ts'], { cwd: root, stdio: 'inherit' });
if (found.status !== 0) process.exit(found.status ?? 1);

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => join('e2e', name));
// With no file, Node's runner would search the project for tests of its own and run them all.
if (files.length === 0) {
  console.error(`No browser journey in e2e/ has a name containing ${only.join(' or ')}.`);
  process.exit(1);
}

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_API_PORT: apiPort, E2E_DIST_DIR: dist, E2E_REQUEST_TIMEOUT_MS: requestTimeout },
  },
);
process.exit(result.status ?? 1);
