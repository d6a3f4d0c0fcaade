import { Element } from '../records';
import { encodePath, isWebAddress, thumbnailAddress } from './board.service';

describe('encodePath', () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['a b/c.pdf', 'a%20b/c.pdf'],
    ['menus/week 1/mon?#.pdf', 'menus/week%201/mon%3F%23.pdf'],
    ['caffè/100%.pdf', 'caff%C3%A8/100%25.pdf'],
    ['/lead/trail/', '/lead/trail/'],
  ])('encodes %j segment by segment as %j', (path, encoded) => {
    expect(encodePath(path)).toBe(encoded);
  });
});

describe('thumbnailAddress', () => {
  it.each([
    ['a plain link', 'b1', 'plan.pdf', 'https://media.tavlo.test/thumbnails/attachments/b1/plan.pdf.png'],
    ['a link in folders', 'board 7', 'a b/c.pdf', 'https://media.tavlo.test/thumbnails/attachments/board%207/a%20b/c.pdf.png'],
    ['characters of an address', 'b?1', 'x#y&z.pdf', 'https://media.tavlo.test/thumbnails/attachments/b%3F1/x%23y%26z.pdf.png'],
  ])('of an internal attachment with %s is in the media', (_case, boardId, link, address) => {
    expect(thumbnailAddress(new Element({ boardId, attachment: { link } }))).toBe(address);
  });

  it.each([
    ['no attachment', {}],
    ['an empty link', { attachment: { link: '' } }],
    ['an external link', { attachment: { link: 'https://tavlo.test/plan.pdf', isExternal: true } }],
  ])('is none for %s', (_case, data) => {
    expect(thumbnailAddress(new Element({ boardId: 'b1', ...data }))).toBeNull();
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://tavlo.test/plan.pdf', true],
    ['http://tavlo.test/plan.pdf', true],
    ['HTTPS://TAVLO.TEST/', true],
    ['ftp://tavlo.test/plan.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['plan.pdf', false],
    ['', false],
    [null, false],
  ])('%j: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
