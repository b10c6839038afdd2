// `npm test`: the native modules' versions against the Expo SDK, type check, lint, format, unit
// and component tests, the phone bundle check and the browser tests, then the browser
// tests again against a store server that sends ids and quantities as text (on the same
// build), in that order; stops at the first step that fails.
import { spawnSync } from 'node:child_process';

import { requireSupportedNode } from './nodeVersion.js';

requireSupportedNode();

const steps = [
  // Checked against the map the installed SDK ships (expo/bundledNativeModules.json),
  // so the step needs no network.
  ['Expo SDK versions', 'npx', ['expo', 'install', '--check'], { EXPO_OFFLINE: '1' }],
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['phone bundle', process.execPath, ['scripts/check-android.mjs']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
  ['browser tests, loose store server', process.execPath, ['e2e/run.mjs'], { E2E_LOOSE: '1', E2E_SKIP_BUILD: '1' }],
];

for (const [name, command, args, env = {}] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`${name}: ok in ${seconds}s`);
}
