// After `npm ci`: the native modules (better-sqlite3, for the local store server) must be
// built for the Node that runs the project, which is node_modules/.bin/node where `npm ci`
// brought one. npm builds them with the headers its `nodedir` setting names, and a machine
// set up for another Node (nodedir=/usr) gets a module that fails to load ("compiled
// against a different Node.js version"). This checks that it loads and, when it does
// not, builds it again against the running Node's own headers.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireSupportedNode } from './nodeVersion.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const MODULES = ['better-sqlite3'];
const PROBE = "const Database = require('better-sqlite3'); new Database(':memory:').close();";

function loads() {
  return spawnSync(process.execPath, ['-e', PROBE], { cwd: root, stdio: 'ignore' }).status === 0;
}

/** The running Node's install folder when it holds its headers (include/node), as the registry's node packages do. */
function ownHeaders() {
  const prefix = dirname(dirname(realpathSync(process.execPath)));
  return existsSync(join(prefix, 'include', 'node', 'node_version.h')) ? prefix : undefined;
}

requireSupportedNode();
if (!loads()) {
  const nodedir = ownHeaders();
  console.log(
    `Building ${MODULES.join(', ')} for Node ${process.version}${nodedir ? ` with the headers in ${nodedir}` : ''}...`,
  );
  const npm = process.env.npm_execpath;
  const [command, args] = npm ? [process.execPath, [npm]] : ['npm', []];
  const built = spawnSync(command, [...args, 'rebuild', ...MODULES], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // The build's own tools (node-gyp) run on this Node, and find its headers.
      PATH: [dirname(process.execPath), process.env.PATH].join(delimiter),
      ...(nodedir ? { npm_config_nodedir: nodedir } : {}),
    },
  });
  if (built.status !== 0 || !loads()) {
    console.error(`${MODULES.join(', ')} did not build for Node ${process.version}: see the lines above.`);
    process.exit(1);
  }
}
