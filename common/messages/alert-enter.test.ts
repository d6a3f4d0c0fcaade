/*
 * Presses keys in a hand-built alert and records which of its buttons get clicked. The alert is
 * never attached to the document; events sent straight to the input still reach the listener that
 * confirmOnEnter puts on it.
 */
import { confirmOnEnter } from './alert-enter';

describe('Enter in a prompt alert', () => {
  /** An alert as the UI kit draws it: a text input, then its buttons, the confirming one last. */
  function alertWithButtons(): { alert: HTMLElement; input: HTMLInputElement; pressed: string[] } {
    const alert = document.createElement('ion-alert');
    const input = alert.appendChild(document.createElement('input'));
    const pressed: string[] = [];
    // The order matters: the last button is the one that Enter presses.
    for (const name of ['cancel', 'save']) {
      const button = alert.appendChild(document.createElement('button'));
      // Buttons are looked up by this class; without it nothing would be clicked.
      button.className = 'alert-button';
      button.addEventListener('click', () => pressed.push(name));
    }
    confirmOnEnter(alert);
    return { alert, input, pressed };
  }

  const press = (input: HTMLInputElement, key: string, isComposing = false) => {
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { key, isComposing, cancelable: true, bubbles: true });
    input.dispatchEvent(event);
    return event;
  };

  it('presses the confirming button once, keeping the key from doing anything else', () => {
    const { input, pressed } = alertWithButtons();
    const enter = press(input, 'Enter');
    expect(pressed).toEqual(['save']);
    expect(enter.defaultPrevented).toBe(true);
  });

  // While an input method is composing, Enter accepts the composed text, so it must not submit the
  // alert.
  it.each([
    ['another key', 'a', false],
    ['Enter that ends a composition', 'Enter', true],
  ])('presses nothing for %s', (_case, key, composing) => {
    const { input, pressed } = alertWithButtons();
    press(input, key, composing);
    expect(pressed).toEqual([]);
  });
});
