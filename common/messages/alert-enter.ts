/**
 * Makes Enter in the alert's text input press the alert's last button, its confirming one, as a
 * tap on it would: its handler receives the values and the alert closes. The listener goes with
 * the alert.
 */
export function confirmOnEnter(alert: HTMLElement): void {
  const input = alert.querySelector?.('input');
  input?.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) {
      return;
    }
    const buttons = alert.querySelectorAll<HTMLButtonElement>('button.alert-button');
    event.preventDefault();
    buttons[buttons.length - 1]?.click();
  });
}
