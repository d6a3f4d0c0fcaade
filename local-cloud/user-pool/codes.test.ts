/*
 * Checks that asking for a code, or guessing at one, tells a caller nothing about whether an
 * account exists. Accounts are created in different states through the cloud's control object,
 * then asked about through plain pool calls, and the answers are compared whole. The differences
 * may show only in the mailbox, which the tests read through the same control object. All tests
 * share one cloud, so each takes fresh names to keep mail and counts apart.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { PoolAnswer, poolCall } from '../testing/pool-calls';
import { useTestCloud } from '../testing/test-cloud';

type Account = 'unknown' | 'confirmed' | 'unconfirmed' | 'temporary';

const ACCOUNTS: Account[] = ['unknown', 'confirmed', 'unconfirmed', 'temporary'];

/** What a code request answers: the same for every name, whatever its state. */
function delivery(answer: PoolAnswer): unknown {
  return { status: answer.status, body: answer.body };
}

/**
 * The masked address keeps only the first letter of the name and of the domain. As all names here
 * start with "a" at a "t" domain, one constant fits every account state.
 */
const SENT = {
  status: 200,
  body: { CodeDeliveryDetails: { Destination: 'a***@t***', DeliveryMedium: 'EMAIL', AttributeName: 'email' } },
};

describe('asking for a code', () => {
  const local = useTestCloud();
  let made = 0;
  /** A fresh name in the given state, "a…@tavlo.test" so that every masked address reads alike. */
  const nameIn = (state: Account) => {
    const email = `a-${state}-${(made += 1)}@tavlo.test`;
    if (state !== 'unknown') {
      local.cloud.control.createUser({ email, unconfirmed: state === 'unconfirmed', temporary: state === 'temporary' });
    }
    return email;
  };
  const mailTo = (email: string) => local.cloud.control.mail(email);
  const hasCode = (body: string) => /\b\d{6}\b/.test(body);

  // What reaches the address: [state, operation, the subject of the one mail or none, whether it holds a code]
  const mailed: [Account, string, string | null, boolean][] = [
    ['unknown', 'ForgotPassword', null, false],
    ['confirmed', 'ForgotPassword', 'Your password reset code', true],
    ['unconfirmed', 'ForgotPassword', 'Your verification code', true],
    ['temporary', 'ForgotPassword', 'About your account', false],
    ['unknown', 'ResendConfirmationCode', null, false],
    ['confirmed', 'ResendConfirmationCode', 'About your account', false],
    ['unconfirmed', 'ResendConfirmationCode', 'Your verification code', true],
    ['temporary', 'ResendConfirmationCode', 'About your account', false],
  ];
  for (const [state, operation, subject, withCode] of mailed) {
    test(`${operation} of a ${state} name answers that a code was sent, and mails ${subject ?? 'nothing'}`, async () => {
      const email = nameIn(state);
      assert.deepEqual(delivery(await poolCall(local, operation, { Username: email })), SENT);
      // The whole mailbox is compared, so a second mail fails the test as much as a missing one. A
      // null subject expects an empty list.
      assert.deepEqual(
        mailTo(email).map((mail) => [mail.subject, hasCode(mail.body)]),
        subject ? [[subject, withCode]] : [],
      );
    });
  }

  for (const operation of ['ForgotPassword', 'ResendConfirmationCode']) {
    test(`${operation} answers a name in capitals as it was asked, known or not`, async () => {
      const answers = [];
      for (const state of ACCOUNTS)
        answers.push(delivery(await poolCall(local, operation, { Username: nameIn(state).toUpperCase() })));
      // The mask repeats the letters as the caller typed them. Showing the stored lower-case
      // address for known names alone would give them away.
      const shown = { ...SENT, body: { CodeDeliveryDetails: { ...SENT.body.CodeDeliveryDetails, Destination: 'A***@T***' } } };
      assert.deepEqual(
        answers,
        ACCOUNTS.map(() => shown),
      );
    });

    test(`${operation} limits every name alike: five an hour, then LimitExceededException`, async () => {
      const answers: Record<string, unknown[]> = {};
      for (const state of ACCOUNTS) {
        const email = nameIn(state);
        answers[state] = [];
        // Six requests per name: the first five carry no __type and are noted as "sent", the sixth
        // must be refused. An unknown name has to be counted too, or its sixth answer would
        // differ.
        for (let i = 0; i < 6; i++)
          answers[state]!.push((await poolCall(local, operation, { Username: email })).body.__type ?? 'sent');
      }
      const expected = ['sent', 'sent', 'sent', 'sent', 'sent', 'LimitExceededException'];
      assert.deepEqual(answers, Object.fromEntries(ACCOUNTS.map((state) => [state, expected])));
    });
  }

  describe('guesses at the code', () => {
    let guesses: Record<string, unknown[]>;
    before(async () => {
      guesses = {};
      for (const state of ['unknown', 'confirmed'] as const) {
        const email = nameIn(state);
        await poolCall(local, 'ForgotPassword', { Username: email });
        // The guess must be wrong for certain: if the mailed code happens to be 000000, 111111 is
        // sent instead. The unknown name was mailed no code to compare with, so latestCode is not
        // asked for it.
        const wrong = state === 'unknown' ? '000000' : local.cloud.control.latestCode(email) === '000000' ? '111111' : '000000';
        guesses[state] = [];
        for (let i = 0; i < 6; i++) {
          const answer = await poolCall(local, 'ConfirmForgotPassword', {
            Username: email,
            ConfirmationCode: wrong,
            Password: 'Guess-Pass-1',
          });
          guesses[state]!.push(answer.body.__type);
        }
      }
    });

    test('run into the same limit for an unknown name as for a known one', () => {
      // Six guesses give five mismatches and then the limit. The sixth is refused for the number
      // of tries, whether or not a code was ever mailed.
      const expected = [...new Array<string>(5).fill('CodeMismatchException'), 'LimitExceededException'];
      assert.deepEqual(guesses, { unknown: expected, confirmed: expected });
    });
  });
});
