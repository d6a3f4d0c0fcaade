// Drives a sign-in page in unit tests as a person would: fields by placeholder, buttons
// by their text, the error box, the agreements row and the pictures as they show.
import { ComponentFixture } from '@angular/core/testing';

type Ionic = HTMLElement & Record<string, unknown>;

function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export class AuthPageHarness {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  private get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Lets the page redraw and its pending work settle. */
  async settle(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  /** The texts of the buttons shown, top to bottom. */
  buttons(): string[] {
    return [...this.root.querySelectorAll('ion-button')].map((button) => textOf(button));
  }

  button(text: string): Ionic {
    const button = [...this.root.querySelectorAll<Ionic>('ion-button')].find((candidate) => textOf(candidate) === text);
    if (!button) throw new Error(`No button "${text}" among ${JSON.stringify(this.buttons())}`);
    return button;
  }

  isDisabled(text: string): boolean {
    return Boolean(this.button(text)['disabled']);
  }

  async press(text: string): Promise<void> {
    this.button(text).click();
    await this.settle();
  }

  /** The input whose placeholder is the text. */
  field(placeholder: string): Ionic {
    const field = [...this.root.querySelectorAll<Ionic>('ion-input')].find((input) => input['placeholder'] === placeholder);
    if (!field) throw new Error(`No field "${placeholder}"`);
    return field;
  }

  /** The field's hover text; once drawn, the kit has moved it from the element to its inner input. */
  hint(placeholder: string): string {
    const field = this.field(placeholder);
    return field.querySelector('input')?.title || field.title;
  }

  value(placeholder: string): unknown {
    return this.field(placeholder)['value'];
  }

  async type(placeholder: string, value: string): Promise<void> {
    const field = this.field(placeholder);
    field['value'] = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await this.settle();
  }

  /** Releases Enter in the field. */
  async releaseEnter(placeholder: string): Promise<void> {
    this.field(placeholder).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await this.settle();
  }

  /** Whether the forms facility marks the field invalid (the kit copies the mark into its own look). */
  isInvalid(placeholder: string): boolean {
    const classes = this.field(placeholder).classList;
    if (!classes.contains('ng-valid') && !classes.contains('ng-invalid'))
      throw new Error(`The field "${placeholder}" is not marked`);
    return classes.contains('ng-invalid');
  }

  /** The error box's text, or null while it is hidden. */
  errorBox(): string | null {
    const box = this.root.querySelector('.errorBox');
    return box ? textOf(box) : null;
  }

  /** The agreements row's text, or null while it is hidden. */
  agreementsRow(): string | null {
    const row = this.root.querySelector('.agreementsAcceptanceRow');
    return row ? textOf(row) : null;
  }

  /** The agreements row's links: text, address, title and target. */
  agreementLinks(): { text: string; href: string | null; title: string; target: string | null }[] {
    return [...this.root.querySelectorAll<HTMLAnchorElement>('.agreementsAcceptanceRow a')].map((link) => ({
      text: textOf(link),
      href: link.getAttribute('href'),
      title: link.title,
      target: link.getAttribute('target'),
    }));
  }

  async setAgreements(checked: boolean): Promise<void> {
    const box = this.root.querySelector<Ionic>('.agreementsAcceptanceRow ion-checkbox');
    if (!box) throw new Error('No agreements row');
    box['checked'] = checked;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await this.settle();
  }

  /** The pictures by their alternative text: their addresses. */
  pictures(): Record<string, string | null> {
    return Object.fromEntries([...this.root.querySelectorAll('img')].map((image) => [image.alt, image.getAttribute('src')]));
  }

  /** The picture with this alternative text. */
  picture(alt: string): HTMLImageElement {
    const image = [...this.root.querySelectorAll('img')].find((candidate) => candidate.alt === alt);
    if (!image) throw new Error(`No picture "${alt}"`);
    return image;
  }

  /** The text of the first element that matches, or null when none does. */
  textAt(selector: string): string | null {
    const element = this.root.querySelector(selector);
    return element ? textOf(element) : null;
  }
}
