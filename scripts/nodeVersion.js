// The Node versions the project runs on are the `engines` of package.json. A command run
// on another Node stops at once with what to do, rather than failing later in a way that
// names something else (a native module built for another Node, a tool's syntax error).
//   node scripts/nodeVersion.js    checks the running Node (npm start runs it first)
/** The engines range as [major, minor, patch] lower bounds, one per `^` alternative. */
function supportedRanges(engines) {
  return engines.split('||').map((part) => {
    const found = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
    if (!found) throw new Error(`Unreadable Node range in package.json engines: "${part.trim()}"`);
    return found.slice(1).map(Number);
  });
}

/** Whether `version` (24.3.1, or v24.3.1) is within one of the `^` ranges of `engines`. */
function isSupported(version, engines) {
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map(Number);
  return supportedRanges(engines).some(([m, n, p]) => major === m && (minor > n || (minor === n && patch >= p)));
}

/** What a newcomer on another Node reads. */
function unsupportedMessage(version, engines, execPath) {
  return [
    `This project runs on Node ${engines} (package.json "engines"); this is Node ${version} (${execPath}).`,
    'On Linux x64, `npm ci` brings Node 24 from the npm registry into node_modules/.bin and leaves the',
    "system's Node as it is: run the project's commands through npm (`npm test`, `npm start`, `npm run ...`)",
    'or npx, which put node_modules/.bin first. Elsewhere, install Node 24 LTS beside your own',
    '(`nvm install 24 && nvm use` reads .nvmrc) and run `npm ci` again.',
  ].join('\n');
}

/** Stops the process with that message unless the running Node is supported. */
function requireSupportedNode() {
  const { engines } = require('../package.json');
  if (isSupported(process.version, engines.node)) return;
  console.error(unsupportedMessage(process.version, engines.node, process.execPath));
  process.exit(1);
}

module.exports = { supportedRanges, isSupported, unsupportedMessage, requireSupportedNode };

if (require.main === module) requireSupportedNode();
