import { AlertController } from '@ionic/angular';
import { CustomFieldMeta, Label } from 'records';

import { confirmOnEnter } from '../messages/alert-enter';
import { QARNTranslationsService } from '../translations/translations.service';

/** What the alert of a new entry shows: i18n keys of its header and message, and the name of its text input. */
export interface TextPrompt {
  header: string;
  message: string;
  name: string;
}

/** Asks for one new text; gives it as typed when confirmed, undefined when cancelled. */
export async function askForText(
  alertCtrl: AlertController,
  translations: QARNTranslationsService,
  prompt: TextPrompt,
): Promise<string | undefined> {
  const text = (key: string) => translations._(key) ?? '';
  let typed: string | undefined;
  const alert = await alertCtrl.create({
    header: text(prompt.header),
    message: text(prompt.message),
    inputs: [{ name: prompt.name, type: 'text' }],
    buttons: [
      { text: text('COMMON.CANCEL'), role: 'cancel' },
      {
        text: text('COMMON.CONFIRM'),
        handler: (values?: Record<string, string | undefined>) => {
          typed = values?.[prompt.name] ?? '';
        },
      },
    ],
  });
  await alert.present();
  confirmOnEnter(alert);
  alert.querySelector?.<HTMLInputElement>('input')?.focus();
  await alert.onDidDismiss();
  return typed;
}

/** Asks before a removal; true when confirmed. */
export async function confirmRemoval(alertCtrl: AlertController, translations: QARNTranslationsService): Promise<boolean> {
  const text = (key: string) => translations._(key) ?? '';
  let confirmed = false;
  const alert = await alertCtrl.create({
    header: text('COMMON.ARE_YOU_SURE'),
    buttons: [
      { text: text('COMMON.CANCEL'), role: 'cancel' },
      { text: text('COMMON.CONFIRM'), handler: () => void (confirmed = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return confirmed;
}

/** Shows a field's description, when it has one, in a help alert with its name as header. */
export async function showFieldDescription(
  alertCtrl: AlertController,
  translations: QARNTranslationsService,
  field: CustomFieldMeta | undefined,
  event?: Event,
): Promise<void> {
  event?.stopPropagation();
  const text = (label?: Label | null) => label?.translate(translations.getCurrentLang(), translations.languages()) ?? null;
  const description = text(field?.description);
  if (!description) {
    return;
  }
  const alert = await alertCtrl.create({
    header: text(field?.name) ?? '',
    message: description,
    buttons: ['OK'],
    cssClass: 'alertLongOptions',
  });
  await alert.present();
}
