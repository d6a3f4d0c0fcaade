// Test stand-ins for the overlays the custom field controls open.
import { AlertController, ModalController } from '@ionic/angular';
import { vi } from 'vitest';

/** What a fake alert's user does: the button text to tap and what is typed into the inputs. */
export interface AlertAnswer {
  button: string;
  values?: Record<string, string>;
}

interface AlertButton {
  text: string;
  role?: string;
  handler?: (values?: Record<string, string>) => unknown;
}

/** An alert controller whose alerts are answered, in turn, by the answers given; each alert's options are kept. */
export function fakeAlerts(...answers: AlertAnswer[]): { ctrl: AlertController; shown: Record<string, unknown>[] } {
  const shown: Record<string, unknown>[] = [];
  const create = vi.fn((options: Record<string, unknown>) => {
    shown.push(options);
    const answer = answers.shift();
    return Promise.resolve({
      present: () => {
        const buttons = (options['buttons'] as AlertButton[] | undefined) ?? [];
        buttons.find((button) => typeof button === 'object' && button.text === answer?.button)?.handler?.(answer?.values);
        return Promise.resolve();
      },
      onDidDismiss: () => Promise.resolve({}),
      querySelector: () => null,
    });
  });
  return { ctrl: { create } as unknown as AlertController, shown };
}

/** A modal controller whose modals are dismissed with the results given, in turn; each modal's options are kept. */
export function fakeModals(...results: unknown[]): {
  ctrl: ModalController;
  opened: { component: unknown; componentProps?: Record<string, unknown> }[];
  dismiss: ReturnType<typeof vi.fn>;
} {
  const opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  const dismiss = vi.fn().mockResolvedValue(true);
  const create = vi.fn((options: { component: unknown; componentProps?: Record<string, unknown> }) => {
    opened.push(options);
    const data = results.shift();
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data }) });
  });
  return { ctrl: { create, dismiss } as unknown as ModalController, opened, dismiss };
}
