// The lint rule that keeps the rooms of src/ layered: an import that runs back up (or
// across, between screen rooms) fails `npm test`; the arrows the app is built on pass.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * Lints a two-line module held in memory as if it were saved at `file`, so no Probe file has to
 * exist on disk. Only the messages of the layering rule are returned; whatever other rules say
 * about the snippet does not count.
 */
async function arrowProblems(file: string, imported: string): Promise<string[]> {
  // With `overrideConfigFile: true` ESLint looks up no config file itself, so the project's config
  // passed here is the one applied.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
  const [result] = await eslint.lintText(`import { x } from '${imported}';\nexport const y = x;\n`, {
    filePath: join(ROOT, file),
  });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the arrows between the rooms of src/', () => {
  it.each([
    ['src/components/Probe.tsx', '../app/App'],
    ['src/components/Probe.tsx', '../screens/cart/CartScreen'],
    ['src/screens/cart/Probe.tsx', '../../app/linking'],
    ['src/screens/cart/Probe.tsx', '../catalog/HomeScreen'],
    ['src/session/Probe.ts', '../components/Spinner'],
    ['src/api/Probe.ts', '../session/AuthContext'],
    ['src/platform/Probe.ts', '../api'],
    ['src/theme/Probe.ts', '../components/Spinner'],
    ['src/navigation/Probe.ts', '../app/linking'],
  ])('%s may not import %s', async (file, imported) => {
    // One message, from the importing room's own zone: src/session/Probe.ts importing
    // ../components/Spinner hits the session zone, whose `from` holds components because session's
    // allowed list lacks it.
    expect(await arrowProblems(file, imported)).toHaveLength(1);
  });

  it.each([
    ['src/app/Probe.tsx', '../screens/cart/CartScreen'],
    ['src/screens/cart/Probe.tsx', '../../components/Spinner'],
    ['src/screens/cart/Probe.tsx', '../../theme'],
    ['src/screens/catalog/Probe.tsx', '../../navigation'],
    ['src/screens/catalog/Probe.tsx', './ProductGrid'],
    ['src/components/Probe.tsx', '../session/CartCount'],
    ['src/session/Probe.ts', '../api'],
    ['src/api/Probe.ts', '../platform/log'],
  ])('%s may import %s', async (file, imported) => {
    // For src/api/Probe.ts, platform is in api's allowed list, so it is left out of that zone's
    // `from` and ../platform/log gives no message.
    expect(await arrowProblems(file, imported)).toEqual([]);
  });
});
