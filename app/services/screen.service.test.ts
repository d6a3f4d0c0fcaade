/*
 * Checks that each screen request treats a feature the device lacks as done and passes other
 * failures to the caller. A subclass replaces both plugins with one shared mock, so the four
 * actions run through the same sequence of answers.
 */
import { ScreenService } from './screen.service';

/** The bridge's plugins as a device without the features answers, or one that fails. */
class TestScreen extends ScreenService {
  failure: Error | null = null;
  /**
   * Reads failure at call time, so one instance can move from success through each error code. It
   * must stand above the two plugin fields, whose initialisers read it.
   */
  private readonly answer = vi.fn(async () => {
    if (this.failure) return Promise.reject(this.failure);
  });
  protected override readonly orientation = { lock: this.answer, unlock: this.answer };
  protected override readonly keepAwakePlugin = { keepAwake: this.answer, allowSleep: this.answer };
}

describe('the screen', () => {
  const unavailable = (code: string) => Object.assign(new Error('not here'), { code });

  it.each([
    ['the orientation lock', (screen: ScreenService) => screen.lockPortrait(true)],
    ['the orientation unlock', (screen: ScreenService) => screen.lockPortrait(false)],
    ['keeping the screen on', (screen: ScreenService) => screen.keepAwake(true)],
    ['letting it sleep', (screen: ScreenService) => screen.keepAwake(false)],
  ])('takes %s that the device does not have as done, and passes on a real failure', async (_name, act) => {
    const screen = new TestScreen();
    await expect(act(screen)).resolves.toBeUndefined();
    for (const code of ['UNIMPLEMENTED', 'UNAVAILABLE']) {
      screen.failure = unavailable(code);
      await expect(act(screen)).resolves.toBeUndefined();
    }
    // DENIED is neither code that isUnavailable accepts, so it must be rethrown; a catch that
    // swallowed everything would fail here.
    screen.failure = unavailable('DENIED');
    await expect(act(screen)).rejects.toMatchObject({ code: 'DENIED' });
  });
});
