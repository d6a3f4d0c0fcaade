/*
 * Drives the resend-link page through its drawn elements and checks what reaches the recording
 * services behind it. A fresh page is opened before each test, with pool calls that succeed; the
 * refusal test replaces that answer before it presses the button. Box texts are compared in
 * English, toasts by their keys, because the page hands the message service untranslated keys.
 */
import { poolError } from '../testing/fake-user-pool';
import { OpenedAuthPage, openAuthPage, T } from '../shared/testing/auth-page.setup';
import { QARNResendLinkPage } from './resend-link.page';

describe('QARNResendLinkPage', () => {
  let opened: OpenedAuthPage<QARNResendLinkPage>;

  beforeEach(async () => {
    // The stored address is there to show that this page does not prefill its field: the first
    // test expects an empty value.
    opened = await openAuthPage(QARNResendLinkPage, { tinCan: { email: 'ignored@tavlo.test' } });
  });

  it('shows its header, an empty e-mail field and its buttons', () => {
    expect(opened.harness.textAt('ion-card-title')).toBe(T.CONFIRM_ACCOUNT);
    expect(opened.harness.textAt('ion-card-subtitle')).toBe(T.RESEND_CONFIRMATION_LINK_HINT);
    expect(opened.harness.field(T.EMAIL)).toMatchObject({ autocomplete: 'email', value: '' });
    expect(opened.harness.hint(T.EMAIL)).toBe(T.EMAIL_HINT);
    expect(opened.harness.buttons()).toEqual([T.RESEND_LINK, T.BACK_TO_SIGN_IN]);
  });

  it('refuses an empty field without calling the pool', async () => {
    await opened.harness.press(T.RESEND_LINK);
    expect(opened.harness.errorBox()).toBe(`${T.ERROR}. ${T.VALID_EMAIL_OBLIGATORY}`);
    expect(opened.messages.error).toHaveBeenCalledWith('QARN_AUTH.SENDING_FAILED');
    expect(opened.auth.resendConfirmationCode).not.toHaveBeenCalled();
    // A failed check returns before the overlay step, so the overlay is not even shown briefly.
    expect(opened.loading.show).not.toHaveBeenCalled();
  });

  // Three blanks are a non-empty string, so they pass the page's check and arrive at the pool
  // untrimmed.
  it('sends a field of blanks to the pool', async () => {
    await opened.harness.type(T.EMAIL, '   ');
    await opened.harness.releaseEnter(T.EMAIL);
    expect(opened.auth.resendConfirmationCode).toHaveBeenCalledWith('   ');
  });

  it('on success says the link was sent and goes back to the sign-in page', async () => {
    await opened.harness.type(T.EMAIL, 'new@tavlo.test');
    await opened.harness.press(T.RESEND_LINK);
    expect(opened.auth.resendConfirmationCode).toHaveBeenCalledWith('new@tavlo.test');
    expect(opened.messages.success).toHaveBeenCalledWith('QARN_AUTH.CONFIRMATION_LINK_SENT');
    expect(opened.nav.navigateBack).toHaveBeenCalledWith(['auth']);
  });

  it('on a refusal asks whether the address is right', async () => {
    // Set after the page was opened, which works because the page holds this same mock and calls
    // it later.
    opened.auth.resendConfirmationCode.mockRejectedValue(poolError('InvalidParameterException', 'User is already confirmed.'));
    await opened.harness.type(T.EMAIL, 'new@tavlo.test');
    await opened.harness.press(T.RESEND_LINK);
    expect(opened.harness.errorBox()).toBe(`${T.ERROR}. ${T.IS_THE_EMAIL_CORRECT}`);
    expect(opened.messages.error).toHaveBeenCalledWith('QARN_AUTH.SENDING_FAILED');
    expect(opened.nav.navigateBack).not.toHaveBeenCalled();
    // The overlay was shown for this call; the flag is false again because hiding it also follows
    // a refusal.
    expect(opened.loading.shown).toBe(false);
  });
});
