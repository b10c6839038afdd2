// The store server in a process of its own, for the fault tests and the load run: it
// can be killed outright (SIGKILL) and started again on the same data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  url: string;
  pid: number;
  /** SIGKILL: no chance to finish anything. Resolves when the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM: the server closes itself. */
  stop(): Promise<void>;
  /** What the process has printed so far, standard output and error together. */
  output(): string;
}

const repoRoot = path.join(__dirname, '..', '..');

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts `server/main.ts` on a free loopback port over `dataDir`; gives up after `timeoutMs`.
 * `authLimit` is the logins (and sign-ups) a minute the server takes from one client:
 * 0, no limit, by default, since every shopper of a load run comes from this machine;
 * the per-user limits on checkouts and proofs are off too (a later flag wins).
 */
export function spawnServer(
  dataDir: string,
  options: { timeoutMs?: number; args?: string[]; authLimit?: number; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repoRoot, 'server', 'main.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--data',
      dataDir,
      '--auth-limit',
      String(options.authLimit ?? 0),
      // Every shopper checks out far more often than a person would.
      '--checkout-limit',
      '0',
      '--proof-limit',
      '0',
      ...(options.args ?? []),
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, STORE_LOG: '0', ...options.env } },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the store server did not start in time:\n${output}`));
    }, options.timeoutMs ?? 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /store server at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      // Go on reading (so that a full pipe never blocks the server), and keep what it says.
      resolve({
        output: () => output,
        url: match[1],
        pid: child.pid!,
        kill: () => {
          child.kill('SIGKILL');
          return exited(child);
        },
        stop: () => {
          child.kill('SIGTERM');
          return exited(child);
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the store server stopped (${code ?? signal}) before it was ready:\n${output}`));
    });
  });
}
