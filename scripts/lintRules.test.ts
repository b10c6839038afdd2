// The lint rules that keep the house in order: an import that runs back up the rooms of
// src/ (or across, between screen rooms) fails `npm test`, as does a colour or a text
// size written into a screen instead of taken from the theme, or a screen drawing text
// with React Native's own Text or TextInput in place of the shared ones.
import { join } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');

/**
 * Lints `code` as if it were saved at `file`, and returns the messages of one rule only. The probe
 * file need not exist: its path is what decides which entries of the config apply, so the same
 * snippet can pass in one folder and fail in another.
 */
async function problems(rule: string, file: string, code: string): Promise<string[]> {
  // `overrideConfigFile: true` stops ESLint from searching for a config file, so the rules come
  // from the required config alone; its `files` patterns are matched relative to `cwd`.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  // Other rules of the config may also complain about a snippet, and those messages must not
  // change the counts. A parse error has a null `ruleId` and is dropped too, so a snippet
  // expecting 0 problems must be valid code.
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * The imported path must lead to a real file, because the rule passes over an import it cannot
 * resolve. After a rename, a "may not import" case fails, but a "may import" case would go on
 * passing without testing anything.
 */
function arrowProblems(file: string, imported: string): Promise<string[]> {
  return problems('import/no-restricted-paths', file, `import { x } from '${imported}';\nexport const y = x;\n`);
}

describe('the arrows between the rooms of src/', () => {
  it.each([
    ['src/components/Probe.tsx', '../shell/App'],
    ['src/components/Probe.tsx', '../screens/cart/CartScreen'],
    ['src/screens/cart/Probe.tsx', '../../shell/linking'],
    ['src/screens/cart/Probe.tsx', '../catalog/HomeScreen'],
    ['src/session/Probe.ts', '../components/Spinner'],
    ['src/api/Probe.ts', '../session/session'],
    ['src/api/Probe.ts', '../queries'],
    // Who is signed in sits below the data layer: it never reads the queries.
    ['src/session/Probe.ts', '../queries'],
    ['src/session/Probe.ts', '../queries/cart'],
    ['src/queries/Probe.ts', '../components/Spinner'],
    ['src/queries/Probe.ts', '../screens/cart/cartRules'],
    ['src/platform/Probe.ts', '../api'],
    ['src/platform/Probe.ts', '../session/session'],
    ['src/theme/Probe.ts', '../platform/log'],
    ['src/config/Probe.ts', '../api'],
    ['src/config/Probe.ts', '../theme'],
    ['src/theme/Probe.ts', '../components/Spinner'],
    ['src/navigation/Probe.ts', '../shell/linking'],
  ])('%s may not import %s', async (file, imported) => {
    expect(await arrowProblems(file, imported)).toHaveLength(1);
  });

  // The shell has no zone of its own in the config, so its imports are unrestricted. The other
  // rows follow arrows listed for their room, or stay inside it.
  it.each([
    ['src/shell/Probe.tsx', '../screens/cart/CartScreen'],
    ['src/screens/cart/Probe.tsx', '../../components/Spinner'],
    ['src/screens/cart/Probe.tsx', '../../theme'],
    ['src/screens/catalog/Probe.tsx', '../../navigation'],
    ['src/screens/catalog/Probe.tsx', './ProductGrid'],
    ['src/components/Probe.tsx', '../queries/cart'],
    ['src/session/Probe.ts', '../api'],
    // The data layer's hooks read the session themselves.
    ['src/queries/Probe.ts', '../session/session'],
    ['src/queries/Probe.ts', '../api'],
    ['src/screens/cart/Probe.tsx', '../../queries'],
    ['src/api/Probe.ts', '../platform/log'],
    ['src/platform/Probe.tsx', '../theme'],
    ['src/api/Probe.ts', '../config/settings'],
    ['src/screens/info/Probe.tsx', '../../config/settings'],
    ['src/shell/Probe.ts', '../config/identity'],
  ])('%s may import %s', async (file, imported) => {
    expect(await arrowProblems(file, imported)).toEqual([]);
  });
});

describe('the look comes from the theme', () => {
  // Each offending literal counts once, so a colour and a size in one object make 2.
  // `fontSizes.body` is a member expression, not a literal, and passes.
  it.each([
    ['src/screens/cart/Probe.tsx', 'export const s = { fontSize: 14 };', 1],
    ['src/components/Probe.tsx', "export const s = { color: '#ff5a60' };", 1],
    ['src/shell/Probe.tsx', "export const s = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };", 1],
    ['src/platform/Probe.web.tsx', "export const s = { color: '#444444', fontSize: 15 };", 2],
    [
      'src/screens/cart/Probe.tsx',
      "import { colors, fontSizes } from '../../theme';\nexport const s = { fontSize: fontSizes.body, color: colors.text };",
      0,
    ],
    ['src/screens/cart/Probe.test.tsx', "export const s = { color: '#ff5a60' };", 0],
  ])('%s: %s has %d problem(s)', async (file, code, count) => {
    expect(await problems('no-restricted-syntax', file, code)).toHaveLength(count);
  });
});

describe('screens draw text and fields through the shared components', () => {
  const textImport = (names: string) => `import { ${names} } from 'react-native';\nexport const parts = [${names}];\n`;

  // For the same file, a later config entry replaces a rule's earlier options instead of adding to
  // them. The `Share, Text` row proves that the stricter list for screens still carries the
  // platform names.
  it.each([
    ['src/screens/cart/Probe.tsx', 'Text', 1],
    ['src/screens/account/Probe.tsx', 'TextInput, View', 1],
    ['src/shell/Probe.tsx', 'Text, TextInput', 2],
    // The platform's own wrappers stay refused beside them.
    ['src/screens/info/Probe.tsx', 'Share, Text', 2],
    ['src/screens/cart/Probe.tsx', 'View, Pressable', 0],
    ['src/components/Probe.tsx', 'Text, TextInput', 0],
    ['src/screens/cart/Probe.test.tsx', 'Text', 0],
  ])("%s: importing { %s } from 'react-native' has %d problem(s)", async (file, names, count) => {
    expect(await problems('no-restricted-imports', file, textImport(names))).toHaveLength(count);
  });

  it('names the shared components', async () => {
    // ESLint puts its own words before the configured message, hence the partial match; the array
    // also requires exactly one problem.
    expect(await problems('no-restricted-imports', 'src/screens/cart/Probe.tsx', textImport('Text'))).toEqual([
      expect.stringContaining('Use Text and TextField from src/components'),
    ]);
  });
});

describe('a function reads on a screen or two', () => {
  // The opening line, the `return` and the closing brace make three counted lines, and the
  // constants fill the rest: 110 gives 107 constants. The comment and the blank line are extra, so
  // the 110 case would fail if either were counted.
  function functionOf(lines: number): string {
    const body = Array.from({ length: lines - 3 }, (_, i) => `  const v${i} = ${i};`).join('\n');
    return `export function probe() {\n${body}\n  // a comment is not counted\n\n  return 0;\n}\n`;
  }

  // 110 and 111 sit on either side of the limit; the 300-line rows show that test files are
  // exempt.
  it.each([
    ['src/screens/cart/Probe.tsx', 110, 0],
    ['src/screens/cart/Probe.tsx', 111, 1],
    ['server/Probe.ts', 111, 1],
    ['scripts/Probe.ts', 111, 1],
    ['src/screens/cart/Probe.test.tsx', 300, 0],
    ['e2e/probe.e2e.ts', 300, 0],
  ])('%s: a function of %d lines has %d problem(s)', async (file, lines, count) => {
    expect(await problems('max-lines-per-function', file, functionOf(lines))).toHaveLength(count);
  });
});
