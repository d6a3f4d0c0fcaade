/*
 * Tests the loading overlay in two set-ups. The first group uses Ionic's real controller and reads
 * the overlays from the document, with the English texts loaded beforehand. The second swaps in a
 * fake controller and fake timers, to follow what hide does when no overlay exists yet and when
 * dismissing one fails. There the overlays are kept in `created` in the order they were made, so a
 * test can tell the first from its replacement.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController } from '@ionic/angular';

import commonEn from '../../assets/i18n/common/en.json';
import { provideTestConfig, recordUnhandledErrors, switchLanguage } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNLoadingService } from './loading.service';

function openOverlays(): HTMLIonLoadingElement[] {
  // An overlay may still be in the document while it carries the class 'overlay-hidden'; such a
  // one does not count as open.
  return Array.from(document.querySelectorAll('ion-loading')).filter((loading) => !loading.classList.contains('overlay-hidden'));
}

describe('QARNLoadingService', () => {
  let loading: QARNLoadingService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' })],
      providers: [
        provideTestConfig(),
        QARNLoadingService,
        QARNTranslationsService,
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    loading = TestBed.inject(QARNLoadingService);
    const translations = TestBed.inject(QARNTranslationsService);
    const http = TestBed.inject(HttpTestingController);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    // Has to finish before a test calls show without a text, because that message is compared with
    // its English wording.
    await switchLanguage(translations, http, 'en', { 'assets/i18n/common/en.json': commonEn });
  });

  // Overlays live in the document, outside the test bed, so one left over would be counted by the
  // next test.
  afterEach(() => document.querySelectorAll('ion-loading').forEach((overlay) => overlay.remove()));

  it('shows "Please wait..." without a text', async () => {
    await loading.show();
    const overlays = openOverlays();
    expect(overlays).toHaveLength(1);
    expect(overlays[0]!.message).toBe('Please wait...');
  });

  it('shows a given text unchanged', async () => {
    // The text looks like a translation key on purpose: a text passed in is shown as it is, not
    // looked up.
    await loading.show('COMMON.OPERATION_FAILED');
    expect(openOverlays()[0]!.message).toBe('COMMON.OPERATION_FAILED');
  });

  it('leaves one overlay, with the second text, after two shows', async () => {
    await loading.show('first');
    await loading.show('second');
    const overlays = openOverlays();
    expect(overlays).toHaveLength(1);
    expect(overlays[0]!.message).toBe('second');
  });

  it('replaces the shown text with setContent', async () => {
    await loading.show('first');
    loading.setContent('<b>plain</b>');
    // Compares the message property, which keeps the tags as characters; how the overlay draws
    // them is not checked here.
    expect(openOverlays()[0]!.message).toBe('<b>plain</b>');
  });

  it('dismisses the overlay once when hidden twice', async () => {
    await loading.show('first');
    const [overlay] = openOverlays();
    // The spy still calls the real dismiss, so the overlay does close and its results can be read
    // below.
    const dismiss = vi.spyOn(overlay!, 'dismiss');
    await loading.hide();
    expect(openOverlays()).toHaveLength(0);
    await loading.hide();
    // The second hide does call dismiss again; the overlay answers false because it is already
    // closed, so only the first call took effect.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(await dismiss.mock.results[1]!.value).toBe(false);
  });
});

describe('QARNLoadingService before its first overlay', () => {
  let loading: QARNLoadingService;
  let created: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];
  let dismissFails: boolean;

  beforeEach(() => {
    // Installed before the service is created, so that the waits between retries run on the fake
    // clock.
    vi.useFakeTimers();
    created = [];
    dismissFails = false;
    const controller = {
      create: vi.fn(async () => {
        // The flag is read at each call, so a test can make dismissals fail at any point, even for
        // overlays made earlier.
        const dismiss = vi.fn(async () => {
          if (dismissFails) {
            throw new Error('overlay gone');
          }
          return true;
        });
        const overlay = { present: vi.fn(async () => undefined), dismiss };
        created.push(overlay);
        return overlay;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestConfig(),
        QARNLoadingService,
        { provide: LoadingController, useValue: controller },
        { provide: QARNTranslationsService, useValue: { _: () => 'Please wait...' } },
      ],
    });
    loading = TestBed.inject(QARNLoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it('tries again 1, 2 and 3 seconds later and then gives up', async () => {
    const hide = vi.spyOn(loading, 'hide');
    await loading.hide();
    // Ten seconds lie well past the last retry, so one attempt too many would show up in the
    // calls.
    await vi.advanceTimersByTimeAsync(10_000);
    // The first call has no argument; the retries pass 2, 1 and 0, counting down to the end.
    expect(hide.mock.calls).toEqual([[], [2], [1], [0]]);
  });

  it('dismisses an overlay that a show put up while it was retrying', async () => {
    await loading.hide();
    await loading.show('late');
    // Showing does not itself trigger the pending hide; the overlay stays until the first retry is
    // due at one second.
    expect(created[0]!.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(created[0]!.dismiss).toHaveBeenCalledTimes(1);
  });

  it('gives up quietly when the overlay it tried again for cannot be dismissed', async () => {
    dismissFails = true;
    // The retry runs from a timer and nobody awaits it, so a failure there would surface only as
    // an unhandled error.
    const unhandled = recordUnhandledErrors();
    await loading.hide();
    await loading.show('late');
    await vi.advanceTimersByTimeAsync(1000);
    expect(created[0]!.dismiss).toHaveBeenCalledTimes(1);
    expect(unhandled.stop()).toEqual([]);
  });

  it('replaces an overlay that cannot be dismissed, and hides without failing', async () => {
    dismissFails = true;
    await loading.show('first');
    await loading.show('second');
    // The dismissal of the first overlay fails, yet the second is still created and presented.
    expect(created).toHaveLength(2);
    expect(created[1]!.present).toHaveBeenCalled();
    await expect(loading.hide()).resolves.toBeUndefined();
    // Counts on the second overlay: hide goes to the latest one, and the failure starts no further
    // attempt at once.
    expect(created[1]!.dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves the first overlay alone: showing starts no retries of its own', async () => {
    await loading.show('first');
    // Covers the whole span of the retries; one started by show would have dismissed the overlay
    // by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(created[0]!.dismiss).not.toHaveBeenCalled();
  });
});
