import { poolError } from '../testing/fake-user-pool';
import { OpenedAuthPage, openAuthPage, T } from '../shared/testing/auth-page.setup';
import { QARNConfirmPasswordPage } from './confirm-password.page';

const FIELDS = [T.EMAIL, T.RESET_CODE, T.NEW_PASSWORD];

describe('QARNConfirmPasswordPage', () => {
  let opened: OpenedAuthPage<QARNConfirmPasswordPage>;

  const values = () => FIELDS.map((field) => opened.harness.value(field));

  it.each<[string, Record<string, string>, string, string]>([
    ['no query', {}, '', ''],
    ['the forgot-password page', { email: 'user@tavlo.test' }, 'user@tavlo.test', ''],
    ["the e-mail's link, the address encoded twice", { user: 'user%40tavlo.test', code: '123456' }, 'user@tavlo.test', '123456'],
    ['both "email" and "user"', { email: 'typed@tavlo.test', user: 'other%40tavlo.test' }, 'typed@tavlo.test', ''],
    ['an empty "email" and a "user"', { email: '', user: 'user%40tavlo.test' }, 'user@tavlo.test', ''],
    ['a "user" that is not valid percent-encoding', { user: '100%@tavlo.test', code: '1' }, '100%@tavlo.test', '1'],
  ])('opened from %s fills the fields', async (_case, query, email, code) => {
    opened = await openAuthPage(QARNConfirmPasswordPage, { query });
    expect(values()).toEqual([email, code, '']);
  });

  describe('what it shows and does', () => {
    beforeEach(async () => {
      opened = await openAuthPage(QARNConfirmPasswordPage, { query: { user: 'user%40tavlo.test', code: '123456' } });
    });

    it('its header with the minimum length, three fields and its buttons', () => {
      const { harness } = opened;
      expect(harness.textAt('ion-card-title')).toBe(T.CHANGE_THE_PASSWORD);
      expect(harness.textAt('ion-card-subtitle')).toBe(T.CHANGE_THE_PASSWORD_HINT.replace('{{ n }}', '8'));
      expect(harness.field(T.EMAIL)).toMatchObject({ type: 'email', autocomplete: 'email' });
      expect(harness.hint(T.EMAIL)).toBe(T.EMAIL_HINT);
      expect(harness.field(T.RESET_CODE)).toMatchObject({ type: 'text', autocomplete: 'off' });
      expect(harness.hint(T.RESET_CODE)).toBe(T.RESET_CODE_HINT);
      expect(harness.field(T.RESET_CODE)['pattern']).toBeFalsy();
      expect(harness.field(T.NEW_PASSWORD)).toMatchObject({ type: 'password', autocomplete: 'new-password' });
      expect(harness.buttons()).toEqual([T.CHANGE_MY_PASSWORD, T.HAVEN_T_RECEIVED_A_RESET_CODE, T.BACK_TO_SIGN_IN]);
    });

    it.each(FIELDS)('Enter in the %s field sets the password; success leads back to sign in', async (field) => {
      await opened.harness.type(T.NEW_PASSWORD, 'Chosen-pass-1');
      await opened.harness.releaseEnter(field);
      expect(opened.auth.confirmPassword).toHaveBeenCalledWith('user@tavlo.test', '123456', 'Chosen-pass-1');
      expect(opened.messages.success).toHaveBeenCalledWith('QARN_AUTH.PASSWORD_CHANGED');
      expect(opened.nav.navigateBack).toHaveBeenCalledWith(['auth']);
      expect(opened.reload.reloadAtRoot).not.toHaveBeenCalled();
    });

    it('on any failure explains in the box and the toast, and keeps the fields', async () => {
      opened.auth.confirmPassword.mockRejectedValue(poolError('CodeMismatchException'));
      await opened.harness.type(T.NEW_PASSWORD, 'Chosen-pass-1');
      await opened.harness.press(T.CHANGE_MY_PASSWORD);
      expect(opened.harness.errorBox()).toBe(`${T.ERROR}. ${T.CONFIRM_PASSWORD_ERROR}`);
      expect(opened.messages.error).toHaveBeenCalledWith(T.CONFIRM_PASSWORD_ERROR, true);
      expect(values()).toEqual(['user@tavlo.test', '123456', 'Chosen-pass-1']);
      expect(opened.nav.navigateBack).not.toHaveBeenCalled();
      expect(opened.loading.shown).toBe(false);
    });

    it('goes back to the forgot-password page', async () => {
      await opened.harness.press(T.HAVEN_T_RECEIVED_A_RESET_CODE);
      expect(opened.nav.navigateBack).toHaveBeenCalledWith(['auth', 'forgot-password']);
    });
  });
});
