/*
 * Tests how an e-mail record reads its input: the empty form, the two ways to give addresses, and
 * copying.
 */
import { EmailData } from 'records';

describe('EmailData', () => {
  it('is built from nothing with null texts and empty lists', () => {
    expect(JSON.stringify(new EmailData())).toBe('{"subject":null,"content":null,"to":[],"cc":[],"bcc":[]}');
  });

  it.each([
    ['two addresses joined by a comma and a blank', 'a@b.it, c@d.it', ['a@b.it', ' c@d.it']],
    ['a text with empty pieces', 'a@b.it,,c@d.it,', ['a@b.it', '', 'c@d.it', '']],
    ['a text of blanks', ' ', [' ']],
    ['an empty text', '', []],
    ['a list with empty entries and a number', ['a@b.it', '', null, 0], ['a@b.it', '0']],
  ])('reads an address list from %s', (_name, to, expected) => {
    // One input feeds all three lists, so a field read by another rule fails; 0 survives as '0'
    // where '' and null are dropped.
    expect(new EmailData({ to, cc: to, bcc: to })).toMatchObject({ to: expected, cc: expected, bcc: expected });
  });

  it('copies the lists when built from another', () => {
    const source = new EmailData({ to: ['a@b.it'] });
    const copy = new EmailData(source);
    // Pushing to the copy would change the source if both held one array.
    copy.to.push('c@d.it');
    expect(source.to).toEqual(['a@b.it']);
  });
});
