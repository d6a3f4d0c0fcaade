import { poolError } from '../testing/fake-user-pool';
import { OpenedAuthPage, openAuthPage, T } from '../shared/testing/auth-page.setup';
import { QARNNewPasswordPage } from './new-password.page';

const POLICY = T.PASSWORD_POLICY_VIOLATION.replace('{{ n }}', '8');

describe('QARNNewPasswordPage', () => {
  let opened: OpenedAuthPage<QARNNewPasswordPage>;

  async function open(handedOver: Record<string, string> = { email: 'new@tavlo.test', password: 'Temporary-1' }) {
    opened = await openAuthPage(QARNNewPasswordPage, { tinCan: handedOver });
  }

  it.each([
    ['nothing handed over', {}],
    ['no temporary password', { email: 'new@tavlo.test' }],
    ['an empty address', { email: '', password: 'Temporary-1' }],
  ])('with %s goes back to the sign-in page', async (_case, handedOver) => {
    await open(handedOver);
    expect(opened.nav.navigateBack).toHaveBeenCalledWith(['auth']);
  });

  it('takes address and temporary password out of the store and shows one password field', async () => {
    await open();
    expect(opened.nav.navigateBack).not.toHaveBeenCalled();
    expect([opened.tinCan.get('email'), opened.tinCan.get('password')]).toEqual([undefined, undefined]);
    expect(opened.harness.textAt('ion-card-title')).toBe(T.CHOOSE_A_PASSWORD);
    expect(opened.harness.textAt('ion-card-subtitle')).toBe(T.YOU_NEED_TO_CHOOSE_A_NEW_PASSWORD);
    expect(opened.harness.field(T.PASSWORD)).toMatchObject({ autocomplete: 'new-password' });
    expect(opened.harness.hint(T.PASSWORD)).toBe(T.CHOOSE_A_PASSWORD);
    expect(opened.harness.buttons()).toEqual([T.CONFIRM_NEW_PASSWORD, T.BACK_TO_SIGN_IN]);
  });

  it('completes the challenge with the handed-over values and reloads the app, with no toast', async () => {
    await open();
    await opened.harness.type(T.PASSWORD, 'Chosen-pass-1');
    await opened.harness.releaseEnter(T.PASSWORD);
    expect(opened.auth.confirmNewPassword).toHaveBeenCalledWith('new@tavlo.test', 'Temporary-1', 'Chosen-pass-1');
    expect(opened.reload.reloadAtRoot).toHaveBeenCalledTimes(1);
    expect(opened.messages.success).not.toHaveBeenCalled();
    expect(opened.loading.shown).toBe(false);
  });

  it('on any failure shows the length rule in the box and the toast, and can try again', async () => {
    await open();
    opened.auth.confirmNewPassword.mockRejectedValueOnce(poolError('InvalidPasswordException', 'Password not long enough'));
    await opened.harness.press(T.CONFIRM_NEW_PASSWORD);
    expect(opened.auth.confirmNewPassword).toHaveBeenCalledWith('new@tavlo.test', 'Temporary-1', '');
    expect(opened.harness.errorBox()).toBe(`${T.ERROR}. ${POLICY}`);
    expect(opened.messages.error).toHaveBeenCalledWith(POLICY, true);
    expect(opened.reload.reloadAtRoot).not.toHaveBeenCalled();

    await opened.harness.type(T.PASSWORD, 'Chosen-pass-1');
    await opened.harness.press(T.CONFIRM_NEW_PASSWORD);
    expect(opened.auth.confirmNewPassword).toHaveBeenLastCalledWith('new@tavlo.test', 'Temporary-1', 'Chosen-pass-1');
    expect(opened.harness.errorBox()).toBeNull();
    expect(opened.reload.reloadAtRoot).toHaveBeenCalledTimes(1);
  });
});
