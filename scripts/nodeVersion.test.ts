/*
 * Calls the version check, the range parser and the message builder directly, so a refused version
 * is a return value here and does not stop the test process. The version table and the message use
 * a fixed range, while the parser is also run on the project's own package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isSupported, supportedRanges, unsupportedMessage } from './nodeVersion';

/**
 * Fixed here so the table below keeps its meaning; the test of package.json expects the same two
 * lower bounds.
 */
const engines = '^22.17.0 || ^24.3.0';

describe('the Node versions the project runs on', () => {
  it.each([
    ['v24.24.0', true],
    ['24.3.0', true],
    ['v24.2.9', false],
    ['v22.17.0', true],
    ['v22.22.1', true],
    ['v22.16.0', false],
    ['v20.20.2', false],
    ['v23.11.0', false],
    ['v26.0.0', false],
  ])('%s: %s', (version, supported) => {
    // 24.2.9 fails on its minor (2 is below 3), whatever its patch; 23.11.0 and 26.0.0 fail
    // because neither range has their major.
    expect(isSupported(version, engines)).toBe(supported);
  });

  it('reads the ranges package.json names, and refuses one it cannot read', () => {
    const { engines: named } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
    expect(supportedRanges(named.node)).toEqual([
      [22, 17, 0],
      [24, 3, 0],
    ]);
    expect(() => supportedRanges('>=22')).toThrow('Unreadable Node range');
  });

  it('tells a newcomer on an older Node which Node runs and what to do', () => {
    const message = unsupportedMessage('v20.20.2', engines, '/usr/bin/node');
    expect(message).toContain('this is Node v20.20.2 (/usr/bin/node)');
    expect(message).toContain('`npm ci` brings Node 24');
    expect(message).toContain('nvm install 24');
  });
});
