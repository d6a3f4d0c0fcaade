/*
 * Renders the card through the board screen's module and checks what ends up in the DOM. Each test
 * passes plain data to a helper that builds the records, sets them as inputs and runs the first
 * change detection; the test then looks up elements by selector. Taps and picture errors are
 * raised as real DOM events, and the outputs are read through subscriptions. Later changes to an
 * element need another change detection before the DOM is read again.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { provideRouter } from '@angular/router';
import { QARNTranslationsService } from 'common';
import { provideTestConfig } from 'common/testing';

import { Attachment, DeviceSettings, Element, Settings } from '../../../records';
import { ViewModule } from '../view.module';
import { ElementComponent, NO_AVATAR, NO_IMAGE } from './element.component';

/**
 * Loose input for the record constructors, so that a case can leave out fields and rely on the
 * records' defaults.
 */
type Data = Record<string, unknown>;

/**
 * Colours are written as rgb() with blanks after the commas, the form in which a style gives them
 * back, so plain string comparison works.
 */
const TEXT = 'rgb(10, 20, 30)';
const BORDER = 'rgb(200, 0, 0)';
const LOOK: Data = { elementColor: TEXT, elementBgColor: 'rgb(250, 250, 250)', elementBorderWidth: '4px' };

/**
 * Expects parts that are already encoded. The address is spelled out here instead of calling the
 * service, so a change in how the service builds it makes these tests fail.
 */
const thumbnailOf = (boardId: string, link: string) => `https://media.tavlo.test/thumbnails/attachments/${boardId}/${link}.png`;

describe('ElementComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      // The card is declared by the board screen's module, which brings the texts' pipe.
      imports: [IonicModule.forRoot({ mode: 'md' }), ViewModule],
      providers: [
        provideTestConfig(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
      ],
    });
  });

  // Inputs are set before the first detectChanges because that run calls ngDoCheck, which works
  // out the thumbnail from the element. Setting them later would need a second run to show.
  function show(element: Data, settings: Data = {}, deviceSettings?: Data): ComponentFixture<ElementComponent> {
    const fixture = TestBed.createComponent(ElementComponent);
    fixture.componentInstance.element = new Element(element);
    fixture.componentInstance.settings = new Settings(settings);
    // Without device settings the input stays undefined, which is the case where the card falls
    // back to one content line a row.
    fixture.componentInstance.deviceSettings = deviceSettings && new DeviceSettings(deviceSettings);
    fixture.detectChanges();
    return fixture;
  }

  // Gives null when nothing matches, which the tests use to check that a part is left out.
  const find = (fixture: ComponentFixture<unknown>, selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  // Makes a real array of the node list so that the tests can map over it, in document order.
  const findAll = (fixture: ComponentFixture<unknown>, selector: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector));
  // Stencil turns the widths into texts once the column hydrates.
  /** A column's widths of the twelve, narrow and from 576 pixels, as its style gives them. */
  const widths = (column: HTMLElement | null) =>
    column && [column.style.getPropertyValue('--span'), column.style.getPropertyValue('--span-sm')].map(Number);

  describe('columns', () => {
    // In each row the shown columns add up to twelve at both widths: with both extras 2 + 8 + 2
    // when narrow and 1 + 8 + 3 from 576 pixels. A null stands for a column that is not rendered
    // at all.
    it.each([
      [true, true, [2, 1], [8, 8], [2, 3]],
      [true, false, [2, 1], [10, 11], null],
      [false, true, null, [10, 9], [2, 3]],
      [false, false, null, [12, 12], null],
    ])(
      'with avatars %s and attachments %s: avatar %j, main %j, attachment %j',
      (showAvatars, showAttachments, avatar, main, attachment) => {
        const fixture = show({ title: 'Ada' }, { showAvatars, showAttachments });
        // For a missing column the helper passes the null on, so the same comparison covers both
        // the widths and the absence.
        expect(widths(find(fixture, 'div.col.avatar'))).toEqual(avatar);
        expect(widths(find(fixture, 'div.col.main'))).toEqual(main);
        expect(widths(find(fixture, 'div.col.attachment'))).toEqual(attachment);
      },
    );

    it.each([
      [false, true, '6px'],
      [true, false, '0px'],
    ])('with avatars %s marks the main column as without avatar: %s', (showAvatars, marked, padding) => {
      const main = find(show({ title: 'Ada' }, { showAvatars }), 'div.col.main')!;
      expect(main.classList.contains('without-avatar')).toBe(marked);
      // An empty computed value means that no rule set a padding, and it counts as 0px here.
      expect(getComputedStyle(main).paddingLeft || '0px').toBe(padding);
    });
  });

  describe('content lines', () => {
    // Only 2, 3 and 4 divide the row. Counts such as 5 or 0, and a missing count, end in the
    // default of 12, so a line then takes the whole row instead of an uneven share.
    it.each([
      ['2 a row', 6, { elementContentsPerRow: 2 }],
      ['3 a row', 4, { elementContentsPerRow: 3 }],
      ['4 a row', 3, { elementContentsPerRow: 4 }],
      ['1 a row', 12, { elementContentsPerRow: 1 }],
      ['5 a row', 12, { elementContentsPerRow: 5 }],
      ['0 a row', 12, { elementContentsPerRow: 0 }],
      ['no count', 12, {}],
      ['no device settings', 12, undefined],
    ])('with %s get one cell each, 12 columns wide when narrow and %s from 576 px', (_case, sizeSm, deviceSettings) => {
      const fixture = show({ contents: ['Mon', 'Tue', 'Wed'] }, {}, deviceSettings);
      const cells = findAll(fixture, 'div.col.content');
      expect(cells.map((cell) => cell.textContent?.trim())).toEqual(['Mon', 'Tue', 'Wed']);
      // All three cells are compared, so a width applied to just the first line would be noticed.
      expect(cells.map((cell) => widths(cell))).toEqual([
        [12, sizeSm],
        [12, sizeSm],
        [12, sizeSm],
      ]);
    });

    // Icons belong to lines by index. There are two icons for three lines, so the third index lies
    // past the end of the list and the line gets no icon.
    it('shows the icon of each line while the list lasts, coloured as the border, else as the text', () => {
      const settings = { ...LOOK, contentsIcons: ['call', 'mail'] };
      const contents = ['555 123', 'ada@tavlo.test', 'Room 4'];
      const lineIcons = (fixture: ComponentFixture<unknown>) =>
        findAll(fixture, '.content-line').map((line) => {
          const icon = line.querySelector<HTMLElement & { name?: string }>('ion-icon');
          // A line without an icon gives null, which keeps the results lined up with the content
          // lines.
          return icon && [icon.name, icon.style.color];
        });

      expect(lineIcons(show({ contents, borderColor: BORDER }, settings))).toEqual([['call', BORDER], ['mail', BORDER], null]);
      // The element has no border colour here, so the icons take the view's text colour.
      expect(lineIcons(show({ contents }, settings))).toEqual([['call', TEXT], ['mail', TEXT], null]);
      // LOOK has no icon list, so no line shows an icon.
      expect(lineIcons(show({ contents }, LOOK))).toEqual([null, null, null]);
    });

    it.each([
      ['no colours', undefined, [TEXT, TEXT, TEXT]],
      ['an empty first entry', ['', 'rgb(255, 209, 102)'], [TEXT, 'rgb(255, 209, 102)', TEXT]],
      ['every line coloured', ['rgb(1, 1, 1)', 'rgb(2, 2, 2)', 'rgb(3, 3, 3)'], ['rgb(1, 1, 1)', 'rgb(2, 2, 2)', 'rgb(3, 3, 3)']],
    ])('colour the text with %s', (_case, contentsColors, colours) => {
      const fixture = show({ contents: ['One', 'Two', 'Three'], contentsColors }, LOOK);
      expect(findAll(fixture, '.content-text').map((text) => text.style.color)).toEqual(colours);
    });
  });

  describe('header', () => {
    // The element's own header colour wins over the view's; without one the header is coloured
    // like the rest of the text.
    it.each([
      ['its own colour', 'rgb(0, 0, 255)', 'rgb(0, 0, 255)'],
      ['no colour of its own', undefined, TEXT],
    ])('shows a bold title and the description in %s', (_case, headerColor, colour) => {
      const fixture = show({ title: 'Ada Lovelace', description: 'Analyst', headerColor }, LOOK);
      const header = find(fixture, '.header')!;
      expect(header.style.color).toBe(colour);
      expect(find(fixture, '.title')!.textContent?.trim()).toBe('Ada Lovelace');
      // The computed style is read so that the weight counts wherever it was set, in a style sheet
      // or on the element.
      expect(getComputedStyle(find(fixture, '.title')!).fontWeight).toBe('bold');
      expect(find(fixture, '.description')!.textContent?.trim()).toBe('Analyst');
      expect(getComputedStyle(find(fixture, '.description')!).fontWeight).toBe('normal');
    });

    it('reports the title, the description or the content line tapped, with its text', () => {
      const fixture = show({ title: 'Ada', description: 'Analyst', contents: ['Mon', 'Tue'] });
      const card = fixture.componentInstance;
      // One list collects all three outputs, so a tap that fired a wrong output or two at once
      // would show up as a wrong or extra entry.
      const taps: [string, unknown][] = [];
      card.selectTitle.subscribe((text) => taps.push(['title', text]));
      card.selectDescription.subscribe((text) => taps.push(['description', text]));
      card.selectContent.subscribe((text) => taps.push(['content', text]));

      find(fixture, '.title')!.click();
      find(fixture, '.description')!.click();
      // Taps the second line, so reporting the first line's text for every tap would fail.
      findAll(fixture, '.content-line')[1]!.click();
      expect(taps).toEqual([
        ['title', 'Ada'],
        ['description', 'Analyst'],
        ['content', 'Tue'],
      ]);
    });
  });

  describe('for the remote and assistive technology', () => {
    it('offers no empty text to tap: the focus would land on nothing visible', () => {
      const fixture = show({ title: 'Ada', description: '', contents: ['Mon'] });
      // The empty description must bring no button, which leaves the title and the one content
      // line, in document order.
      expect(findAll(fixture, 'button.tap').map((button) => button.textContent?.trim())).toEqual(['Ada', 'Mon']);
      expect(findAll(fixture, 'button.title')).toHaveLength(1);
      // The other way round: a card with only a description has no title button.
      expect(findAll(show({ description: 'Analyst' }), 'button.title')).toHaveLength(0);
      expect(findAll(fixture, 'button.description')).toHaveLength(0);
    });

    // The external attachment gets the attach button even though it has a link, while the internal
    // one with thumbnails switched on gets the picture.
    it.each([
      ['the attach button', { showAttachments: true }, { link: 'menu', isExternal: true }, '.attach'],
      ['the thumbnail', { showAttachments: true, showAttachmentsThumbnail: true }, { link: 'menu' }, '.thumbnail'],
    ])('names %s, and hides its picture', (_case, settings, attachment, selector) => {
      const button = find(show({ boardId: 'b', title: 'Ada', attachment }, settings), selector)!;
      // No texts are served to the card in this test, so the label is the translation key itself.
      expect(button.getAttribute('aria-label')).toBe('BOARD.OPEN_ATTACHMENT');
      // An icon has to carry aria-hidden "true", an image an empty alt text. If neither is there
      // the value is undefined, and the match fails rather than passing unnoticed.
      expect(button.querySelector('ion-icon')?.getAttribute('aria-hidden') ?? button.querySelector('img')?.alt).toMatch(
        /^(true|)$/,
      );
    });

    it('hides the icons of the content lines, which the text says already', () => {
      const fixture = show({ contents: ['Mon'] }, { contentsIcons: ['sunny'] });
      expect(find(fixture, '.content-line ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    });
  });

  describe('frame', () => {
    // The element's colours win over the view's. Without a border colour the border is transparent
    // but keeps its width, and without a width in the view it is 20px.
    it.each([
      ['its own colours', { bgColor: 'rgb(0, 128, 0)', borderColor: BORDER }, LOOK, ['rgb(0, 128, 0)', '4px', BORDER]],
      ['the view colours', {}, LOOK, ['rgb(250, 250, 250)', '4px', 'transparent']],
      ['no border width in the view', {}, { elementBgColor: 'rgb(1, 2, 3)' }, ['rgb(1, 2, 3)', '20px', 'transparent']],
    ])('with %s has background, border width and border colour', (_case, element, settings, [background, width, colour]) => {
      const frame = find(show(element, settings), '.element')!;
      expect([frame.style.backgroundColor, frame.style.borderWidth, frame.style.borderColor]).toEqual([
        background,
        width,
        colour,
      ]);
    });
  });

  describe('attachment column', () => {
    // The blanks in board and link and the slash in the link are there for the encoding: blanks
    // must become %20 while the slash stays as a folder separator.
    const internal = { boardId: 'board 7', attachment: { link: 'a b/c.pdf' } };
    const external = { boardId: 'board 7', attachment: { link: 'https://tavlo.test/plan.pdf', isExternal: true } };
    const thumbnails = { showAttachments: true, showAttachmentsThumbnail: true };

    // Thumbnails are for internal attachments only, so an external one keeps the button even with
    // thumbnails switched on. Without a link the column is still there, to hold its width, but has
    // no children.
    it.each([
      ['an internal attachment with thumbnails', 'thumbnail', internal, thumbnails],
      ['an internal attachment without thumbnails', 'button', internal, { showAttachments: true }],
      ['an external attachment with thumbnails', 'button', external, thumbnails],
      ['an external attachment without thumbnails', 'button', external, { showAttachments: true }],
      ['no link', 'nothing', { boardId: 'board 7' }, thumbnails],
    ])('with %s shows %s', (_case, shown, element, settings) => {
      const column = find(show(element, settings), 'div.col.attachment')!;
      const thumbnail = column.querySelector('img');
      const button = column.querySelector('button[data-testid="open-attachment"]');
      // The three flags are compared together, so a column showing both a thumbnail and a button
      // fails too.
      expect({ thumbnail: !!thumbnail, button: !!button, empty: column.children.length === 0 }).toEqual({
        thumbnail: shown === 'thumbnail',
        button: shown === 'button',
        empty: shown === 'nothing',
      });
    });

    it('is left out without attachments shown, even for an attachment with a thumbnail', () => {
      const fixture = show(internal, { showAttachments: false, showAttachmentsThumbnail: true });
      expect(find(fixture, 'div.col.attachment')).toBeNull();
      // Looks at the addresses of the card's images instead of expecting no image, so that other
      // pictures in the card do not matter.
      expect(findAll(fixture, 'img').map((img) => img.getAttribute('src'))).not.toContain(
        thumbnailOf('board%207', 'a%20b/c.pdf'),
      );
    });

    it('loads the thumbnail from the media, board and link encoded, the link keeping its folders', () => {
      const fixture = show(internal, thumbnails);
      expect(find(fixture, '.attachment img')!.getAttribute('src')).toBe(thumbnailOf('board%207', 'a%20b/c.pdf'));
    });

    it.each([
      ['thumbnail', internal, thumbnails, '.attachment button.thumbnail'],
      ['button', external, { showAttachments: true }, '.attachment button.attach'],
    ])('reports the attachment when its %s is tapped', (_case, element, settings, selector) => {
      const fixture = show(element, settings);
      const opened: Attachment[] = [];
      fixture.componentInstance.openAttachment.subscribe((attachment) => opened.push(attachment));
      find(fixture, selector)!.click();
      // Exactly one report is expected, with the attachment of the element the card holds.
      expect(opened).toEqual([fixture.componentInstance.element.attachment]);
    });

    describe('follows the element', () => {
      // Null means that no thumbnail is rendered, which is what an attachment turned external
      // should lead to.
      const src = (fixture: ComponentFixture<unknown>) => find(fixture, '.attachment img')?.getAttribute('src') ?? null;

      // These changes keep the same element object, so the input itself does not change. The card
      // notices them because ngDoCheck compares the board, the link and the external mark with
      // those it last used.
      it.each([
        [
          'board changed in place',
          (element: Element) => {
            element.boardId = 'b2';
          },
          thumbnailOf('b2', 'a%20b/c.pdf'),
        ],
        [
          'link changed in place',
          (element: Element) => {
            element.attachment.link = 'new plan.pdf';
          },
          thumbnailOf('board%207', 'new%20plan.pdf'),
        ],
        [
          'attachment replaced in place',
          (element: Element) => {
            element.attachment = new Attachment({ link: 'x/y z.pdf' });
          },
          thumbnailOf('board%207', 'x/y%20z.pdf'),
        ],
        [
          'link turned external in place',
          (element: Element) => {
            element.attachment.isExternal = true;
          },
          null,
        ],
      ])('with its %s', (_case, change, expected) => {
        const fixture = show(internal, thumbnails);
        change(fixture.componentInstance.element);
        // The second run calls ngDoCheck again, which renews the thumbnail's address before the
        // template is updated.
        fixture.detectChanges();
        expect(src(fixture)).toBe(expected);
      });

      it('when a new element is set', () => {
        const fixture = show(internal, thumbnails);
        fixture.componentInstance.element = new Element({ boardId: 'b9', attachment: { link: 'menu.pdf' } });
        fixture.detectChanges();
        expect(src(fixture)).toBe(thumbnailOf('b9', 'menu.pdf'));

        // An element without an attachment follows one that had a thumbnail, so an address left
        // over from the earlier element would show here.
        fixture.componentInstance.element = new Element({ boardId: 'b9' });
        fixture.detectChanges();
        expect(find(fixture, 'div.col.attachment')!.children.length).toBe(0);
      });
    });
  });

  describe('pictures that fail to load', () => {
    const withPictures = { showAvatars: true, showAttachments: true, showAttachmentsThumbnail: true };
    const element = { avatar: 'https://media.tavlo.test/ada.jpg', boardId: 'b1', attachment: { link: 'plan.pdf' } };

    /** How often the picture's address is written while it fails twice. */
    function failTwice(image: HTMLElement): number {
      // Writing an address that is already set also makes a record, so a needless second write of
      // the fallback would be counted.
      let count = 0;
      // Records can be delivered as soon as the event's zone task drains its microtasks.
      const writes = new MutationObserver((records) => (count += records.length));
      writes.observe(image, { attributes: true, attributeFilter: ['src'] });
      image.dispatchEvent(new Event('error'));
      // Stands for the fallback failing as well; without the check in the component this would
      // write the address again, and a real browser could go on loading and failing.
      image.dispatchEvent(new Event('error'));
      // Takes the records not delivered yet. They leave the queue, so the callback cannot count
      // them a second time.
      count += writes.takeRecords().length;
      writes.disconnect();
      return count;
    }

    it.each([
      ['avatar', '.avatar img', NO_AVATAR],
      ['thumbnail', '.attachment img', NO_IMAGE],
    ])('the %s falls back once, and the fallback failing is left alone', (_case, selector, fallback) => {
      const image = find(show(element, withPictures), selector)!;
      expect(image.getAttribute('src')).not.toBe(fallback);
      // The first error writes the fallback. At the second the address already equals the
      // fallback, so nothing is written and the count stays 1.
      expect(failTwice(image)).toBe(1);
      expect(image.getAttribute('src')).toBe(fallback);
    });

    it('an element without avatar shows the fallback avatar directly, and leaves it when it fails', () => {
      const image = find(show({ title: 'Ada' }, withPictures), '.avatar img')!;
      expect(image.getAttribute('src')).toBe(NO_AVATAR);
      // The picture starts with the fallback's address, so neither error finds anything to
      // replace.
      expect(failTwice(image)).toBe(0);
    });
  });
});
