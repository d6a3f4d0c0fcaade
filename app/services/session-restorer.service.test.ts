/*
 * Checks that restoring a session fills the token store and that a failed session check stays
 * silent. The service is built by hand from a real store and a stubbed isAuthenticated, whose
 * recorded arguments give access to the refresh callback.
 */
import { QARNTinCanService, TinCanKeys } from 'common';

import { SessionRestorerService } from './session-restorer.service';
import { TavloAuthService } from './tavlo-auth.service';

describe('SessionRestorerService', () => {
  let tinCan: QARNTinCanService;
  let isAuthenticated: ReturnType<typeof vi.fn>;
  let restorer: SessionRestorerService;

  beforeEach(() => {
    tinCan = new QARNTinCanService();
    isAuthenticated = vi.fn();
    restorer = new SessionRestorerService({ isAuthenticated } as unknown as TavloAuthService, tinCan);
  });

  it('puts the session’s ID token in the store, and every later one the refresh hands on', async () => {
    isAuthenticated.mockResolvedValue({ idToken: 'id-1', userDetails: { sub: 'user-1' } });
    await restorer.restore();
    expect(isAuthenticated).toHaveBeenCalledWith(false, expect.any(Function));
    expect(tinCan.get(TinCanKeys.AUTH_TOKEN)).toBe('id-1');
    // Takes the callback that restore passed as second argument and calls it by hand, as a refresh
    // would after restore has settled; 'id-2' must then replace 'id-1'.
    const tokenCallback = isAuthenticated.mock.calls[0]![1] as (token: string) => void;
    tokenCallback('id-2');
    expect(tinCan.get(TinCanKeys.AUTH_TOKEN)).toBe('id-2');
  });

  it.each([
    ['no session on this device', undefined],
    ['a robot user', new Error('ROBOT_USER')],
  ])('with %s settles, leaving the store as it was, and sends nobody anywhere', async (_case, error) => {
    // The first row rejects with undefined itself, so restore cannot rely on the caught value
    // being an Error.
    isAuthenticated.mockRejectedValue(error);
    await expect(restorer.restore()).resolves.toBeUndefined();
    expect(tinCan.get(TinCanKeys.AUTH_TOKEN)).toBeUndefined();
  });
});
