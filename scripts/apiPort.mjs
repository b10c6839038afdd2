// The store server's port a web build is made for. The address is baked into the build, so
// the port is chosen before building: the one asked for, else the one a kept build was made
// for (written beside it), else a port free on this machine now, so two checkouts can build
// and test side by side.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const PORT_FILE = '.api-port';

/** A port nothing listens on now (the system's choice for port 0). */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** The port the build in `dist` was made for, or undefined when it has none recorded. */
export function builtPort(dist) {
  const file = join(dist, PORT_FILE);
  if (!existsSync(file)) return undefined;
  const port = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(port) && port > 0 ? port : undefined;
}

/** Records beside a fresh build the port it was made for. */
export function recordPort(dist, port) {
  writeFileSync(join(dist, PORT_FILE), `${port}\n`);
}

/**
 * The port for a run: `asked` (a setting) when given; else, when the kept build is reused,
 * the port it was made for; else a free one.
 */
export async function choosePort(asked, dist, reuseBuild) {
  if (asked) return Number(asked);
  const kept = reuseBuild ? builtPort(dist) : undefined;
  return kept ?? (await freePort());
}
