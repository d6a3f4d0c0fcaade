/*
 * Checks how a launch address becomes a route, and which work LaunchService begins for that route.
 * Start-up and the auth guard are replaced by bare spies, so only the calls and their arguments
 * count.
 */
import { AuthGuard } from '../guards/auth.guard';
import { LaunchService, routeOf } from './launch.service';
import { StartUpService } from './start-up.service';

describe('the launch', () => {
  let run: ReturnType<typeof vi.fn>;
  let checkAhead: ReturnType<typeof vi.fn>;
  let launch: LaunchService;

  beforeEach(() => {
    run = vi.fn(async () => undefined);
    checkAhead = vi.fn();
    launch = new LaunchService({ run } as unknown as StartUpService, { checkAhead } as unknown as AuthGuard);
  });

  it.each([
    ['/', 'view'],
    ['/view', 'view'],
    ['/views?x=1', 'views'],
    ['/board/b-1', 'board/:boardId'],
    ['/auth/sign-in', 'auth'],
    ['/tv', 'tv-pair'],
    ['/no/such/page', undefined],
  ])('takes %s for the route %s', (path, expected) => {
    expect(routeOf(path)?.path).toBe(expected);
  });

  // The last column lists the argument lists of `checkAhead`: `[[true]]` is one call for the
  // board, `[[false]]` one for another guarded page, `[]` none. Sign-in still runs start-up, but
  // without keeping the splash.
  it.each([
    ['the board', '/', { keepSplash: true }, [[true]]],
    ['the board picker', '/views', { keepSplash: true }, [[false]]],
    ['a sign-in page', '/auth/sign-in', { keepSplash: false }, []],
  ])(
    'begins start-up and, behind the auth guard, the session check of %s before the router asks',
    (_case, path, options, checks) => {
      launch.begin(path);
      expect(run).toHaveBeenCalledWith(options);
      expect(checkAhead.mock.calls).toEqual(checks);
    },
  );

  it('leaves an address that no route names to the router', () => {
    launch.begin('/no/such/page');
    expect(run).not.toHaveBeenCalled();
    expect(checkAhead).not.toHaveBeenCalled();
  });
});
