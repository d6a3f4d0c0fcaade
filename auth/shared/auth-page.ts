import { QARNLoadingService, QARNMessageService, QARNTranslationsService, TranslationParams } from 'common';

import { PASSWORD_LENGTH_PARAMS } from '../auth.constants';

/** A page's own check that failed: the error box's text and the toast, both by key. */
export interface QARNFailedCheck {
  message: string;
  params?: TranslationParams;
  toast: string;
}

/** The parts of a page's main action; the frame runs them in order. */
export interface QARNAuthAction<T> {
  /** The page's own checks; the first failure, or nothing when all pass. */
  check?: () => QARNFailedCheck | null;
  /** The user-pool call, with the current field values. */
  call: () => Promise<T>;
  succeeded: (result: T) => void;
  failed: (error: unknown) => void;
}

/**
 * What the sign-in pages share: the error box's text, the password length and the
 * steps of a main action (checks, overlay, call, outcome, overlay gone).
 */
export abstract class QARNAuthPage {
  /** The error box's finished text; empty hides the box. */
  errorMsg = '';

  readonly passwordLengthParams = PASSWORD_LENGTH_PARAMS;

  /** While an action runs, a second one (another Enter, a click) is not started. */
  private running = false;

  protected constructor(
    protected readonly messages: QARNMessageService,
    protected readonly loading: QARNLoadingService,
    protected readonly translations: QARNTranslationsService,
  ) {}

  /** The text of a key, or the empty text when it has none. */
  protected text(key: string, params?: TranslationParams): string {
    return this.translations._(key, params) ?? '';
  }

  /** Runs a main action; the loading overlay is hidden whatever the outcome. */
  protected async runAction<T>(action: QARNAuthAction<T>): Promise<void> {
    if (this.running) {
      return;
    }
    this.errorMsg = '';
    const failure = action.check?.();
    if (failure) {
      this.errorMsg = this.text(failure.message, failure.params);
      this.messages.error(failure.toast);
      return;
    }
    this.running = true;
    try {
      // An overlay that cannot be shown does not stop the action.
      await this.loading.show().catch(() => undefined);
      let outcome: { result: T } | { error: unknown };
      try {
        outcome = { result: await action.call() };
      } catch (error) {
        outcome = { error };
      }
      if ('result' in outcome) {
        action.succeeded(outcome.result);
      } else {
        action.failed(outcome.error);
      }
    } finally {
      this.running = false;
      await this.loading.hide();
    }
  }
}
