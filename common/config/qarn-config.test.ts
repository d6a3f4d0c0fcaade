/*
 * Holds the places that name the deployment settings to one list, the values of
 * `QARN_CONFIG_GLOBALS`, and checks how `readQARNConfig` turns globals into settings. The scripts
 * are compared as text, by a pattern that captures the global names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TEST_CONFIG } from '../testing';
import { QARN_CONFIG_GLOBALS, readQARNConfig } from './qarn-config';

/** The names that match `pattern` in the file, in order. */
function namesIn(file: string, pattern: RegExp): string[] {
  // Paths are resolved from the working directory, so the tests have to be started in the folder
  // that holds "assets" and "local-cloud".
  const text = readFileSync(join(process.cwd(), file), 'utf8');
  // `matchAll` throws on a pattern without the "g" flag; the "m" flag lets "^" match at the start
  // of each line.
  return [...text.matchAll(pattern)].map((match) => match[1] ?? '');
}

const sorted = (names: Iterable<string>): string[] => [...names].sort();

describe('the deployment settings in each place that names them', () => {
  const settings = sorted(Object.values(QARN_CONFIG_GLOBALS));

  it('has one global per setting', () => {
    // A set drops repeats, so two settings that share a global would make it smaller than the
    // list.
    expect(new Set(settings).size).toBe(settings.length);
  });

  it.each([
    ['the configuration script', 'assets/configs/qarn-config.js', /^var (QARN_\w+) =/gm],
    ['its type declarations', 'assets/configs/qarn-config.d.ts', /^declare const (QARN_\w+):/gm],
    ["the local cloud's script writer", 'local-cloud/config-script.ts', /^ {4}(QARN_\w+):/gm],
  ])('are the same in %s', (_place, file, pattern) => {
    expect(sorted(namesIn(file, pattern))).toEqual(settings);
  });

  it('are the same in the unit tests', () => {
    expect(sorted(Object.keys(TEST_CONFIG))).toEqual(sorted(Object.keys(QARN_CONFIG_GLOBALS)));
  });
});

describe('readQARNConfig', () => {
  // Maps each global to a text that names its setting, such as QARN_API_URL to "value of apiUrl",
  // so a mix-up of two settings shows.
  const script = Object.fromEntries(Object.entries(QARN_CONFIG_GLOBALS).map(([key, name]) => [name, `value of ${key}`]));

  it('takes each setting from its global', () => {
    const config = readQARNConfig(script) as unknown as Record<string, unknown>;
    expect(Object.keys(config)).toEqual(Object.keys(QARN_CONFIG_GLOBALS));
    for (const key of Object.keys(QARN_CONFIG_GLOBALS)) {
      expect(config[key]).toBe(`value of ${key}`);
    }
  });

  it('reads an absent user-pool endpoint as the hosted pool', () => {
    const { QARN_AWS_COGNITO_ENDPOINT: _endpoint, ...older } = script;
    expect(readQARNConfig(older).awsCognitoEndpoint).toBe('');
  });

  it('reads once: later changes of the globals do not reach the settings', () => {
    // A copy, so that the change below does not reach the `script` that the tests share.
    const globals = { ...script };
    const config = readQARNConfig(globals);
    globals['QARN_API_URL'] = 'elsewhere.test';
    expect(config.apiUrl).toBe('value of apiUrl');
    expect(Object.isFrozen(config)).toBe(true);
  });
});
