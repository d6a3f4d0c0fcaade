/*
 * Checks how text from environment variables becomes typed settings. It hands settingsFromEnv
 * small literal objects in place of process.env, so the variables of the machine running the tests
 * play no part. One table pairs accepted text with the value it must give, the other pairs refused
 * text with the error it must raise. Each row becomes a test of its own, so a failing row does not
 * hide the others.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CloudSettings, DEFAULT_SETTINGS, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  // The three passwords are spelled out because settingsFromEnv writes these keys even when unset,
  // while the defaults hold an empty object, and strict deepEqual tells an undefined key from a
  // missing one.
  test('without variables every setting has its default', () => {
    assert.deepEqual(settingsFromEnv({}), {
      ...DEFAULT_SETTINGS,
      demoPasswords: { admin: undefined, user: undefined, tv: undefined },
    });
  });

  // The numbers differ from the defaults (3 against 10 for signUpPerAddress), so an ignored
  // variable fails its row.
  const taken: [string, string, keyof CloudSettings, unknown][] = [
    ['TAVLO_REGISTRATION', 'on', 'registration', true],
    ['TAVLO_REGISTRATION', 'TRUE', 'registration', true],
    ['TAVLO_REGISTRATION', '1', 'registration', true],
    ['TAVLO_REGISTRATION', 'off', 'registration', false],
    ['TAVLO_REGISTRATION', '0', 'registration', false],
    ['TAVLO_SIGN_UP_PER_ADDRESS', '3', 'signUpPerAddress', 3],
    ['TAVLO_SIGN_IN_PER_ADDRESS', '7', 'signInPerAddress', 7],
    ['TAVLO_SIGN_IN_PER_NAME', '2', 'signInPerName', 2],
    ['TAVLO_SIGN_IN_TOTAL', '40', 'signInTotal', 40],
    ['TAVLO_SIGN_IN_CHALLENGES', '50', 'signInChallenges', 50],
    ['TAVLO_ERROR_REPORTS_PER_ADDRESS', '12', 'errorReportsPerAddress', 12],
    ['TAVLO_ERROR_REPORTS_BYTES', '65536', 'errorReportsBytes', 65536],
    ['TAVLO_SOCKET_IDLE_SECONDS', '30', 'socketIdleSeconds', 30],
    ['TAVLO_SOCKET_MAX_SECONDS', '60', 'socketMaxSeconds', 60],
    ['TAVLO_SOCKET_PING_SECONDS', '5', 'socketPingSeconds', 5],
    ['TAVLO_SOCKET_BUFFER_BYTES', '65536', 'socketBufferBytes', 65536],
    ['TAVLO_CODE_SECONDS', '120', 'codeSeconds', 120],
    ['TAVLO_CODE_SOCKETS_PER_ADDRESS', '4', 'codeSocketsPerAddress', 4],
    ['TAVLO_CODE_SIGN_IN_PER_CODE', '6', 'codeSignInPerCode', 6],
  ];
  for (const [name, raw, setting, value] of taken) {
    test(`${name}=${raw} sets ${setting}`, () => {
      assert.equal(settingsFromEnv({ [name]: raw })[setting], value);
    });
  }

  // Zero is whole but not above 0, "many" converts to NaN and 1.5 is no integer.
  const refused: [string, string, RegExp][] = [
    ['TAVLO_REGISTRATION', 'maybe', /TAVLO_REGISTRATION must be on or off, not "maybe"/],
    ['TAVLO_SOCKET_IDLE_SECONDS', '0', /TAVLO_SOCKET_IDLE_SECONDS must be a whole number above 0/],
    ['TAVLO_SIGN_IN_PER_ADDRESS', 'many', /TAVLO_SIGN_IN_PER_ADDRESS must be a whole number above 0/],
    ['TAVLO_CODE_SOCKETS_PER_ADDRESS', '1.5', /TAVLO_CODE_SOCKETS_PER_ADDRESS must be a whole number above 0/],
  ];
  for (const [name, raw, message] of refused) {
    test(`refuses ${name}=${raw}`, () => {
      assert.throws(() => settingsFromEnv({ [name]: raw }), message);
    });
  }
});
