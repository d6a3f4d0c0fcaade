import { poolError } from '../testing/fake-user-pool';
import { OpenedAuthPage, openAuthPage, T } from '../shared/testing/auth-page.setup';
import { QARNForgotPasswordPage } from './forgot-password.page';

describe('QARNForgotPasswordPage', () => {
  let opened: OpenedAuthPage<QARNForgotPasswordPage>;

  beforeEach(async () => {
    opened = await openAuthPage(QARNForgotPasswordPage);
  });

  it('shows its header, the e-mail field and its buttons, and no error box', () => {
    expect(opened.harness.textAt('ion-card-title')).toBe(T.PASSWORD_RESET);
    expect(opened.harness.textAt('ion-card-subtitle')).toBe(T.PASSWORD_RESET_HINT);
    expect(opened.harness.field(T.EMAIL)).toMatchObject({ autocomplete: 'email' });
    expect(opened.harness.hint(T.EMAIL)).toBe(T.EMAIL_HINT);
    expect(opened.harness.buttons()).toEqual([T.RESET_MY_PASSWORD, T.ALREADY_HAVE_A_RESET_CODE, T.BACK_TO_SIGN_IN]);
  });

  it('on success says the code was sent and opens the confirm-password page with the address', async () => {
    await opened.harness.type(T.EMAIL, 'user@tavlo.test');
    await opened.harness.releaseEnter(T.EMAIL);
    expect(opened.auth.forgotPassword).toHaveBeenCalledWith('user@tavlo.test');
    expect(opened.messages.success).toHaveBeenCalledWith('QARN_AUTH.PASSWORD_RESET_CODE_SENT');
    expect(opened.nav.navigateForward).toHaveBeenCalledWith(['auth', 'confirm-password'], {
      queryParams: { email: 'user@tavlo.test' },
    });
  });

  it.each([
    ['an address without an account', 'nobody@tavlo.test', poolError('UserNotFoundException')],
    ['an empty field', '', poolError('InvalidParameterException', 'Missing required parameter Username')],
    ['no network', 'user@tavlo.test', new Error('Network error')],
  ])('after %s shows only the toast "User not found" and stays', async (_case, email, error) => {
    opened.auth.forgotPassword.mockRejectedValue(error);
    await opened.harness.type(T.EMAIL, email);
    await opened.harness.press(T.RESET_MY_PASSWORD);
    expect(opened.auth.forgotPassword).toHaveBeenCalledWith(email);
    expect(opened.messages.error).toHaveBeenCalledWith('QARN_AUTH.USER_NOT_FOUND');
    expect(opened.harness.errorBox()).toBeNull();
    expect(opened.nav.navigateForward).not.toHaveBeenCalled();
    expect(opened.harness.value(T.EMAIL)).toBe(email);
    expect(opened.loading.shown).toBe(false);
  });

  it.each([
    ['an empty field leaves the address out', '', {}],
    ['a typed address goes along', 'user@tavlo.test', { email: 'user@tavlo.test' }],
  ])('"I already have a reset code": %s', async (_case, email, queryParams) => {
    await opened.harness.type(T.EMAIL, email);
    await opened.harness.press(T.ALREADY_HAVE_A_RESET_CODE);
    expect(opened.nav.navigateForward).toHaveBeenCalledWith(['auth', 'confirm-password'], { queryParams });
    expect(opened.auth.forgotPassword).not.toHaveBeenCalled();
  });
});
