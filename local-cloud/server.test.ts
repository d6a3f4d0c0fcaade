/*
 * Starts real local clouds on temporary folders and checks what they keep, refuse and clean up,
 * both through the control object and over HTTPS. Most tests follow one path: start and close a
 * cloud to fill a folder, damage or change something in it, then start again and look at the
 * error, the warning or the data. Each cloud must be closed before the next start on its folder,
 * so checks on a running cloud sit in a `try` whose `finally` closes it. The last group needs no
 * cloud and checks only how command lines are parsed.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { WebSocket } from 'ws';

import { certificateIn } from './certificate';
import { parseCommand } from './cli';
import { trustingFetch } from './client';
import { CONTROL_TOKEN_HEADER } from './control';
import { DEMO_EMAILS } from './seed';
import { controlFileIn, demoFileIn, startLocalCloud } from './server';

describe('a cloud with a data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavlo-data-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('keeps its data, certificate and demo sign-ins across starts, with secrets readable by the owner only', async () => {
    // Only the administrator's password is given, so this one start covers both a given and a
    // generated password.
    const first = await startLocalCloud({ dataDir, settings: { demoPasswords: { admin: 'Given-Pass-1' } } });
    let demo;
    try {
      demo = first.control.demoSignIns();
      assert.equal(demo.find((entry) => entry.role === 'admin')?.password, 'Given-Pass-1');
      assert.match(demo.find((entry) => entry.role === 'user')?.password ?? '', /^[A-Za-z0-9-]{14}$/);
      // Checked while the cloud runs, because SQLite normally removes the -wal and -shm files when
      // the last connection closes. `statSync` throws for a missing file, so this also proves that
      // each one exists.
      const secrets = [
        dataDir,
        join(dataDir, 'tavlo.sqlite'),
        join(dataDir, 'tavlo.sqlite-wal'),
        join(dataDir, 'tavlo.sqlite-shm'),
        demoFileIn(dataDir),
        controlFileIn(dataDir),
        join(dataDir, 'tls', 'key.pem'),
      ];
      // The mask 0o077 keeps the permission bits of group and others: 0o600 gives 0, while 0o640
      // gives 0o040 and fails. Comparing a filtered list with an empty one makes a failure name
      // the files.
      assert.deepEqual(
        secrets.filter((file) => (statSync(file).mode & 0o077) !== 0),
        [],
        'readable by others',
      );
      // Recent writes may still be only in the -wal file, so both files are searched for the
      // clear-text password.
      const databases = ['tavlo.sqlite', 'tavlo.sqlite-wal'].map((name) => join(dataDir, name)).filter(existsSync);
      assert.deepEqual(
        databases.filter((file) => readFileSync(file).includes(Buffer.from('Given-Pass-1'))),
        [],
        'holding the password',
      );
      // Added now so that the second start can show that changes outlive a restart.
      first.control.addElement('lobby', { elementId: 'kept', title: 'Kept' });

      // A separate process finds a running cloud through this file, which holds its address and
      // the control token.
      const { url, token } = JSON.parse(readFileSync(controlFileIn(dataDir), 'utf8')) as { url: string; token: string };
      assert.equal(url, first.url);
      const fetch = trustingFetch(first.ca);
      // Arguments travel as a JSON array in the body. The headers are left to the caller, so a
      // call can go out with no token or a wrong one.
      const call = (headers: Record<string, string>, operation: string, args: unknown[] = []) =>
        fetch(`${url}/control/${operation}`, { method: 'POST', headers, body: JSON.stringify(args) });
      // A missing and a wrong token are both refused with 403. With the right token, `constructor`
      // gives 404, so a name that every object inherits does not count as an operation.
      assert.equal((await call({}, 'status')).status, 403);
      assert.equal((await call({ [CONTROL_TOKEN_HEADER]: 'guess' }, 'status')).status, 403);
      assert.equal((await call({ [CONTROL_TOKEN_HEADER]: token }, 'constructor')).status, 404);
      // The operation exists, but this test has asked for no code for that user, and the answer is
      // 404 too.
      const mail = await call({ [CONTROL_TOKEN_HEADER]: token }, 'latestCode', [DEMO_EMAILS.user]);
      assert.equal(mail.status, 404);
      const status = await call({ [CONTROL_TOKEN_HEADER]: token }, 'status');
      assert.equal(((await status.json()) as { result: { users: number } }).result.users, 3);
    } finally {
      await first.close();
    }
    // The control file lives only as long as the cloud runs; closing removes it.
    assert.ok(!existsSync(controlFileIn(dataDir)));

    // No passwords are given this time, so equal sign-ins must come from the folder. Three users,
    // not six, show that the seed did not run again.
    const second = await startLocalCloud({ dataDir });
    try {
      assert.deepEqual(second.control.demoSignIns(), demo);
      assert.equal(second.ca, first.ca);
      assert.equal(second.control.elements('lobby').at(-1)?.elementId, 'kept');
      assert.equal(second.control.status().users, 3);
    } finally {
      await second.close();
    }
  });
});

describe('a damaged or shared data folder', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'tavlo-damaged-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));
  let folders = 0;
  // Gives a new path on each call, `data-1`, then `data-2`, without creating it. Some tests put a
  // file or a folder of their own there first.
  const folder = () => join(scratch, `data-${(folders += 1)}`);

  /** Whether a client that trusts the cloud's certificate gets through the handshake. */
  async function answers(cloud: { url: string; ca: string }): Promise<boolean> {
    // A failed handshake rejects the promise instead of giving false; false means that the cloud
    // answered with another status.
    return (await trustingFetch(cloud.ca)(`${cloud.url}/prod/announcements/tavlo`)).status === 200;
  }

  // A well-formed key that belongs to another certificate, so parsing it is not enough to notice
  // the mismatch.
  const otherKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ type: 'pkcs8', format: 'pem' });
  // The text to write over the key file; null means that the file is deleted.
  const keys: [string, string | null][] = [
    ['an empty key', ''],
    ['a key of garbage', 'not a key at all\n'],
    ["another pair's key", String(otherKey)],
    ['no key beside the certificate', null],
  ];
  for (const [name, key] of keys) {
    test(`with ${name} makes a new pair, says so on one line and serves`, async (t) => {
      const dataDir = folder();
      const first = await startLocalCloud({ dataDir });
      await first.close();
      const keyFile = join(dataDir, 'tls', 'key.pem');
      if (key === null) rmSync(keyFile);
      else writeFileSync(keyFile, key);

      // Replaced only after the first start, so the count covers the later starts alone. The
      // test's own mock is restored when the test ends.
      const warn = t.mock.method(console, 'warn', () => undefined);
      const second = await startLocalCloud({ dataDir });
      try {
        assert.equal(warn.mock.callCount(), 1);
        assert.match(
          String(warn.mock.calls[0]!.arguments[0]),
          /^The TLS key and certificate in \S+ do not fit together; made a new pair/,
        );
        assert.doesNotMatch(String(warn.mock.calls[0]!.arguments[0]), /\n/);
        // A new certificate alone would not do: a client that trusts it must also get an answer,
        // and the new key must be private to the owner.
        assert.notEqual(second.ca, first.ca);
        assert.ok(await answers(second));
        assert.equal(statSync(keyFile).mode & 0o077, 0);
      } finally {
        await second.close();
      }
      // The third start must reuse the pair made by the second. The warning count stays at 1 over
      // both starts.
      const third = await startLocalCloud({ dataDir });
      try {
        assert.equal(third.ca, second.ca);
        assert.equal(warn.mock.callCount(), 1);
      } finally {
        await third.close();
      }
    });
  }

  // One case for each stage of reading: text that does not parse, JSON that is not an array, and
  // an array whose entry lacks a field.
  const demoFiles: [string, string][] = [
    ['not JSON', '[{"role": "admin"'],
    ['no list', '{}'],
    ['an entry without a password', '[{"role":"admin","email":"a@tavlo.test","note":"x"}]'],
  ];
  for (const [name, content] of demoFiles) {
    test(`a demo sign-ins file of ${name} stops the start, naming the file and what to do, and leaves nothing open`, async () => {
      const dataDir = folder();
      await (await startLocalCloud({ dataDir })).close();
      writeFileSync(demoFileIn(dataDir), content);
      await assert.rejects(startLocalCloud({ dataDir }), (error: Error) => {
        assert.ok(error.message.includes(demoFileIn(dataDir)), error.message);
        assert.match(error.message, /damaged\. Delete it to start without the list of demo passwords/);
        return true;
      });
      // Following the advice in the message must work. The accounts are still in the database,
      // hence three users, but their passwords are no longer listed, hence the empty list.
      rmSync(demoFileIn(dataDir));
      const again = await startLocalCloud({ dataDir });
      try {
        assert.deepEqual(again.control.demoSignIns(), []);
        assert.equal(again.control.status().users, 3);
      } finally {
        await again.close();
      }
    });
  }

  // A folder in place of the file makes reading fail with EISDIR even for root, whom file
  // permissions would not stop. The message must differ from the one for damaged content.
  test('a demo sign-ins file that cannot be read stops the start, saying so and what to do', async () => {
    const dataDir = folder();
    await (await startLocalCloud({ dataDir })).close();
    rmSync(demoFileIn(dataDir));
    mkdirSync(demoFileIn(dataDir));
    await assert.rejects(startLocalCloud({ dataDir }), (error: Error) => {
      assert.ok(error.message.includes(demoFileIn(dataDir)), error.message);
      assert.match(error.message, /cannot be read \(EISDIR\)\. Make it a file its owner can read, or delete it/);
      assert.doesNotMatch(error.message, /is damaged/);
      return true;
    });
  });

  // Case name, a function that spoils the database file, and the reason expected in the message.
  const databases: [string, (file: string) => void, RegExp][] = [
    ['a file that is no database', (file) => writeFileSync(file, 'x'.repeat(8192)), /is damaged \(file is not a database\)/],
    [
      'a database with pages overwritten',
      (file) => {
        const bytes = readFileSync(file);
        // Leaves the first 4096 bytes, with the SQLite header, and the very last byte as they
        // were. The file still looks like a database at its start, unlike the case above.
        bytes.fill(0x5a, 4096, bytes.length - 1);
        writeFileSync(file, bytes);
      },
      /is damaged \(/,
    ],
    [
      'a folder',
      (file) => {
        // The file has to go first, since `mkdirSync` fails on a path that exists.
        rmSync(file);
        mkdirSync(file);
      },
      /cannot be opened \(EISDIR\)/,
    ],
  ];
  for (const [name, damage, message] of databases) {
    test(`${name} in place of the database stops the start, naming it and what to do, and leaves nothing open`, async () => {
      const dataDir = folder();
      await (await startLocalCloud({ dataDir })).close();
      const file = join(dataDir, 'tavlo.sqlite');
      damage(file);
      await assert.rejects(startLocalCloud({ dataDir }), (error: Error) => {
        // The message must open with the path and offer two ways out: deleting the database alone,
        // or the whole folder.
        assert.ok(error.message.startsWith(`The database ${file} `), error.message);
        assert.match(error.message, message);
        assert.match(error.message, /delete it \(with its -wal and -shm files beside it\) to start with new demo data/);
        assert.ok(error.message.includes(`deleting the folder ${dataDir} starts afresh`), error.message);
        return true;
      });
      // `recursive` is needed for the case that put a folder here. The next start finds no
      // database and seeds a new one, which gives three users again.
      rmSync(file, { recursive: true });
      const again = await startLocalCloud({ dataDir });
      try {
        assert.equal(again.control.status().users, 3);
      } finally {
        await again.close();
      }
    });
  }

  const innerFolders: [string, RegExp][] = [
    ['tls', /is not a folder, but the local cloud keeps its TLS certificate there\. Move it away or delete it/],
    ['media', /is not a folder, but the local cloud keeps the logos and attachments of the boards there\. Move it away/],
  ];
  for (const [name, message] of innerFolders) {
    test(`a file in place of the ${name} folder stops the start, naming it and what to do`, async () => {
      const dataDir = folder();
      await (await startLocalCloud({ dataDir })).close();
      const path = join(dataDir, name);
      // The first start has made the folder with its content, so it is removed as a tree before a
      // plain file takes its name.
      rmSync(path, { recursive: true });
      writeFileSync(path, 'not a folder');
      await assert.rejects(startLocalCloud({ dataDir }), (error: Error) => {
        assert.ok(error.message.startsWith(`${path} is not a folder`), error.message);
        assert.match(error.message, message);
        return true;
      });
      // With the file out of the way, the next start must succeed and make the folder again.
      rmSync(path);
      await (await startLocalCloud({ dataDir })).close();
      assert.ok(statSync(path).isDirectory());
    });
  }

  test('a file in place of the data folder stops the start, naming it and what to do', async () => {
    const dataDir = folder();
    writeFileSync(dataDir, 'not a folder');
    // Given as an object, the expected message is compared in full, so any change to its wording
    // fails here.
    await assert.rejects(startLocalCloud({ dataDir }), {
      message: `${dataDir} is not a folder, but the local cloud keeps its data there. Choose another folder with TAVLO_DATA_DIR, or move the file away.`,
    });
  });

  // The days are added to the present. They rest on the lifetime of a certificate: after 360 days
  // it must still be valid with under a week left, and after 400 it must be over. Another lifetime
  // needs other figures.
  const ends: [string, number, RegExp][] = [
    ['that has expired', 400, /^The TLS key and certificate in \S+ expired on \d{4}-\d\d-\d\d; made a new pair/],
    ['that ends within a week', 360, /^The TLS key and certificate in \S+ end on \d{4}-\d\d-\d\d; made a new pair/],
  ];
  for (const [name, days, message] of ends) {
    test(`a certificate ${name} is made anew with one line that says so`, async (t) => {
      const dataDir = folder();
      const first = await startLocalCloud({ dataDir });
      await first.close();
      const warn = t.mock.method(console, 'warn', () => undefined);
      // Calls the certificate code directly with a later time as the present, so that no system
      // clock has to move.
      const made = certificateIn(join(dataDir, 'tls'), Date.now() + days * 24 * 3600 * 1000);
      assert.equal(warn.mock.callCount(), 1);
      assert.match(String(warn.mock.calls[0]!.arguments[0]), message);
      assert.doesNotMatch(String(warn.mock.calls[0]!.arguments[0]), /\n/);
      assert.notEqual(made.cert, first.ca);
      const second = await startLocalCloud({ dataDir });
      try {
        // The start at the real time must take over the pair made under the later time, without
        // another warning, and a client must accept it today.
        assert.equal(second.ca, made.cert);
        assert.ok(await answers(second));
        assert.equal(warn.mock.callCount(), 1);
      } finally {
        await second.close();
      }
    });
  }

  const modes: [string, number][] = [
    ['shared with a group', 0o770],
    ['readable by everyone', 0o755],
  ];
  for (const [name, mode] of modes) {
    test(`leaves the mode of an existing folder ${name}`, async () => {
      const dataDir = folder();
      mkdirSync(dataDir);
      // Set separately because the mode given to `mkdirSync` is reduced by the process's umask,
      // while `chmodSync` sets it exactly.
      chmodSync(dataDir, mode);
      await (await startLocalCloud({ dataDir })).close();
      // The folder keeps the mode its owner chose, yet the database inside is still closed to
      // group and others.
      assert.equal(statSync(dataDir).mode & 0o777, mode);
      assert.equal(statSync(join(dataDir, 'tavlo.sqlite')).mode & 0o077, 0);
    });
  }

  test('makes a folder that does not exist for the owner alone', async () => {
    // The parent does not exist either, so the start has to create more than one level.
    const dataDir = join(folder(), 'nested');
    await (await startLocalCloud({ dataDir })).close();
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
  });
});

describe('closing a cloud', () => {
  // The injected delays last 30 seconds and closing gets 3, so the test passes only if closing
  // cuts the delays short.
  test('ends at once with requests and socket openings waiting in an injected delay, and leaves no timer behind', async () => {
    const cloud = await startLocalCloud();
    // Counts the timers that keep the process alive. The first count is taken before any delay is
    // injected, to compare with the one after closing.
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const timersBefore = timers();
    cloud.control.fail({ path: '/prod', method: 'GET', delayMs: 30_000, times: 1 });
    cloud.control.fail({ path: '/prod', method: 'WEBSOCKET', delayMs: 30_000, times: 1 });
    // The handler is attached at once, so the expected failure is never an unhandled rejection. It
    // turns the error into a value, which is checked after closing.
    const request = trustingFetch(cloud.ca)(`${cloud.url}/prod/boards`).catch((error: unknown) => error);
    const ws = new WebSocket(`wss://${cloud.url.slice('https://'.length)}/prod?noAuth=&code=123456&project=tavlo`, {
      ca: cloud.ca,
    });
    // Listens from the start, so the event cannot be missed while the cloud closes.
    const wsEnded = new Promise((done) => ws.once('close', done));
    // An `error` event without a listener would throw and end the test run.
    ws.on('error', () => undefined);
    // A fault is taken (and, used up, dropped) before its delay starts.
    while (cloud.control.status().faults.length) await new Promise((done) => setTimeout(done, 10));

    let timer: NodeJS.Timeout | undefined;
    // The time limit turns a hanging close into a clear failure instead of a test that never ends.
    const outcome = await Promise.race([
      cloud.close().then(() => 'closed'),
      new Promise((done) => (timer = setTimeout(() => done('still closing'), 3000))),
    ]);
    // Must come before the final count, or this timer would be taken for one the cloud left
    // behind.
    clearTimeout(timer);
    assert.equal(outcome, 'closed');
    assert.ok((await request) instanceof Error);
    await wsEnded;
    assert.equal(timers(), timersBefore);
  });
});

describe('command line of the control surface', () => {
  // Arguments, the operation they select, and the values passed to it. Strict comparison tells a
  // key set to undefined from a missing one, so options that were not given are listed as
  // undefined. Codes such as "004217" stay strings, which keeps their leading zeros, while delays,
  // statuses and page counts become numbers.
  const commands: [string[], string, unknown[]][] = [
    [['status'], 'status', []],
    [['add-element', 'lobby', '{"title":"Hi"}'], 'addElement', ['lobby', { title: 'Hi' }]],
    [['change-element', 'lobby', 'e-1', '{"title":"Ho"}'], 'changeElement', ['lobby', 'e-1', { title: 'Ho' }]],
    [['remove-element', 'lobby', 'e-1'], 'removeElement', ['lobby', 'e-1']],
    [['announce', 'Back', 'soon', '--maintenance'], 'setAnnouncement', ['Back soon', true]],
    [['announce', '--clear'], 'setAnnouncement', [null, false]],
    [['mail', 'a@b.test'], 'mail', ['a@b.test']],
    [['expire-tokens', 'a@b.test'], 'expireTokens', ['a@b.test']],
    [
      ['drop-sockets', '--board', 'lobby', '--abrupt'],
      'dropSockets',
      [{ boardId: 'lobby', email: undefined, channel: undefined, abrupt: true }],
    ],
    [
      ['fail', '/prod/boards', '503', '--times', '2'],
      'fail',
      [{ path: '/prod/boards', status: 503, method: undefined, message: undefined, times: 2 }],
    ],
    [['delay', '1500', '/prod'], 'delay', [1500, '/prod', undefined]],
    [
      ['attach-pdf', 'lobby', 'e-1', '--pages', '5', '--title', 'Plan'],
      'storeAttachment',
      ['lobby', 'e-1', { title: 'Plan', pages: 5 }],
    ],
    [['attach-pdf', 'lobby', 'e-1'], 'storeAttachment', ['lobby', 'e-1', { title: undefined, pages: undefined }]],
    [['public-pdf'], 'publicPdfUrl', []],
    [['push', 'lobby', '{"type":"x"}'], 'pushBoardMessage', ['lobby', { type: 'x' }, false]],
    [['push', 'lobby', '{not json', '--text'], 'pushBoardMessage', ['lobby', '{not json', true]],
    [['add-board', 'Test floor', '--id', 'test-floor'], 'createBoard', ['Test floor', 'test-floor']],
    [['add-board', 'Test floor'], 'createBoard', ['Test floor', undefined]],
    [
      ['share-board', 'test-floor', 'a@b.test', '{"settings":{"showLogo":false}}'],
      'shareBoard',
      ['test-floor', 'a@b.test', { settings: { showLogo: false } }],
    ],
    [['share-board', 'test-floor', 'a@b.test'], 'shareBoard', ['test-floor', 'a@b.test', {}]],
    [['push-code', '004217', '{"userId":"u1"}'], 'pushCodeMessage', ['004217', { userId: 'u1' }, false]],
    [['push-code', '004217', 'paired', '--text'], 'pushCodeMessage', ['004217', 'paired', true]],
    [
      ['add-user', 'n@b.test', '--admin'],
      'createUser',
      [{ email: 'n@b.test', groups: ['admins'], temporary: false, password: undefined }],
    ],
  ];
  for (const [argv, operation, args] of commands) {
    test(`turns "${argv.join(' ')}" into ${operation}`, () => {
      assert.deepEqual(parseCommand(argv), { operation, args });
    });
  }

  test('refuses a command without all its arguments', () => {
    // The element id is missing: the command got one argument and needs two.
    assert.throws(() => parseCommand(['remove-element', 'lobby']), /needs 2/);
  });

  test('refuses an argument that is not JSON where JSON is asked for', () => {
    // The same text is accepted in the table above when `--text` is given, which passes it on
    // unparsed.
    assert.throws(() => parseCommand(['push', 'lobby', '{not json']), SyntaxError);
  });

  test('refuses an unknown command', () => {
    assert.throws(() => parseCommand(['launch']), /Unknown command/);
  });
});
