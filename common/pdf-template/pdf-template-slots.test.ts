/*
 * Covers the three slot helpers: moving a field, counting the empty slots after it, and freeing
 * "-" slots that follow no field. Rows go in and come out as pictures, with `row` and `picture` as
 * inverses of each other, so an expected result reads slot by slot. Object identity is checked
 * separately, because two equal pictures could hide a copied field.
 */
import { Languages, PDFTemplateSection, PDFTemplateSectionTypes, PDFTemplateSlot } from 'records';

import { emptySlotsAfterField, freeLoneSpans, moveFieldSlots } from './pdf-template-slots';

const languages = new Languages({ default: 'en', available: ['en', 'it'] });

/**
 * A row from a picture of its slots: "." empty, "-" taken by the field to its left, a letter a field
 * (lower case simple, upper case complex).
 */
function row(picture: string): PDFTemplateSection {
  const columns = [...picture].map((mark) => {
    if (mark === '.') return null;
    if (mark === '-') return '-';
    // `a` becomes a simple field with code `a`, `B` a complex one whose English content is `B`;
    // that same letter is what `picture` prints back.
    return mark === mark.toUpperCase() ? { content: { en: mark } } : { code: mark, label: { en: mark } };
  });
  return new PDFTemplateSection({ type: PDFTemplateSectionTypes.ROW, columns }, languages);
}

/** The picture of a row's slots. */
function picture(section: PDFTemplateSection): string {
  return section.columns
    .map((slot: PDFTemplateSlot) => {
      if (slot === null) return '.';
      if (slot === '-') return '-';
      return 'code' in slot ? slot.code : String(slot.content['en']);
    })
    .join('');
}

describe('moving a field', () => {
  // A moved field keeps its span as far as the room at the target allows. From slot 0 to 10, a
  // span of 3 is cut to 2 by the row's end; to slot 3 with `b` in slot 5, it is also cut to 2.
  // Moving from slot 4 to 3 leaves a span of 1, since slot 4 still counts as taken while the room
  // is measured.
  it.each([
    ['within its row, over empty slots', 'a--.........', 0, 5, '.....a--....'],
    ['to the end of its row, keeping what fits', 'a--.........', 0, 10, '..........a-'],
    ['before another field, keeping what fits', 'a--..b......', 0, 3, '...a-b......'],
    ['one slot to its left: its own old slots count as taken', '....a--.....', 4, 3, '...a........'],
    ['to the start of its row', '....a--.....', 4, 0, 'a--.........'],
    ['right after its own span', 'a--.........', 0, 3, '...a--......'],
    ['a complex field', '..B-........', 2, 9, '.........B-.'],
  ])('%s', (_case, before, from, to, after) => {
    const section = row(before);
    // Taken before the move, which empties this slot.
    const field = section.columns[from];
    moveFieldSlots(section, from, section, to);
    expect(picture(section)).toBe(after);
    // The first letter of the expected picture is the moved field in each of these cases, so its
    // position is the target slot.
    expect(section.columns[after.search(/[a-zA-Z]/)]).toBe(field);
  });

  it('to another row moves the field object itself and frees its old slots', () => {
    const source = row('..a--.......');
    const target = row('......b.....');
    const field = source.columns[2];
    moveFieldSlots(source, 2, target, 7);
    expect(picture(source)).toBe('............');
    expect(picture(target)).toBe('......ba--..');
    expect(target.columns[7]).toBe(field);
  });

  // The first two targets are occupied, by a field and by a span. In the third the target is empty
  // but the source slot holds nothing to move.
  it.each([
    ['a slot that is not empty', 'a-b.........', 0, 2],
    ['a "-" slot', 'a-..........', 0, 1],
    ['from a slot without a field', '.a..........', 0, 5],
  ])('changes nothing when asked to move onto %s', (_case, before, from, to) => {
    const section = row(before);
    moveFieldSlots(section, from, section, to);
    expect(picture(section)).toBe(before);
  });
});

describe('empty slots after a field', () => {
  // Counting starts after the field's span: `a--` in a row of 12 leaves 12 - 3 = 9.
  it.each([
    ['up to the next field', '..a...b.....', 2, 3],
    ['after its span', 'a--.........', 0, 9],
    ['none when another field follows', 'ab..........', 0, 0],
    ['none at the end of the row', '..........a-', 10, 0],
  ])('counts %s', (_case, slots, c, empty) => {
    expect(emptySlotsAfterField(row(slots), c)).toBe(empty);
  });
});

describe('lone "-" slots', () => {
  // A "-" belongs to a field only if an unbroken run of "-" leads back to it. In `a-.-..b--...`
  // slot 1 stays, while slot 3 follows an empty slot and is freed.
  it.each([
    ['at slot 0', '-a-.........', '.a-.........'],
    ['after an empty slot', 'a-.-..b--...', 'a-....b--...'],
    ['in a run after an empty slot', '..---B-.....', '.....B-.....'],
    ['none: every "-" follows its field', 'a--B-c......', 'a--B-c......'],
  ])('%s show as empty slots', (_case, stored, shown) => {
    const section = row(stored);
    freeLoneSpans(section);
    expect(picture(section)).toBe(shown);
    // Looks at the first "-" of the stored row, so the record's own view of that slot must agree
    // with the picture, whether it was freed or kept.
    expect(section.isColumnEmpty(stored.indexOf('-'))).toBe(shown[stored.indexOf('-')] === '.');
  });

  // The inner row is given three slots and comes out twelve long. Its leading "-" is freed, and
  // the one after `x` stays as part of that field's span.
  it('are freed in the sections inside a section too', () => {
    const outer = new PDFTemplateSection(
      {
        type: PDFTemplateSectionTypes.INNER_SECTION,
        innerTemplate: [{ type: PDFTemplateSectionTypes.ROW, columns: ['-', { code: 'x', label: { en: 'x' } }, '-'] }],
      },
      languages,
    );
    freeLoneSpans(outer);
    expect(picture(outer.innerTemplate[0]!)).toBe('.x-.........');
  });
});
