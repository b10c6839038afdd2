// `npm start`'s processes stop together: whichever stops first, and however.
import { runTogether, type ProcessSpec } from './together';

/**
 * Runs the code string with the same Node binary that runs the tests, so a child needs no script
 * file.
 */
const node = (name: string, code: string): ProcessSpec => ({ name, command: process.execPath, args: ['-e', code] });
/**
 * The interval keeps the event loop from emptying, so this process runs until a signal ends it.
 */
const idle = (name: string) => node(name, 'setInterval(() => {}, 1000)');
/** Ignores SIGTERM, as a process busy elsewhere might. */
const stubborn = (name: string) => node(name, "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)");

/**
 * Signal 0 delivers nothing; `process.kill` throws when the process is gone. A child that could
 * not start has no pid and counts as not alive.
 */
function alive(pid: number | undefined): boolean {
  if (pid === undefined) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('runTogether', () => {
  // A SIGKILL or a failed start leaves the exit code null, which `runTogether` turns into 1.
  it.each<[string, ProcessSpec, number, RegExp]>([
    ['exits with 3', node('store server', 'setTimeout(() => process.exit(3), 300)'), 3, /store server stopped \(3\)/],
    ['exits cleanly', node('store server', 'setTimeout(() => process.exit(0), 300)'), 0, /store server stopped \(0\)/],
    [
      'is killed',
      node('store server', "setTimeout(() => process.kill(process.pid, 'SIGKILL'), 300)"),
      1,
      /store server stopped \(SIGKILL\)/,
    ],
    [
      'cannot start',
      { name: 'store server', command: '/nonexistent/zestora-server', args: [] },
      1,
      /store server could not start/,
    ],
  ])('when one %s, the other is stopped and the exit code follows the first', async (_label, first, code, line) => {
    const log: string[] = [];
    const together = runTogether([first, idle('web app')], { stdio: 'ignore', log: (l) => log.push(l) });
    expect(await together.done).toBe(code);
    expect(together.pids.map(alive)).toEqual([false, false]);
    // The first child leaves the running set before `stop` logs, so the second line names only the
    // web app.
    expect(log[0]).toMatch(line);
    expect(log[1]).toMatch(/stopping web app$/);
  });

  it('kills one that does not stop on SIGTERM, after the grace period', async () => {
    const log: string[] = [];
    // The one-second delay gives the stubborn child time to install its SIGTERM handler; without
    // it, SIGTERM would end it within the grace period.
    const together = runTogether(
      [node('store server', 'setTimeout(() => process.exit(2), 1000)'), stubborn('web app')],
      {
        stdio: 'ignore',
        graceMs: 300,
        log: (l) => log.push(l),
      },
    );
    expect(await together.done).toBe(2);
    expect(together.pids.map(alive)).toEqual([false, false]);
    expect(log).toContainEqual(expect.stringMatching(/web app did not stop within 0.3 s: killing it/));
  });

  it('stop (Ctrl+C, or a signal to npm start) stops them all and answers 0', async () => {
    const together = runTogether([idle('store server'), idle('web app')], { stdio: 'ignore', log: () => undefined });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(together.pids.map(alive)).toEqual([true, true]);
    together.stop('SIGINT');
    // The second call returns at once because stopping has begun; exits after that leave the code
    // at 0.
    together.stop('SIGINT');
    expect(await together.done).toBe(0);
    expect(together.pids.map(alive)).toEqual([false, false]);
  });
});
