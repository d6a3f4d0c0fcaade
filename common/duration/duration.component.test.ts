/*
 * Renders the duration field inside a small host component and checks how it splits seconds into
 * its boxes, brings typed values within bounds and adds the boxes up again. Each test goes through
 * render, which copies the test's inputs onto the host before the first change detection and hands
 * back the field and the host. The tests write the field's box properties and call its handlers
 * directly, so the order of those calls stands for the order of events in a box. What the field
 * emits gathers in the host's totals.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { ionicElementsReady, provideTestConfig, switchLanguage } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNDurationComponent } from './duration.component';
import { QARNDurationModule } from './duration.module';

const FILES = {
  'assets/i18n/common/en.json': {
    QARN_COMMON: { DURATION: { HOURS: 'Hours', MINUTES: 'Minutes', SECONDS: 'Seconds', HH: 'hh', MM: 'mm', SS: 'ss' } },
  },
  'assets/i18n/common/it.json': {
    QARN_COMMON: { DURATION: { HOURS: 'Ore', MINUTES: 'Minuti', SECONDS: 'Secondi', HH: 'ore', MM: 'min', SS: 'sec' } },
  },
};

/**
 * The inputs are bound in a template because Angular runs ngOnChanges, where the first value is
 * split, for bound inputs and not for properties assigned on the instance.
 */
@Component({
  template: `<qarn-duration
    [default]="start"
    [hideSeconds]="hideSeconds"
    [shortLabels]="shortLabels"
    [icon]="icon"
    label="Length"
    [title]="title"
    (set)="totals.push($event)"
  ></qarn-duration>`,
  imports: [QARNDurationModule],
})
class HostComponent {
  start: number | null = 0;
  hideSeconds = false;
  shortLabels = false;
  icon?: string;
  title?: string;
  totals: number[] = [];
}

describe('QARNDurationComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), HostComponent],
      providers: [provideTestConfig(), QARNTranslationsService, provideHttpClient(), provideHttpClientTesting()],
    });
  });

  async function render(host: Partial<HostComponent> = {}, lang = 'en') {
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), lang, FILES);
    const fixture = TestBed.createComponent(HostComponent);
    // Has to come before the first change detection: the field splits just the first value it
    // gets, so a later start would leave the boxes at the split of 0.
    Object.assign(fixture.componentInstance, host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    await ionicElementsReady(root);
    const field = fixture.debugElement.children[0]!.componentInstance as QARNDurationComponent;
    const boxes = () => [field.hours, field.minutes, ...(fixture.componentInstance.hideSeconds ? [] : [field.seconds])];
    return { fixture, root, field, boxes, host: fixture.componentInstance };
  }

  // 90,000 drops one whole day and leaves 3,600, so 1:00:00; -30 becomes 86,370, so 23:59:30. The
  // fraction of 59.9 is cut before the split. NaN returns early and leaves the initial zeros,
  // while null counts as 0.
  it.each([
    [3725, false, [1, 2, 5]],
    [3725, true, [1, 2]],
    [90_000, false, [1, 0, 0]],
    [-30, false, [23, 59, 30]],
    [59.9, false, [0, 0, 59]],
    [Number('abc'), false, [0, 0, 0]],
    [null, false, [0, 0, 0]],
  ])('splits the first value %j (hide seconds: %s) into %j', async (start, hideSeconds, shown) => {
    const { boxes, host } = await render({ start, hideSeconds });
    expect(boxes()).toEqual(shown);
    // Splitting fills the boxes without emitting, so a host hears nothing until a box changes.
    expect(host.totals).toEqual([]);
  });

  it('ignores later values of its default', async () => {
    const { fixture, boxes } = await render({ start: 3725 });
    fixture.componentInstance.start = 60;
    fixture.detectChanges();
    expect(boxes()).toEqual([1, 2, 5]);
  });

  // The 5 seconds of 3725 are dropped at the split and hidden seconds count 0 in the total, which
  // leaves 3600 + 180 = 3780.
  it('emits a total without the seconds once they are hidden', async () => {
    const { field, host } = await render({ start: 3725, hideSeconds: true });
    field.minutes = 3;
    field.setDuration('minutes');
    expect(host.totals).toEqual([3780]);
  });

  // A fraction survives below the bound, but 23.9 is cut to 23 because the bound itself is the
  // largest value a box may hold. Empty and non-numeric text both end as 0.
  it.each([
    ['minutes', 75, 59, 3600 + 3540 + 5],
    ['seconds', -3, 0, 3600 + 120],
    ['hours', '', 0, 125],
    ['hours', 'x', 0, 125],
    ['hours', 1.5, 1.5, 5400 + 125],
    ['minutes', 7.5, 7.5, 3600 + 450 + 5],
    ['hours', 23.9, 23, 23 * 3600 + 125],
    ['hours', 1e9, 23, 23 * 3600 + 125],
  ] as const)('normalises %s typed as %j to %j and emits %i', async (part, typed, kept, total) => {
    const { field, host } = await render({ start: 3725 });
    field[part] = typed;
    field.setDuration(part);
    expect([field[part], host.totals]).toEqual([kept, [total]]);
  });

  it('keeps its total below one day, also with fractions at every bound', async () => {
    const { field, host } = await render({ start: 86_399 });
    field.minutes = 59.99;
    field.setDuration('minutes');
    field.seconds = 59.5;
    field.setDuration('seconds');
    // A box typed in but not yet changed counts within its bounds too.
    field.hours = 23.99;
    // The hours stay at 23.99 in their box here, as setDuration rewrites just the box it is given;
    // the total still counts them as 23.
    field.minutes = 59;
    field.seconds = 59;
    field.setDuration('seconds');
    expect(host.totals).toEqual([86_399, 86_399, 86_399]);
  });

  it("takes the box's report of its own normalising for no edit, and every edit after typing", async () => {
    const { field, host } = await render({ start: 3725 });
    field.minutes = 75;
    field.boxChanged('minutes');
    // The first call cut 75 to 59 and remembered the box, so this second one is swallowed and
    // emits nothing.
    field.boxChanged('minutes');
    field.boxTyped();
    field.minutes = 59;
    field.boxChanged('minutes');
    field.seconds = 7;
    field.boxChanged('seconds');
    // The 7 needed no normalising, so nothing was remembered and the repeated change emits 7147
    // again.
    field.boxChanged('seconds');
    expect(host.totals).toEqual([7145, 7145, 7147, 7147]);
  });

  it.each([
    ['en', false, ['hours', 'minutes', 'seconds']],
    ['it', false, ['ore', 'minuti', 'secondi']],
    ['en', true, ['hh', 'mm', 'ss']],
    ['it', true, ['ore', 'min', 'sec']],
  ])('in "%s" with short labels %s names the units %j', async (lang, shortLabels, units) => {
    const { root } = await render({ shortLabels }, lang);
    // The long units are expected in lower case although the translation texts start with
    // capitals.
    expect([...root.querySelectorAll('.unit')].map((unit) => unit.textContent?.trim())).toEqual(units);
  });

  it.each([
    ['the label', undefined, undefined, 'Length', 'Length'],
    ['the icon alone', 'time', 'Duration of the call', null, 'Duration of the call'],
  ])('shows %s at the start, the tooltip being the title or else the label', async (_name, icon, title, label, tooltip) => {
    const { root } = await render({ icon, title });
    // A missing label element gives null, which tells it apart from an empty one.
    expect(root.querySelector('.fieldLabel')?.textContent?.trim() ?? null).toBe(label);
    expect(!!root.querySelector(`ion-icon[name="time"]`)).toBe(!!icon);
    expect(root.querySelector('ion-item')?.getAttribute('title')).toBe(tooltip);
  });
});
