/*
 * Drives the resize popover through its rendered buttons and reads the outcome from the row it
 * edits. Rows are written and compared as one-character-per-slot pictures. A test builds a row,
 * calls `open` to create the component on one field, then uses `tap` and `disabled`, which work on
 * the fixture that `open` stored and so must come after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { Languages, PDFTemplateSection, PDFTemplateSectionTypes } from 'records';

import { provideTestConfig } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { emptySlotsAfterField } from './pdf-template-slots';
import { QARNPDFTemplateFieldResizeComponent } from './pdf-template-field-resize.component';
import { QARNPDFTemplateModule } from './pdf-template.module';

const languages = new Languages({ default: 'en', available: ['en'] });

/** A row from a picture of its slots: "." empty, "-" taken by the field to its left, a letter a field. */
function row(picture: string): PDFTemplateSection {
  // The letter becomes the field's code, so `..x-` is two empty slots followed by a field `x` that
  // spans two.
  const columns = [...picture].map((mark) => (mark === '.' ? null : mark === '-' ? '-' : { code: mark, label: {} }));
  return new PDFTemplateSection({ type: PDFTemplateSectionTypes.ROW, columns }, languages);
}

/**
 * Any field prints as `x` whatever its code, so a picture shows positions and spans but not which
 * field is where.
 */
const picture = (section: PDFTemplateSection) =>
  section.columns.map((slot) => (slot === null ? '.' : slot === '-' ? '-' : 'x')).join('');

describe('QARNPDFTemplateFieldResizeComponent', () => {
  let fixture: ComponentFixture<QARNPDFTemplateFieldResizeComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNPDFTemplateModule],
      providers: [provideTestConfig(), QARNTranslationsService, provideHttpClient(), provideHttpClientTesting()],
    });
  });

  /** The popover as the editor opens it on the field in slot c. */
  function open(section: PDFTemplateSection, c: number): QARNPDFTemplateFieldResizeComponent {
    fixture = TestBed.createComponent(QARNPDFTemplateFieldResizeComponent);
    const size = section.getColumnFieldSize(c);
    // The inputs are set before the first change detection, so the first render already sees them.
    // `columns` is the row's own array, not a copy, which is what lets the tests see the popover's
    // edits in the section. `max` is worked out once here: a one-slot field followed by three
    // empty slots gets 1 + 3 = 4.
    Object.assign(fixture.componentInstance, {
      columns: section.columns,
      colIndex: c,
      size,
      max: size + emptySlotsAfterField(section, c),
    });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function tap(testId: string): void {
    // The click changes the component synchronously; the change detection after it refreshes the
    // size shown and the disabled states before the next assertion.
    (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
    fixture.detectChanges();
  }

  /** Which of the shrink, grow, to-min and to-max buttons are disabled. */
  function disabled(): boolean[] {
    // The order of these ids fixes the order of the booleans the tests compare.
    return ['resize-shrink', 'resize-grow', 'resize-min', 'resize-max'].map(
      (id) => (fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLIonButtonElement).disabled,
    );
  }

  it('grows over the empty slots up to the next field, then shrinks back to one slot', () => {
    const section = row('..x...x.....');
    const popover = open(section, 2);
    expect(popover.max).toBe(4);
    expect(disabled()).toEqual([true, false, true, false]);
    tap('resize-grow');
    tap('resize-grow');
    tap('resize-grow');
    expect(picture(section)).toBe('..x---x.....');
    expect(section.getColumnFieldSize(2)).toBe(4);
    expect(fixture.nativeElement.querySelector('b').textContent).toBe('4');
    expect(disabled()).toEqual([false, true, false, true]);
    // The size is already 4, equal to `max`, so this tap must leave the field at slot 6 untouched.
    tap('resize-grow');
    expect(picture(section)).toBe('..x---x.....');

    tap('resize-min');
    expect(picture(section)).toBe('..x...x.....');
    expect(popover.size).toBe(1);
    expect(disabled()).toEqual([true, false, true, false]);
  });

  // Both rows leave no room, for different reasons: slot 1 holds another field, or the span
  // already ends in slot 11, the last one. In each, `max` equals the starting size.
  it.each([
    ['another field right after it', 'xx..........', 0],
    ['the end of the row', '..........x-', 10],
  ])('cannot grow a field with %s', (_case, slots, c) => {
    const section = row(slots);
    const popover = open(section, c);
    expect(popover.size).toBe(popover.max);
    const [, grow, , toMax] = disabled();
    expect([grow, toMax]).toEqual([true, true]);
    // The methods are called directly because the buttons are disabled; the guard in `canGrow` has
    // to hold without them.
    popover.grow();
    popover.growToMax();
    expect(picture(section)).toBe(picture(row(slots)));
  });

  it('goes to the largest size in one step and to the smallest in one more', () => {
    // The field covers slots 0 to 4 and slots 5 to 7 are empty, so the size is 5 and the maximum 5
    // + 3 = 8, right up to the field in slot 8.
    const section = row('x----...x...');
    const popover = open(section, 0);
    expect([popover.size, popover.max]).toEqual([5, 8]);
    tap('resize-max');
    expect(picture(section)).toBe('x-------x...');
    expect(popover.size).toBe(8);
    // Shrinking frees the last slot of the span, here 0 + 8 - 1 = 7.
    tap('resize-shrink');
    expect(picture(section)).toBe('x------.x...');
    tap('resize-min');
    expect(picture(section)).toBe('x.......x...');
  });

  // At size 1 the last slot of the span is the field itself, so one more shrink would erase the
  // field from the row.
  it("never frees the field's own slot", () => {
    const section = row('x...........');
    const popover = open(section, 0);
    popover.shrink();
    popover.shrinkToMin();
    expect(section.columns[0]).not.toBeNull();
    expect(popover.size).toBe(1);
  });
});
