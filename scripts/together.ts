// Runs several processes as one: when any of them stops, the others are asked to stop
// (SIGTERM), and any still running after a grace period are killed. `npm start` uses it
// for the store server and Expo, so neither outlives the other.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

export interface ProcessSpec {
  name: string;
  command: string;
  args: string[];
  /** Added to this process's environment. */
  env?: Record<string, string>;
}

export interface Together {
  /** The children's process ids, in the order the children were given. */
  readonly pids: (number | undefined)[];
  /** Resolves once every child has exited: with the exit code of the first to stop by itself, or 0. */
  readonly done: Promise<number>;
  /** Stops them all (a signal to this process, say). */
  stop(reason: string): void;
}

export function runTogether(
  specs: ProcessSpec[],
  options: { graceMs?: number; stdio?: StdioOptions; cwd?: string; log?: (line: string) => void } = {},
): Together {
  const log = options.log ?? ((line: string) => console.log(line));
  const graceMs = options.graceMs ?? 5_000;
  const running = new Set<ChildProcess>();
  let stopping = false;
  let exitCode = 0;
  let killTimer: NodeJS.Timeout | undefined;
  let finish!: (code: number) => void;
  const done = new Promise<number>((resolve) => (finish = resolve));

  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    if (running.size > 0) log(`${reason}: stopping ${[...running].map((c) => names.get(c)).join(' and ')}`);
    for (const child of running) child.kill('SIGTERM');
    killTimer = setTimeout(() => {
      for (const child of running) {
        log(`${names.get(child)} did not stop within ${graceMs / 1000} s: killing it`);
        child.kill('SIGKILL');
      }
    }, graceMs);
    if (running.size === 0) settle();
  };

  const settle = () => {
    if (running.size > 0 || !stopping) return;
    clearTimeout(killTimer);
    finish(exitCode);
  };

  const names = new Map<ChildProcess, string>();
  const children = specs.map((spec) => {
    const child = spawn(spec.command, spec.args, {
      cwd: options.cwd,
      stdio: options.stdio ?? 'inherit',
      env: { ...process.env, ...spec.env },
    });
    names.set(child, spec.name);
    running.add(child);
    let gone = false;
    const ended = (code: number | null, signal: NodeJS.Signals | null, error?: Error) => {
      if (gone) return;
      gone = true;
      running.delete(child);
      if (!stopping) {
        log(`${spec.name} ${error ? `could not start: ${error.message}` : `stopped (${code ?? signal})`}`);
        // Ctrl+C reaches the children too, and one may be seen to stop before the signal here.
        exitCode = code ?? (signal === 'SIGINT' ? 0 : 1);
        stop(spec.name);
      }
      settle();
    };
    child.once('exit', (code, signal) => ended(code, signal));
    child.once('error', (error) => ended(null, null, error));
    return child;
  });

  return { pids: children.map((c) => c.pid), done, stop };
}
