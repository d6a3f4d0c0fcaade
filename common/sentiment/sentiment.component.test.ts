/*
 * Checks the sentiment badge inside a host component, from a changed text through the request to
 * the rating shown. Each call of the mocked postResource leaves a pending promise in answers, in
 * the order of the requests, so a test decides when and in which order they settle. The helpers
 * from render drive this: setText hands a text down, answer settles a request by its index, and
 * shown and color read the outcome. The network state is read at each call, so a test can switch
 * it midway.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { deferred, Deferred, ionicElementsReady, provideTestConfig, settle, switchLanguage } from '../testing';
import { QARNAWSAPIService } from '../services/aws-api/aws-api.service';
import { QARNOfflineService } from '../services/offline/offline.service';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNSentimentModule } from './sentiment.module';

/**
 * Only POSITIVE has a translated result. Another rating shows its key instead, as the test with
 * answers out of order expects.
 */
const FILES = {
  'assets/i18n/common/en.json': {
    QARN_COMMON: { SENTIMENT: { RESULT_HINT: 'Mood: {{ sentiment }}', RESULT: { POSITIVE: 'Positive' } } },
  },
};

/**
 * Binds the badge as an app would, so that Angular itself calls ngOnChanges. Every emitted value
 * is kept, undefined included.
 */
@Component({
  template: `<qarn-sentiment [text]="text" [lines]="lines" (change)="ratings.push($event)"></qarn-sentiment>`,
  imports: [QARNSentimentModule],
})
class HostComponent {
  /**
   * Starts as null, so the first rendering sends no request.
   */
  text: string | null = null;
  lines: 'full' | 'none' = 'none';
  ratings: (string | undefined)[] = [];
}

describe('QARNSentimentComponent', () => {
  let answers: Deferred<unknown>[];
  let post: ReturnType<typeof vi.fn>;
  let online: boolean;

  beforeEach(() => {
    answers = [];
    online = true;
    post = vi.fn().mockImplementation(() => {
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise;
    });
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), HostComponent],
      providers: [
        provideTestConfig(),
        QARNTranslationsService,
        { provide: QARNAWSAPIService, useValue: { postResource: post } },
        { provide: QARNOfflineService, useValue: { isOnline: () => online, isOffline: () => !online } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
  });

  async function render() {
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    // The language has to be set before a text is given, because the request body carries it.
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', FILES);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The first detectChanges hands the text down and so sets off ngOnChanges; the second renders
    // the state that results from it.
    const setText = async (text: string | null) => {
      fixture.componentInstance.text = text;
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      await ionicElementsReady(root);
    };
    // Settles the request at this index, counted from 0; with fail set, the value is ignored. The
    // component takes the answer over asynchronously, hence the wait before rendering.
    const answer = async (index: number, value: unknown, fail = false) => {
      if (fail) {
        answers[index]!.reject(new Error('Unknown error!'));
      } else {
        answers[index]!.resolve(value);
      }
      await settle();
      fixture.detectChanges();
      await ionicElementsReady(root);
    };
    // Sums the row up in one text: 'nothing' without an item, title and text joined by '|' for a
    // badge. An item without a badge counts as 'spinner'; no spinner element is looked for.
    const shown = () => {
      if (!root.querySelector('ion-item')) return 'nothing';
      const badge = root.querySelector('ion-badge');
      return badge ? `${badge.getAttribute('title')}|${badge.textContent?.trim()}` : 'spinner';
    };
    // Asks the component for the colour instead of reading it from the badge, and gives null while
    // no badge is shown.
    const color = () =>
      root.querySelector('ion-badge') && (fixture.debugElement.children[0]!.componentInstance.getColorBySentiment() as string);
    return { fixture, setText, answer, shown, color, host: fixture.componentInstance };
  }

  it("asks the maker's service with the project, the language and the text, and shows the answer", async () => {
    const { setText, answer, shown, color, host } = await render();
    await setText('What a great day');
    // The project comes from the test configuration, the language from the translations service.
    expect(post).toHaveBeenCalledWith('sentiment', {
      qarn: true,
      body: { project: 'tavlo', language: 'en', text: 'What a great day' },
    });
    expect(shown()).toBe('spinner');
    await answer(0, { sentiment: 'POSITIVE' });
    // The title holds the rating as it came, the badge's text its translation.
    expect([shown(), color(), host.ratings]).toEqual(['Mood: POSITIVE|Positive', 'success', ['POSITIVE']]);
  });

  // CONFUSED is not in the colour table and falls back to 'light', yet it still gets a badge.
  it.each([
    ['NEGATIVE', 'danger'],
    ['MIXED', 'warning'],
    ['NEUTRAL', 'medium'],
    ['CONFUSED', 'light'],
  ])('colours the rating %s %s', async (rating, expected) => {
    const { setText, answer, color } = await render();
    await setText('Some text');
    await answer(0, { sentiment: rating });
    expect(color()).toBe(expected);
  });

  it('starts no request for the same text again, nor for a change of lines alone', async () => {
    const { fixture, setText } = await render();
    await setText('Same');
    await setText('Same');
    // A change of lines does run ngOnChanges, but its changes hold no entry for the text, so no
    // request starts.
    fixture.componentInstance.lines = 'full';
    fixture.detectChanges();
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('hides the row for an empty text, sends nothing and clears the rating', async () => {
    const { setText, answer, shown } = await render();
    await setText('Nice');
    await answer(0, { sentiment: 'POSITIVE' });
    await setText('');
    expect([shown(), post.mock.calls.length]).toEqual(['nothing', 1]);
    await setText('Nice');
    // The spinner proves that the old rating was cleared and not just hidden: otherwise the
    // POSITIVE badge would be back at once.
    expect(shown()).toBe('spinner');
  });

  it('sends nothing while offline and shows the spinner once back online until the text changes', async () => {
    const { fixture, setText, shown } = await render();
    online = false;
    await setText('Offline text');
    expect([shown(), post.mock.calls.length]).toEqual(['nothing', 0]);
    // Coming back online does not make up for the skipped request, since only a changed text
    // starts one.
    online = true;
    fixture.detectChanges();
    await ionicElementsReady(fixture.nativeElement as HTMLElement);
    expect([shown(), post.mock.calls.length]).toEqual(['spinner', 0]);
  });

  // Both cases set the rating to null and so remove the earlier badge. They differ in the event: a
  // failure emits nothing, while an answer without a rating emits undefined.
  it.each([
    ['a failure', undefined, true],
    ['an answer without a rating', {}, false],
  ])('after %s shows the spinner', async (_name, value, fail) => {
    const { setText, answer, shown, host } = await render();
    await setText('Good');
    await answer(0, { sentiment: 'POSITIVE' });
    await setText('Bad');
    await answer(1, value, fail);
    expect(shown()).toBe('spinner');
    expect(host.ratings).toEqual(fail ? ['POSITIVE'] : ['POSITIVE', undefined]);
  });

  it('applies only the answer to the latest text, whatever order the answers come in', async () => {
    const { setText, answer, shown, host } = await render();
    await setText('A great start');
    await setText('A terrible end');
    await answer(1, { sentiment: 'NEGATIVE' });
    // The initial null text counts as request 1, so these two texts are requests 2 and 3. When the
    // answer to 2 arrives last, the counter stands at 3, and the answer is dropped without an
    // event.
    await answer(0, { sentiment: 'POSITIVE' });
    expect(shown()).toBe('Mood: NEGATIVE|QARN_COMMON.SENTIMENT.RESULT.NEGATIVE');
    expect(host.ratings).toEqual(['NEGATIVE']);
  });

  it('ignores a late failure of an older request', async () => {
    const { setText, answer, shown } = await render();
    await setText('First');
    await setText('Second');
    await answer(1, { sentiment: 'POSITIVE' });
    // The failure path needs its own check of the counter; without it, this late error would set
    // the newer rating back to null.
    await answer(0, undefined, true);
    expect(shown()).toBe('Mood: POSITIVE|Positive');
  });
});
