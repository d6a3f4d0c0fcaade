/*
 * Tests the sign-up page through its rendered template, on a shared setup that returns the page,
 * its harness, the mocks and the tin can as one object. The path under test starts with an address
 * and password left in the tin can by the sign-in page, passes the page's own checks and the
 * agreements box, and reaches `register`. On success the address goes back through the tin can
 * under `newAccountRegistered`, where the sign-in page picks it up. `opened` has to be assigned by
 * an opening call before a test reads it.
 */
import { poolError } from '../testing/fake-user-pool';
import { OpenedAuthPage, openAuthPage, AuthPageOptions, T } from '../shared/testing/auth-page.setup';
import { QARNSignUpPage } from './sign-up.page';

const TERMS = 'https://tavlo.test/terms';
const PRIVACY = 'https://tavlo.test/privacy';

describe('QARNSignUpPage', () => {
  let opened: OpenedAuthPage<QARNSignUpPage>;

  async function open(options: AuthPageOptions = {}): Promise<void> {
    // The order of the spreads matters. `config` comes after `...options` and so replaces the
    // caller's object, whose settings are merged back in last and can still override the open
    // registration. Without a `config` the inner spread adds nothing.
    opened = await openAuthPage(QARNSignUpPage, { ...options, config: { authRegistrationPossible: true, ...options.config } });
  }

  // Only types and leaves the sending to the test, which may use the button or the Enter key.
  async function fill(email: string, password: string): Promise<void> {
    await opened.harness.type(T.EMAIL, email);
    await opened.harness.type(T.PASSWORD, password);
  }

  describe('where registration is closed', () => {
    it('goes straight back to the sign-in page, having taken the handed-over values all the same', async () => {
      // Bypasses the local `open`, which would switch registration on.
      opened = await openAuthPage(QARNSignUpPage, { tinCan: { email: 'a@tavlo.test', password: 'secret-pass' } });
      expect(opened.nav.navigateBack).toHaveBeenCalledWith(['auth']);
      // The values are removed even though this page has no use for them; otherwise the password
      // would stay in the tin can.
      expect([opened.tinCan.get('email'), opened.tinCan.get('password')]).toEqual([undefined, undefined]);
      // Called directly, since the method has to refuse by itself even if something reaches it
      // while the page is being left.
      await opened.page.register();
      expect(opened.auth.register).not.toHaveBeenCalled();
    });
  });

  describe('what it shows', () => {
    it('the header, two fields without autofill, and the buttons in order', async () => {
      await open();
      const { harness } = opened;
      expect(harness.textAt('ion-card-title')).toBe(T.NEW_ACCOUNT);
      expect(harness.textAt('ion-card-subtitle')).toBe(T.REGISTER_A_NEW_ACCOUNT_TO_THE_SYSTEM);
      expect(harness.field(T.EMAIL)).toMatchObject({ type: 'email', autocomplete: 'off' });
      expect(harness.hint(T.EMAIL)).toBe(T.REGISTRATION_EMAIL_HINT);
      expect(harness.field(T.PASSWORD)).toMatchObject({ type: 'password', autocomplete: 'off' });
      expect(harness.hint(T.PASSWORD)).toBe(T.CHOOSE_A_PASSWORD);
      expect(harness.buttons()).toEqual([T.CREATE_AN_ACCOUNT, T.HAVEN_T_RECEIVED_CONFIRMATION_LINK, T.BACK_TO_SIGN_IN]);
      expect(harness.button(T.CREATE_AN_ACCOUNT).title).toBe(T.CREATE_AN_ACCOUNT_HINT);
      // Going back on opening is what the page does when registration is closed, so it must not
      // happen here.
      expect(opened.nav.navigateBack).not.toHaveBeenCalled();
    });

    it('takes what the sign-in page handed over, once', async () => {
      await open({ tinCan: { email: 'a@tavlo.test', password: 'secret-pass' } });
      expect([opened.harness.value(T.EMAIL), opened.harness.value(T.PASSWORD)]).toEqual(['a@tavlo.test', 'secret-pass']);
      expect([opened.tinCan.get('email'), opened.tinCan.get('password')]).toEqual([undefined, undefined]);
    });

    it('leads forward to the resend-link page and back to the sign-in page', async () => {
      await open();
      await opened.harness.press(T.HAVEN_T_RECEIVED_CONFIRMATION_LINK);
      expect(opened.nav.navigateForward).toHaveBeenCalledWith(['auth', 'resend-link']);
      await opened.harness.press(T.BACK_TO_SIGN_IN);
      expect(opened.nav.navigateBack).toHaveBeenCalledWith(['auth']);
    });
  });

  describe('the agreements', () => {
    // Unlike on the sign-in page, the box starts unticked. A row therefore means a disabled
    // button, and without links there is no row and the button is enabled at once.
    it.each([
      ['no links', {}, null],
      ['the terms', { TERMS_AND_CONDITIONS_URL: TERMS }, `${T.AGREEMENTS_CHECK_REGISTRATION}: ${T.TERMS_AND_CONDITIONS}`],
      [
        'both links',
        { TERMS_AND_CONDITIONS_URL: TERMS, PRIVACY_POLICY_URL: PRIVACY },
        `${T.AGREEMENTS_CHECK_REGISTRATION}: ${T.TERMS_AND_CONDITIONS} & ${T.PRIVACY_POLICY}`,
      ],
    ])('with %s: row %j, and the button enabled only when there is nothing to accept', async (_case, variables, row) => {
      await open({ variables });
      expect(opened.harness.agreementsRow()).toBe(row);
      expect(opened.harness.isDisabled(T.CREATE_AN_ACCOUNT)).toBe(row !== null);
    });

    it('until ticked, the button and Enter do nothing', async () => {
      // The privacy policy alone is enough to require the tick.
      await open({ variables: { PRIVACY_POLICY_URL: PRIVACY } });
      await fill('new@tavlo.test', 'Secret-pass-1');
      await opened.harness.releaseEnter(T.PASSWORD);
      await opened.page.register();
      expect(opened.auth.register).not.toHaveBeenCalled();
      expect(opened.loading.show).not.toHaveBeenCalled();
      await opened.harness.setAgreements(true);
      // Enter was tried in the password field while the box was unticked; the e-mail field now
      // shows that the key works there too.
      await opened.harness.releaseEnter(T.EMAIL);
      expect(opened.auth.register).toHaveBeenCalledWith('new@tavlo.test', 'Secret-pass-1');
    });
  });

  describe('registering', () => {
    beforeEach(async () => {
      await open();
    });

    // The first case breaks both rules and expects only the address text, so the address is
    // checked before the password. The policy text has its placeholder `{{ n }}` replaced by 8,
    // the minimum length, which the 7 characters of "1234567" just miss.
    it.each([
      ['an address the validator refuses, with a short password', 'not-an-address', '1234567', T.VALID_EMAIL_OBLIGATORY],
      ['an empty address', '', 'Secret-pass-1', T.VALID_EMAIL_OBLIGATORY],
      ['a password of 7 characters', 'new@tavlo.test', '1234567', T.PASSWORD_POLICY_VIOLATION.replace('{{ n }}', '8')],
      ['an empty password', 'new@tavlo.test', '', T.PASSWORD_POLICY_VIOLATION.replace('{{ n }}', '8')],
    ])('refuses %s without calling the pool', async (_case, email, password, box) => {
      await fill(email, password);
      await opened.harness.press(T.CREATE_AN_ACCOUNT);
      expect(opened.harness.errorBox()).toBe(`${T.ERROR}. ${box}`);
      expect(opened.messages.error).toHaveBeenCalledWith('QARN_AUTH.REGISTRATION_FAILED');
      expect(opened.auth.register).not.toHaveBeenCalled();
      // The refusal comes before the action starts, so the overlay does not even flash up.
      expect(opened.loading.show).not.toHaveBeenCalled();
    });

    it("sends an address that the field's pattern marks but the validator accepts", async () => {
      // The sign-in tests expect this same address to be marked in the field, so the mark does not
      // decide what is sent. The password has exactly the 8 characters required.
      await fill('ab@c1.ef', '12345678');
      await opened.harness.press(T.CREATE_AN_ACCOUNT);
      expect(opened.auth.register).toHaveBeenCalledWith('ab@c1.ef', '12345678');
    });

    it('on success tells the sign-in page the address and goes back there', async () => {
      // Checks during the call that the overlay is already up; the resolved object is empty
      // because success alone counts.
      opened.auth.register.mockImplementation(() => {
        expect(opened.loading.shown).toBe(true);
        return Promise.resolve({});
      });
      await fill('new@tavlo.test', 'Secret-pass-1');
      await opened.harness.press(T.CREATE_AN_ACCOUNT);
      expect(opened.auth.register).toHaveBeenCalledWith('new@tavlo.test', 'Secret-pass-1');
      expect(opened.messages.success).toHaveBeenCalledWith('QARN_AUTH.REGISTRATION_COMPLETED');
      // The sign-in page reads this key on its next display, fills in the address and shows its
      // notice.
      expect(opened.tinCan.get('newAccountRegistered')).toBe('new@tavlo.test');
      expect(opened.nav.navigateBack).toHaveBeenCalledWith(['auth']);
      expect(opened.loading.shown).toBe(false);
    });

    it("on the pool's refusal shows its message untranslated and keeps the fields", async () => {
      opened.auth.register.mockRejectedValue(
        poolError('UsernameExistsException', 'An account with the given email already exists.'),
      );
      await fill('taken@tavlo.test', 'Secret-pass-1');
      await opened.harness.press(T.CREATE_AN_ACCOUNT);
      // The box carries the error's own message behind the translated prefix, while the message
      // service still gets a translation key.
      expect(opened.harness.errorBox()).toBe(`${T.ERROR}. An account with the given email already exists.`);
      expect(opened.messages.error).toHaveBeenCalledWith('QARN_AUTH.REGISTRATION_FAILED');
      expect(opened.nav.navigateBack).not.toHaveBeenCalled();
      expect(opened.harness.value(T.EMAIL)).toBe('taken@tavlo.test');
      expect(opened.loading.shown).toBe(false);
    });
  });
});
