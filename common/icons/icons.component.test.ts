/*
 * Renders the icon picker through its own module and checks it from the outside, with the modal
 * controller replaced by a stub. Tests get their picker from open, which fills the list before the
 * first render, and then read either the icons array or the buttons in the DOM. What the picker
 * closes with is seen through the shared dismiss mock, made anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { IconNames, loopStringEnumValues } from 'records';

import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNIconsComponent } from './icons.component';
import { QARNIconsModule } from './icons.module';

describe('QARNIconsComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNIconsModule],
      providers: [
        provideTestConfig(),
        QARNTranslationsService,
        { provide: ModalController, useValue: { dismiss } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
  });

  function open(searchPlaceholder?: string, render = true) {
    const fixture = TestBed.createComponent(QARNIconsComponent);
    fixture.componentInstance.searchPlaceholder = searchPlaceholder;
    // No modal is presented here, so Ionic never calls this hook. Without the direct call icons
    // stays empty, and it comes before detectChanges so that the first render already has the
    // buttons.
    fixture.componentInstance.ionViewDidEnter();
    if (render) {
      fixture.detectChanges();
    }
    return fixture;
  }

  const shownNames = (picker: QARNIconsComponent) => picker.icons.filter((icon) => icon.shown).map((icon) => icon.name);

  it('lists every icon of the set in its order once open', () => {
    const fixture = open();
    expect(fixture.componentInstance.icons.map((icon) => icon.name)).toEqual(loopStringEnumValues(IconNames));
    expect(fixture.nativeElement.querySelectorAll('ion-button.qarn-icon').length).toBe(loopStringEnumValues(IconNames).length);
  });

  it('shows the icons whose names contain the search, ignoring case, and all again once cleared', () => {
    const fixture = open();
    const picker = fixture.componentInstance;
    picker.search('ARROW');
    const shown = shownNames(picker);
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.every((name) => name.includes('arrow'))).toBe(true);
    expect(shown).toContain('arrow-back');
    // A search changes only the shown flags; the DOM follows at the next change detection, so the
    // button's hidden state can be read only after this.
    fixture.detectChanges();
    // "bulb" does not contain "arrow", yet its button is still found: a search hides buttons and
    // leaves them in the DOM.
    const hidden = fixture.nativeElement.querySelector('[data-icon="bulb"]') as HTMLElement;
    expect(hidden.hidden).toBe(true);

    picker.search('');
    expect(shownNames(picker)).toEqual(loopStringEnumValues(IconNames));
    // null becomes an empty needle, which every name contains, so it shows all icons just as ''
    // does.
    picker.search(null);
    expect(shownNames(picker).length).toBe(loopStringEnumValues(IconNames).length);
  });

  it('closes with the name of the icon tapped', () => {
    const fixture = open();
    (fixture.nativeElement.querySelector('[data-icon="bulb-outline"]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith('bulb-outline');
  });

  it('closes without a result from its close button', () => {
    const fixture = open();
    (fixture.nativeElement.querySelector('[data-testid="icons-close"]') as HTMLElement).click();
    // With no arguments listed, this matches only a call without arguments, which tells closing
    // from choosing an icon.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it.each([
    ['the given placeholder', 'Find an icon', 'Find an icon'],
    ['no placeholder, as the search word has no text', undefined, ''],
  ])('shows %s in the search bar', (_case, given, expected) => {
    expect(open(given, false).componentInstance.placeholder).toBe(expected);
  });
});
