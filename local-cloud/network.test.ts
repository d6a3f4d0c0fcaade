/*
 * Feeds a table of client addresses to `networkOf` and compares the counting key that comes back,
 * one test per row so that a failure names its address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LOOPBACK, networkOf } from './network';

describe('client networks', () => {
  const networks: [string | undefined, string][] = [
    ['203.0.113.7', '203.0.113.0/24'],
    ['203.0.113.255', '203.0.113.0/24'],
    ['203.0.112.7', '203.0.112.0/24'],
    ['::ffff:203.0.113.9', '203.0.113.0/24'],
    ['::ffff:cb00:7109', '203.0.113.0/24'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['127.0.0.1', LOOPBACK],
    ['127.255.255.254', LOOPBACK],
    ['::1', LOOPBACK],
    ['0:0:0:0:0:0:0:1', LOOPBACK],
    ['::ffff:127.0.0.1', LOOPBACK],
    ['::ffff:7f00:2', LOOPBACK],
    ['128.0.0.1', '128.0.0.0/24'],
    ['::2', '0:0:0:0::/64'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['local', 'local'],
  ];
  for (const [address, network] of networks) {
    test(`counts ${address === undefined ? 'no address' : `"${address}"`} as ${network}`, () => {
      assert.equal(networkOf(address), network);
    });
  }
});
