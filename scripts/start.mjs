// `npm start`: the local store server and the web app together. Stops both on Ctrl+C.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // One process ending takes the other down with it. A child ended by a signal has a null code,
  // logged as "signal" and passed on as 0.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  // Killing the children fires their exit handlers, which call this again; the flag keeps the
  // first exit code and a single timer.
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // Leaves the children half a second to end before this process does.
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

/**
 * With a server root set, only the web app is started.
 */
const usesLocalServer = !process.env.EXPO_PUBLIC_SERVER_ROOT;
if (usesLocalServer && existsSync(join(root, 'server', 'main.ts'))) {
  run('store server', process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)]);
}
run('web app', 'npx', ['expo', 'start', '--web', '--offline'], { EXPO_NO_TELEMETRY: '1' });
