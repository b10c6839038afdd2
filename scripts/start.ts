// `npm start`: the local store server and the web app (Expo) together. When either
// stops, the other is stopped too; Ctrl+C stops both.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { runTogether, type ProcessSpec } from './together';

const root = join(__dirname, '..');
const specs: ProcessSpec[] = [];

const usesLocalServer = !process.env.EXPO_PUBLIC_SERVER_ROOT;
if (usesLocalServer && existsSync(join(root, 'server', 'main.ts'))) {
  specs.push({
    name: 'store server',
    command: process.execPath,
    args: ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)],
  });
}
// Expo's own CLI, started directly (not through npx) so that a signal reaches it.
specs.push({
  name: 'web app',
  command: process.execPath,
  args: [require.resolve('expo/bin/cli'), 'start', '--web', '--offline'],
  env: { EXPO_NO_TELEMETRY: '1' },
});

const together = runTogether(specs, { cwd: root });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => together.stop(signal));
together.done.then((code) => process.exit(code));
