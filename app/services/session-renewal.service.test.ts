/*
 * Exercises the choice between a token already in the store and a renewal by the auth service. The
 * store is the real one, while the auth service is a stub built from a mock and a Subject, through
 * which the tests steer the outcome. Both are set up afresh before each test, so call counts and
 * stored tokens do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { QARNTinCanService, TinCanKeys } from 'common';
import { Subject } from 'rxjs';

import { SessionRenewalService } from './session-renewal.service';
import { TavloAuthService } from './tavlo-auth.service';

describe('SessionRenewalService', () => {
  let renewer: SessionRenewalService;
  let tinCan: QARNTinCanService;
  let renewIdToken: ReturnType<typeof vi.fn>;
  let renewedIdTokens: Subject<string>;

  beforeEach(() => {
    renewIdToken = vi.fn().mockResolvedValue('id-new');
    renewedIdTokens = new Subject();
    TestBed.configureTestingModule({
      providers: [
        SessionRenewalService,
        QARNTinCanService,
        { provide: TavloAuthService, useValue: { renewIdToken, renewedIdTokens } },
      ],
    });
    renewer = TestBed.inject(SessionRenewalService);
    tinCan = TestBed.inject(QARNTinCanService);
  });

  it.each([
    ['the refused token is the one in the store', 'id-old', 'id-new', 1],
    ['the store holds no token', undefined, 'id-new', 1],
    ['a newer token is in the store already', 'id-newer', 'id-newer', 0],
  ])('renews only when %s', async (_case, stored, expected, renewals) => {
    // With 'id-newer' stored, it differs from the refused 'id-old' and is returned with 0
    // renewals. With 'id-old' stored the two match, so 'id-new' comes from 1 renewal. The
    // undefined row skips this step.
    if (stored) tinCan.set(TinCanKeys.AUTH_TOKEN, stored);
    await expect(renewer.renew('id-old')).resolves.toBe(expected);
    expect(renewIdToken).toHaveBeenCalledTimes(renewals);
  });

  it("hands on the auth service's failure of the renewal", async () => {
    const refusal = Object.assign(new Error('The session has ended'), { code: 'SESSION_ENDED' });
    renewIdToken.mockRejectedValue(refusal);
    // Compares by identity: the same error object must arrive, not a wrapped copy.
    await expect(renewer.renew('id-old')).rejects.toBe(refusal);
  });

  it('tells of every renewed token', () => {
    const seen: string[] = [];
    // Subscribing is what makes defer fetch the auth service. A Subject does not replay, so this
    // must precede the first next.
    renewer.renewed.subscribe((token) => seen.push(token));
    renewedIdTokens.next('id-2');
    renewedIdTokens.next('id-3');
    expect(seen).toEqual(['id-2', 'id-3']);
  });
});
