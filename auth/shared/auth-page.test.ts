import { QARNLoadingService, QARNMessageService, QARNTranslationsService, TranslationParams } from 'common';
import { Deferred, deferred } from 'common/testing';

import { QARNAuthAction, QARNAuthPage, QARNFailedCheck } from './auth-page';

/** A page of the family with nothing of its own but the action it is given. */
class TestPage extends QARNAuthPage {
  constructor(messages: QARNMessageService, loading: QARNLoadingService, translations: QARNTranslationsService) {
    super(messages, loading, translations);
  }

  /**
   * Opens the protected runAction to the tests.
   */
  act<T>(action: QARNAuthAction<T>): Promise<void> {
    return this.runAction(action);
  }
}

describe('the action steps of a sign-in page', () => {
  let steps: string[];
  let shown: Deferred<void>;
  let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let messages: { error: ReturnType<typeof vi.fn> };
  let page: TestPage;

  beforeEach(() => {
    steps = [];
    shown = deferred();
    loading = {
      show: vi.fn(() => {
        steps.push('overlay shown');
        // Showing and presenting are separate steps, so a call made without waiting for the
        // overlay would land between them in the list.
        return shown.promise.then(() => steps.push('overlay presented'));
      }),
      hide: vi.fn(async () => void steps.push('overlay hidden')),
    };
    messages = { error: vi.fn((key: string) => steps.push(`toast ${key}`)) };
    const translations = {
      // Keys that start with MISSING have no text, which exercises the fallback to an empty box;
      // parameters are appended as JSON so that a test can see they were passed on.
      _: (key: string, params?: TranslationParams) =>
        key.startsWith('MISSING') ? undefined : `${key} text${params ? ' ' + JSON.stringify(params) : ''}`,
    };
    page = new TestPage(messages as never, loading as never, translations as never);
  });

  /** An action that records its steps; `answer` says how the call ends. */
  function action(answer: () => Promise<string>, check?: () => QARNFailedCheck | null): QARNAuthAction<string> {
    return {
      check: check ?? (() => (steps.push('checks'), null)),
      call: () => {
        // Records the box as it stands when the call starts, which proves that an earlier message
        // was cleared by then.
        steps.push(`call (box "${page.errorMsg}")`);
        return answer();
      },
      succeeded: (result) => void steps.push(`succeeded ${result}`),
      failed: (error) => void steps.push(`failed ${(error as Error).message}`),
    };
  }

  it('clears the box, checks, waits for the overlay before the call, then takes the outcome and hides the overlay', async () => {
    page.errorMsg = 'an earlier failure';
    const running = page.act(action(async () => 'signed in'));
    // Gives a call that did not wait for the overlay the chance to show itself; with the promise
    // still open, the list must end at the overlay's start.
    await Promise.resolve();
    expect(steps).toEqual(['checks', 'overlay shown']);
    shown.resolve();
    await running;
    expect(steps).toEqual([
      'checks',
      'overlay shown',
      'overlay presented',
      'call (box "")',
      'succeeded signed in',
      'overlay hidden',
    ]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('refused')), 'failed refused'],
    [
      'throws before it answers',
      () => {
        // Thrown synchronously, before there is a promise; the call sits inside the try block, so
        // this ends in the failed handler like a rejection.
        throw new Error('no user name');
      },
      'failed no user name',
    ],
  ])('hands the error on and hides the overlay when the call %s', async (_case, answer, outcome) => {
    shown.resolve();
    await page.act(action(answer));
    expect(steps.slice(-2)).toEqual([outcome, 'overlay hidden']);
  });

  it('hides the overlay when the outcome itself fails', async () => {
    shown.resolve();
    // Parsing a lone brace throws a SyntaxError inside the success handler. That handler runs
    // outside the inner try, so the error is not passed to the failed handler: it leaves through
    // the finally block, which hides the overlay, and reaches the caller.
    const broken = { ...action(async () => 'signed in'), succeeded: () => void steps.push(String(JSON.parse('{'))) };
    await expect(page.act(broken)).rejects.toThrow(SyntaxError);
    expect(steps.at(-1)).toBe('overlay hidden');
  });

  it('makes the call even when the overlay cannot be shown', async () => {
    // Replaces the recording version of show, so neither overlay step appears in the list below,
    // while hiding is still recorded.
    loading.show.mockRejectedValue(new Error('no overlay'));
    await page.act(action(async () => 'signed in'));
    expect(steps).toEqual(['checks', 'call (box "")', 'succeeded signed in', 'overlay hidden']);
  });

  it.each([
    [
      'a text',
      { message: 'QARN_AUTH.VALID_EMAIL_OBLIGATORY', toast: 'QARN_AUTH.REGISTRATION_FAILED' },
      'QARN_AUTH.VALID_EMAIL_OBLIGATORY text',
    ],
    [
      'a text with the length parameter',
      { message: 'QARN_AUTH.PASSWORD_POLICY_VIOLATION', params: { n: 8 }, toast: 'QARN_AUTH.REGISTRATION_FAILED' },
      'QARN_AUTH.PASSWORD_POLICY_VIOLATION text {"n":8}',
    ],
    ['a key without a text', { message: 'MISSING.KEY', toast: 'QARN_AUTH.SENDING_FAILED' }, ''],
  ])('stops at a failed check with %s in the box and an error toast, without overlay or call', async (_case, failure, box) => {
    await page.act(
      action(
        async () => 'signed in',
        () => failure,
      ),
    );
    expect(page.errorMsg).toBe(box);
    // The given check replaces the recording one, so the toast is the sole step.
    expect(steps).toEqual([`toast ${failure.toast}`]);
    expect(loading.show).not.toHaveBeenCalled();
    expect(loading.hide).not.toHaveBeenCalled();
  });

  it('starts no second action while one runs, and the next one after it ended', async () => {
    const first = page.act(action(async () => 'first'));
    // Returns at once because the first action is still waiting for its overlay. It can be awaited
    // before the overlay is resolved for that reason; if it queued up instead, this line would
    // hang.
    await page.act(action(async () => 'second'));
    shown.resolve();
    await first;
    // The overlay's promise is already resolved, so the third action runs straight through, which
    // shows that the running mark was cleared.
    await page.act(action(async () => 'third'));
    expect(steps.filter((step) => step.startsWith('succeeded'))).toEqual(['succeeded first', 'succeeded third']);
  });
});
