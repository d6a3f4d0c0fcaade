/*
 * Drives the viewer through its rendered elements, with a fake renderer in place of the PDF
 * library. A test prepares a FakePdf, shows the component, then taps, moves faked time on and
 * reads the title, the alert and the page indicator. The variables pdf, open, dismiss and screen
 * are shared and set anew before each test; a test that needs another document or screen size must
 * assign it before calling show. Time is faked only after the application has started, so the
 * timers counted afterwards are those of the viewer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, ModalController, Platform } from '@ionic/angular';
import { QARNTranslationsService } from 'common';
import { Deferred, deferred, ionicElementsReady, provideTestConfig, settle, switchLanguage } from 'common/testing';
import type { Mock } from 'vitest';

import en from '../../../assets/i18n/en.json';
import { FileViewerComponent } from './file-viewer.component';
import { FileViewerModule } from './file-viewer.module';
import { PdfDocument, PdfLoadingTask, PdfPage, PdfRendererService, PdfViewport } from './pdf-renderer.service';

const ADDRESS = 'https://media.tavlo.test/attachments/b1/plan.pdf';
const CANT_BE_SHOWN = "The attachment can't be shown";
/** jsdom has no drawing surface; the fake pages never draw into this one anyway. */
const noDrawing = {} as ReturnType<HTMLCanvasElement['getContext']>;

/** How a page of the fake document behaves. */
type PageFate = 'draws' | 'held' | 'cannot be fetched' | 'fails to draw';

/** A document as the renderer gives it, with pages whose fetching and drawing the test decides. */
class FakePdf {
  /**
   * Settled by the test: open() resolves it, and a direct reject plays a document that fails to
   * open. Until then the viewer waits in loadPDF.
   */
  readonly opening = deferred<PdfDocument>();
  /**
   * The loading task and the document each have a destroy of their own, counted separately,
   * because the viewer has to let go of both.
   */
  readonly task: PdfLoadingTask & { destroy: Mock };
  readonly document: PdfDocument & { destroy: Mock; getPage: Mock };
  /**
   * Shared by the pages of the document, so its calls list the scales asked for in order: 1 for
   * the natural size, then the fitted one.
   */
  readonly getViewport: Mock<(params: { scale: number }) => PdfViewport>;
  readonly render: Mock<PdfPage['render']>;
  /** Drawings held until the test ends them, in the order they started. */
  readonly held: Deferred<void>[] = [];
  /**
   * Keyed by page number, counted from 1; a page without an entry draws at once. An entry is read
   * when its page is fetched, so it may be set after open() as long as the viewer has not asked
   * for that page yet.
   */
  fates: Record<number, PageFate> = {};

  constructor(numPages: number, [pageWidth, pageHeight]: number[] = [595, 842]) {
    this.task = { promise: this.opening.promise, destroy: vi.fn(() => Promise.resolve()) };
    this.getViewport = vi.fn(({ scale }) => ({ width: pageWidth! * scale, height: pageHeight! * scale }));
    this.render = vi.fn();
    this.document = {
      numPages,
      destroy: vi.fn(() => Promise.resolve()),
      getPage: vi.fn(async (pageNumber: number) => {
        const fate = this.fates[pageNumber] ?? 'draws';
        if (fate === 'cannot be fetched') {
          // Thrown inside an async function, so the viewer meets a rejected promise from getPage
          // and not an error at the call itself.
          throw new Error('No such page');
        }
        return this.page(fate);
      }),
    };
  }

  /** The document opens. */
  open(): this {
    // This may happen before the component exists: the viewer then awaits a promise that is
    // already resolved.
    this.opening.resolve(this.document);
    return this;
  }

  private page(fate: PageFate): PdfPage {
    return {
      getViewport: this.getViewport,
      render: (params) => {
        // Recorded before the fate is looked at, so held and failing drawings count as render
        // calls too.
        this.render(params);
        if (fate === 'fails to draw') {
          return { promise: Promise.reject(new Error('Broken page')) };
        }
        if (fate === 'held') {
          const drawing = deferred<void>();
          // Added as the drawing starts, so held[0] is the first held drawing whatever its page
          // number.
          this.held.push(drawing);
          return { promise: drawing.promise };
        }
        return { promise: Promise.resolve() };
      },
    };
  }
}

describe('FileViewerComponent', () => {
  let pdf = new FakePdf(1);
  // Reads pdf when it is called, not when it is made, so another FakePdf can be put in place until
  // the component opens its address.
  let open: Mock<(url: string) => PdfLoadingTask> = vi.fn(() => pdf.task);
  let dismiss: Mock = vi.fn();
  // Read at each call of the platform's width and height. The default is upright, so pages are
  // fitted to the width unless a test changes it.
  let screen = { width: 720, height: 1280 };

  // Hands over the open and dismiss of this moment, so both must be assigned before the call. The
  // platform fake, in contrast, looks up screen each time. The HTTP testing backend takes the
  // place of the network for the translation file.
  function configure(): void {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), FileViewerModule],
      providers: [
        provideTestConfig(),
        QARNTranslationsService,
        { provide: ModalController, useValue: { dismiss } },
        { provide: Platform, useValue: { width: () => screen.width, height: () => screen.height } },
        { provide: PdfRendererService, useValue: { open } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
  }

  // Ionic loads its elements' code on first use; a load still running when the next test
  // renders hands that test half-loaded elements. One complete render of the whole screen first avoids it.
  // It is a warm-up only: an element that never finishes here fails the tests that look at it, not the suite.
  beforeAll(async () => {
    pdf = new FakePdf(2).open();
    // A first page that never finishes keeps the spinner on show, which the wait below looks for.
    pdf.fates = { 1: 'held' };
    configure();
    // Without a context the viewer would throw and show its failure message, and the spinner would
    // be gone.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(noDrawing);
    const fixture = TestBed.createComponent(FileViewerComponent);
    fixture.componentInstance.url = ADDRESS;
    fixture.detectChanges();
    await vi
      .waitFor(
        () => {
          // Needed at every try, because the document opens in a later microtask and the spinner
          // is rendered only after that.
          fixture.detectChanges();
          const ionic = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('*')).filter((el) =>
            el.tagName.startsWith('ION-'),
          );
          // The spinner is asked for by name because the elements rendered so far could all be
          // hydrated before it has even been added.
          if (!ionic.some((el) => el.tagName === 'ION-SPINNER') || !ionic.every((el) => el.classList.contains('hydrated'))) {
            throw new Error('The UI kit has not drawn the viewer yet');
          }
        },
        { timeout: 25_000 },
      )
      .catch(() => undefined);
    fixture.destroy();
    getContext.mockRestore();
    TestBed.resetTestingModule();
  });

  beforeEach(async () => {
    // One page, already open, is the default; tests about paging replace it before calling show.
    pdf = new FakePdf(1).open();
    open = vi.fn(() => pdf.task);
    dismiss = vi.fn().mockResolvedValue(true);
    screen = { width: 720, height: 1280 };
    configure();
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    // The real English texts are used, which is why the tests can compare whole sentences such as
    // "Closing in 5 seconds...".
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
    // Ionic defines its elements at start-up with a timer of its own; that happens before time is faked.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(noDrawing);
    // Only the timers and the date are faked. Promise callbacks stay real, so the viewer's awaits
    // go on without time being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  // Spies first: a spy on a faked timer, restored after real time is back, would put the fake back.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The inputs must be set before the first detectChanges, since that runs ngAfterViewInit, which
  // starts loading at once. After the promises have settled, the second detectChanges shows the
  // outcome. If the document or its first page is still pending, the viewer is returned in that
  // waiting state.
  async function show(url: string, closeAfterNSeconds = 0): Promise<ComponentFixture<FileViewerComponent>> {
    const fixture = TestBed.createComponent(FileViewerComponent);
    fixture.componentInstance.url = url;
    fixture.componentInstance.closeAfterNSeconds = closeAfterNSeconds;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  /** Lets the time pass, then the promises settle, then shows the result. */
  async function wait(fixture: ComponentFixture<unknown>, ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
    fixture.detectChanges();
  }

  async function tap(fixture: ComponentFixture<unknown>, testId: string): Promise<void> {
    byTestId(fixture, testId)!.click();
    // A wait of 0 ms lets the work started by the click finish without using up any of the
    // countdown.
    await wait(fixture, 0);
  }

  // An Ionic button is a custom element, so its disabled property is not part of HTMLElement and
  // is added to the type here.
  const byTestId = (fixture: ComponentFixture<unknown>, testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { disabled?: boolean }>(`[data-testid="${testId}"]`);
  // Null means there is no ion-title at all, which the tests take as no countdown being shown.
  const title = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim() ?? null;
  const alert = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent?.trim() ?? null;
  const canvas = (fixture: ComponentFixture<unknown>) => (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
  /** The page indicator's text, "drawing" while the spinner shows, null without paging controls. */
  const indicator = (fixture: ComponentFixture<unknown>) => {
    if (byTestId(fixture, 'viewer-drawing')) return 'drawing';
    return byTestId(fixture, 'viewer-page')?.textContent?.trim() ?? null;
  };
  /** Whether the previous and next buttons are disabled. */
  const disabled = (fixture: ComponentFixture<unknown>) => [
    !!byTestId(fixture, 'viewer-previous')!.disabled,
    !!byTestId(fixture, 'viewer-next')!.disabled,
  ];

  describe('opening', () => {
    it('opens nothing and starts no timer without an address', async () => {
      // Watches setTimeout itself, so a timer that was set and cancelled straight away would be
      // noticed as well.
      const armed = vi.spyOn(globalThis, 'setTimeout');
      const fixture = await show('', 5);
      expect(open).not.toHaveBeenCalled();
      expect(armed).not.toHaveBeenCalled();
      armed.mockRestore();
      await wait(fixture, 10_000);
      expect(dismiss).not.toHaveBeenCalled();
      expect(title(fixture)).toBeNull();
    });

    it('opens the address and draws the first page', async () => {
      pdf = new FakePdf(4).open();
      const fixture = await show(ADDRESS);
      expect(open).toHaveBeenCalledExactlyOnceWith(ADDRESS);
      // A single call with 1 shows that later pages are not fetched ahead.
      expect(pdf.document.getPage).toHaveBeenCalledExactlyOnceWith(1);
      expect(pdf.render).toHaveBeenCalledOnce();
      expect(indicator(fixture)).toBe('1 / 4');
    });

    it('shows no paging controls for a one-page document', async () => {
      const fixture = await show(ADDRESS);
      expect(pdf.render).toHaveBeenCalledOnce();
      for (const testId of ['viewer-previous', 'viewer-next', 'viewer-page', 'viewer-drawing']) {
        expect(byTestId(fixture, testId)).toBeNull();
      }
    });
  });

  describe('fitting the page to the screen', () => {
    // Landscape takes the toolbar allowance of 70 off the height: 800 - 70 = 730, and 730 / 842 *
    // 595 is about 515.9, so the canvas is 515 wide. Otherwise the width decides. A square screen
    // counts as portrait because the height is used only if the width is greater: 900 / 600 = 1.5.
    it.each([
      ['a landscape screen, by the height less the toolbar', 1280, 800, [595, 842], 730 / 842, [515, 730]],
      ['a portrait screen, by the width', 720, 1280, [595, 842], 720 / 595, [720, 1018]],
      ['a square screen, by the width', 900, 900, [600, 800], 1.5, [900, 1200]],
      ['a landscape screen, to whole pixels', 1280, 870, [500, 1000], 0.8, [400, 800]],
    ])('on %s', async (_case, width, height, pageSize, scale, [canvasWidth, canvasHeight]) => {
      screen = { width, height };
      pdf = new FakePdf(1, pageSize).open();
      const fixture = await show(ADDRESS);

      expect(pdf.getViewport).toHaveBeenNthCalledWith(1, { scale: 1 });
      const fitted = pdf.getViewport.mock.lastCall![0].scale;
      expect(fitted).toBeCloseTo(scale, 12);
      const viewport = pdf.render.mock.lastCall![0].viewport;
      // The viewport keeps its fractions; the canvas, whose width and height are whole numbers,
      // drops them, which is why the two are compared with different values.
      expect(viewport).toEqual({ width: pageSize[0]! * fitted, height: pageSize[1]! * fitted });
      expect([canvas(fixture).width, canvas(fixture).height]).toEqual([canvasWidth, canvasHeight]);
    });
  });

  describe('paging', () => {
    it('turns pages within the document and no further', async () => {
      pdf = new FakePdf(3).open();
      const fixture = await show(ADDRESS);
      const pagesFetched = () => pdf.document.getPage.mock.calls.map(([pageNumber]) => pageNumber);
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['1 / 3', true, false]);

      // On page 1 prevPage returns early, so a page 0 is never asked for. The list of fetched
      // pages proves it, as the indicator alone could not.
      await tap(fixture, 'viewer-previous');
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['1 / 3', true, false]);
      expect(pagesFetched()).toEqual([1]);

      await tap(fixture, 'viewer-next');
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['2 / 3', false, false]);
      await tap(fixture, 'viewer-next');
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['3 / 3', false, true]);

      await tap(fixture, 'viewer-next');
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['3 / 3', false, true]);
      expect(pagesFetched()).toEqual([1, 2, 3]);

      await tap(fixture, 'viewer-previous');
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['2 / 3', false, false]);
      // Page 2 is fetched a second time on the way back, as the viewer keeps no page once it is
      // drawn.
      expect(pagesFetched()).toEqual([1, 2, 3, 2]);
    });

    it('shows a spinner and disables both buttons while a page is drawing', async () => {
      pdf = new FakePdf(3).open();
      pdf.fates = { 1: 'held', 2: 'held' };
      const fixture = await show(ADDRESS);
      // The next button is disabled too, although two more pages follow: a running drawing blocks
      // both directions.
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['drawing', true, true]);

      pdf.held[0]!.resolve();
      await wait(fixture, 0);
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['1 / 3', true, false]);

      await tap(fixture, 'viewer-next');
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['drawing', true, true]);
      // Paging from code while a page draws starts no second drawing on the same surface.
      fixture.componentInstance.nextPage();
      fixture.componentInstance.prevPage();
      // This can be checked without waiting, because renderPDFPage calls getPage before its first
      // await. Both calls returned early, so neither page 3 nor page 1 was fetched.
      expect(pdf.document.getPage.mock.calls.map(([pageNumber]) => pageNumber)).toEqual([1, 2]);
      pdf.held[1]!.resolve();
      await wait(fixture, 0);
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['2 / 3', false, false]);
    });
  });

  describe('closing by itself', () => {
    it('counts the seconds down from the first page drawn and then closes', async () => {
      const fixture = await show(ADDRESS, 5);
      const seen = [title(fixture)];
      // Just before and at each full second.
      for (let second = 1; second < 5; second++) {
        // Waiting 999 ms and then 1 ms brackets each tick: the old number must still stand just
        // before the full second and the next one appear exactly on it.
        await wait(fixture, 999);
        seen.push(title(fixture));
        await wait(fixture, 1);
        seen.push(title(fixture));
      }
      // One reading at the start and two in each of the four seconds make nine values, ending on 1
      // with one second left.
      expect(seen).toEqual([5, 5, 4, 4, 3, 3, 2, 2, 1].map((n) => `Closing in ${n} seconds...`));
      await wait(fixture, 999);
      expect(dismiss).not.toHaveBeenCalled();

      await wait(fixture, 1);
      expect(dismiss).toHaveBeenCalledOnce();
      // The close and the fifth countdown tick fall due at the same moment. A count of 0 shows
      // that ending the viewer leaves neither of them behind.
      expect(vi.getTimerCount()).toBe(0);
      await wait(fixture, 60_000);
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it('starts counting only once the first page is drawn', async () => {
      pdf.fates = { 1: 'held' };
      const fixture = await show(ADDRESS, 5);
      // Twice the closing time passes while the page is held, so a count that began with the
      // opening would already have closed the viewer.
      await wait(fixture, 10_000);
      expect(title(fixture)).toBeNull();
      expect(byTestId(fixture, 'viewer-stop-closing')).toBeNull();
      expect(dismiss).not.toHaveBeenCalled();

      pdf.held[0]!.resolve();
      await wait(fixture, 0);
      expect(title(fixture)).toBe('Closing in 5 seconds...');
      await wait(fixture, 4999);
      expect(dismiss).not.toHaveBeenCalled();
      await wait(fixture, 1);
      expect(dismiss).toHaveBeenCalledOnce();
    });

    // Neither case may restart the count. Turning back to page 1 does not pass firstPage, and the
    // failure of page 2 does reach armClosure, but that returns while a close is pending.
    it.each([
      ['turned forward and back', {}, ['viewer-next', 'viewer-next', 'viewer-previous', 'viewer-previous']],
      ['turned to a page that fails', { 2: 'fails to draw' as const }, ['viewer-next', 'viewer-next', 'viewer-previous']],
    ])('closes 5 s after the first page with pages %s', async (_case, fates, taps) => {
      pdf = new FakePdf(3).open();
      pdf.fates = fates;
      const fixture = await show(ADDRESS, 5);
      for (const testId of taps) {
        await wait(fixture, 1000);
        await tap(fixture, testId);
      }
      expect(title(fixture)).toBe(`Closing in ${5 - taps.length} seconds...`);
      // Each tap came after one second, so four taps leave 4999 - 4000 = 999 ms with the title on
      // 1, and three taps leave 1999 ms with the title on 2.
      await wait(fixture, 4999 - taps.length * 1000);
      expect(dismiss).not.toHaveBeenCalled();
      await wait(fixture, 1);
      expect(dismiss).toHaveBeenCalledOnce();
      await wait(fixture, 60_000);
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it('never closes by itself with no seconds set', async () => {
      pdf = new FakePdf(2).open();
      const fixture = await show(ADDRESS, 0);
      expect(byTestId(fixture, 'viewer-stop-closing')).toBeNull();
      expect(title(fixture)).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stays open once stopped, whatever pages are turned afterwards', async () => {
      pdf = new FakePdf(3).open();
      // A failing page matters here because showFailure calls armClosure. After the stop no close
      // is pending any more, so it is the closeAfterNSeconds of 0 that keeps a new one from being
      // armed.
      pdf.fates = { 3: 'fails to draw' };
      const fixture = await show(ADDRESS, 5);
      await wait(fixture, 2000);
      await tap(fixture, 'viewer-stop-closing');

      expect(fixture.componentInstance.closeAfterNSeconds).toBe(0);
      expect(byTestId(fixture, 'viewer-stop-closing')).toBeNull();
      expect(title(fixture)).toBeNull();
      expect(vi.getTimerCount()).toBe(0);

      // The taps lead from page 1 to 2, 1, 2 and at last 3, the page that fails.
      for (const testId of ['viewer-next', 'viewer-previous', 'viewer-next', 'viewer-next']) {
        await tap(fixture, testId);
      }
      expect(alert(fixture)).toBe(CANT_BE_SHOWN);
      await wait(fixture, 60_000);
      expect(dismiss).not.toHaveBeenCalled();
      expect(byTestId(fixture, 'viewer-stop-closing')).toBeNull();
      expect(title(fixture)).toBeNull();
    });
  });

  describe('failures', () => {
    it.each([
      ['the document fails to open', 'open' as const],
      ['the first page cannot be fetched', 'cannot be fetched' as const],
      ['the first page fails to draw', 'fails to draw' as const],
    ])('when %s, says so and still closes after the seconds set', async (_case, failure) => {
      pdf = new FakePdf(2);
      if (failure === 'open') {
        // No await stands between this and the viewer's own await in show, so the rejection gets
        // its handler in time and is not reported as unhandled.
        pdf.opening.reject(new Error('Missing PDF'));
      } else {
        pdf.fates = { 1: failure };
        pdf.open();
      }
      const fixture = await show(ADDRESS, 3);
      expect(alert(fixture)).toBe(CANT_BE_SHOWN);
      expect(fixture.componentInstance.aPageIsRendering).toBe(false);
      expect(byTestId(fixture, 'viewer-drawing')).toBeNull();

      // Here the 3 seconds run from the failure, since no first page is ever drawn to start them.
      await wait(fixture, 2999);
      expect(dismiss).not.toHaveBeenCalled();
      await wait(fixture, 1);
      expect(dismiss).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stays open after a failure with no seconds set', async () => {
      pdf = new FakePdf(1);
      pdf.opening.reject(new Error('Missing PDF'));
      const fixture = await show(ADDRESS, 0);
      expect(alert(fixture)).toBe(CANT_BE_SHOWN);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('lets the pages be turned again after a later page fails', async () => {
      pdf = new FakePdf(3).open();
      pdf.fates = { 2: 'fails to draw' };
      const fixture = await show(ADDRESS);
      expect(alert(fixture)).toBeNull();
      await tap(fixture, 'viewer-next');
      expect(alert(fixture)).toBe(CANT_BE_SHOWN);
      // The page number is set before the drawing starts, so the failed page stays the current one
      // and both neighbours can be reached. A page that then draws would clear the failure.
      expect([indicator(fixture), ...disabled(fixture)]).toEqual(['2 / 3', false, false]);
    });
  });

  describe('ending', () => {
    // Each way of ending comes with the number of dismiss calls expected. The button and the timer
    // both go through close(); destroying the component only runs end(), which cleans up without
    // dismissing the modal.
    const ends: [string, (fixture: ComponentFixture<FileViewerComponent>) => Promise<void>, number][] = [
      ['the close button', (fixture) => tap(fixture, 'viewer-close'), 1],
      ['the automatic close', (fixture) => wait(fixture, 5000), 1],
      ['the viewer being destroyed', async (fixture) => fixture.destroy(), 0],
    ];

    it.each(ends)('by %s lets go of the document and leaves no timer', async (_case, end, dismissals) => {
      pdf = new FakePdf(2).open();
      const fixture = await show(ADDRESS, 5);
      await end(fixture);
      expect(pdf.task.destroy).toHaveBeenCalledOnce();
      expect(pdf.document.destroy).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(0);
      expect(dismiss).toHaveBeenCalledTimes(dismissals);
      // Far beyond the 5 seconds set, so a close timer left running would show up as one dismissal
      // too many.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(dismiss).toHaveBeenCalledTimes(dismissals);
    });

    // The automatic close is left out because it is armed only by the first page drawn or by a
    // failure, so it cannot come before the document opens.
    it.each(ends.filter(([name]) => name !== 'the automatic close'))(
      'by %s before the document opens destroys the late document and arms nothing',
      async (_case, end, dismissals) => {
        pdf = new FakePdf(2);
        const fixture = await show(ADDRESS, 5);
        await end(fixture);
        expect(pdf.task.destroy).toHaveBeenCalledOnce();

        // The document arrives when the viewer has already ended. At that time pdfDoc was still
        // null and end() had nothing to destroy, so loadPDF has to do it, and it returns before
        // fetching a page.
        pdf.open();
        await settle();
        expect(pdf.document.destroy).toHaveBeenCalledOnce();
        expect(pdf.document.getPage).not.toHaveBeenCalled();
        expect(vi.getTimerCount()).toBe(0);
        await vi.advanceTimersByTimeAsync(60_000);
        expect(dismiss).toHaveBeenCalledTimes(dismissals);
      },
    );

    it('arms nothing when the document fails after the end', async () => {
      pdf = new FakePdf(2);
      const fixture = await show(ADDRESS, 5);
      fixture.destroy();
      // The failure is still handled after the end: showFailure calls armClosure, and its check of
      // ended keeps the timer from starting.
      pdf.opening.reject(new Error('Aborted'));
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('arms nothing when the first page is drawn after the end', async () => {
      pdf.fates = { 1: 'held' };
      const fixture = await show(ADDRESS, 5);
      fixture.destroy();
      // The late drawing completes as a first page and gets as far as armClosure, which starts
      // nothing because the viewer has ended.
      pdf.held[0]!.resolve();
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(dismiss).not.toHaveBeenCalled();
    });
  });
  describe('on a remote and for assistive technology', () => {
    it('names its icon buttons', async () => {
      pdf = new FakePdf(3).open();
      // Several pages and a closing time are both needed, as the paging buttons and the keep-open
      // button are absent without them.
      const fixture = await show(ADDRESS, 5);
      const name = (testId: string) => byTestId(fixture, testId)?.querySelector('ion-icon')?.getAttribute('aria-label');
      expect(['viewer-close', 'viewer-stop-closing', 'viewer-previous', 'viewer-next'].map(name)).toEqual([
        'Close',
        'Keep the attachment open',
        'Previous page',
        'Next page',
      ]);
    });

    it('gives the close button the focus once the modal is shown, not before', async () => {
      const fixture = await show(ADDRESS);
      // The focus goes to the native button inside the Ionic element's shadow root, so the
      // elements must have drawn themselves first.
      await ionicElementsReady(fixture.nativeElement as HTMLElement);
      const close = byTestId(fixture, 'viewer-close')!;
      expect(document.activeElement ?? document.body).toBe(document.body);
      // Called by hand, because the component is rendered without a real modal that would raise
      // this event.
      fixture.componentInstance.ionViewDidEnter();
      await settle();
      // Seen from the document, the focus is on the Ionic element; its shadow root tells which
      // inner element really holds it.
      expect(document.activeElement).toBe(close);
      expect(close.shadowRoot?.activeElement?.tagName).toBe('BUTTON');
      fixture.destroy();
    });

    it('moves the focus on to the close button when the hand button, which then goes, is pressed', async () => {
      const fixture = await show(ADDRESS, 5);
      await ionicElementsReady(fixture.nativeElement as HTMLElement);
      // Focuses the inner native button so that the focus sits on the control about to vanish.
      // Starting from the body, the test would not show that it is moved on.
      byTestId(fixture, 'viewer-stop-closing')!.shadowRoot!.querySelector('button')!.focus();
      // keepOpen focuses the close button before the next change detection removes the pressed
      // one, so the focus does not get lost with it.
      await tap(fixture, 'viewer-stop-closing');
      expect(byTestId(fixture, 'viewer-stop-closing')).toBeNull();
      expect(document.activeElement).toBe(byTestId(fixture, 'viewer-close'));
      fixture.destroy();
    });
  });
});
