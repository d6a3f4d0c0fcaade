import { Component, EventEmitter, Inject, Input, OnChanges, Output, SimpleChanges } from '@angular/core';
import { Sentiment } from 'records';

import { MakerApiPaths, SentimentAnswer, SentimentBody } from '../back-ends/maker-back-end';
import { QARN_CONFIG, QARNConfig } from '../config/qarn-config';
import { QARNAWSAPIService } from '../services/aws-api/aws-api.service';
import { QARNOfflineService } from '../services/offline/offline.service';
import { QARNTranslationsService } from '../translations/translations.service';

const COLORS: Record<string, string> = {
  [Sentiment.POSITIVE]: 'success',
  [Sentiment.NEGATIVE]: 'danger',
  [Sentiment.MIXED]: 'warning',
  [Sentiment.NEUTRAL]: 'medium',
};

/** Rates the mood of a text through the maker's sentiment service and shows it as a coloured badge. */
@Component({
  selector: 'qarn-sentiment',
  templateUrl: './sentiment.component.html',
  styleUrl: './sentiment.component.scss',
  standalone: false,
})
export class QARNSentimentComponent implements OnChanges {
  @Input() text?: string | null;
  @Input() lines: 'full' | 'inset' | 'none' = 'none';

  /** The rating of each answer, as it came. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the field's own name; it holds no element that fires the native event
  @Output() change = new EventEmitter<string | undefined>();

  /** The last rating received; null before it, after a failure, and for no text or no network. */
  sentiment: string | null = null;
  /** Counts the requests, so that only the answer to the latest one is applied. */
  private latest = 0;

  constructor(
    private readonly api: QARNAWSAPIService,
    readonly offline: QARNOfflineService,
    private readonly translations: QARNTranslationsService,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {}

  ngOnChanges(changes: SimpleChanges): void {
    const text = changes['text'];
    if (text && text.currentValue !== text.previousValue) {
      void this.detectSentiment(text.currentValue as string | null | undefined);
    }
  }

  async detectSentiment(text: string | null | undefined): Promise<void> {
    const request = ++this.latest;
    if (!text || this.offline.isOffline()) {
      this.sentiment = null;
      return;
    }
    const body: SentimentBody = { project: this.config.project, language: this.translations.getCurrentLang() ?? '', text };
    let answer: Partial<SentimentAnswer> | undefined;
    try {
      answer = await this.api.postResource<Partial<SentimentAnswer> | undefined>(MakerApiPaths.sentiment, { qarn: true, body });
    } catch {
      if (request === this.latest) {
        this.sentiment = null;
      }
      return;
    }
    // A late answer for an older text never replaces the rating of a newer one.
    if (request !== this.latest) {
      return;
    }
    this.sentiment = answer?.sentiment ?? null;
    this.change.emit(answer?.sentiment);
  }

  getColorBySentiment(value: string | null = this.sentiment): string {
    return (value && COLORS[value]) || 'light';
  }

  hint(): string {
    return this.translations._('QARN_COMMON.SENTIMENT.RESULT_HINT', { sentiment: this.sentiment }) ?? '';
  }
}
