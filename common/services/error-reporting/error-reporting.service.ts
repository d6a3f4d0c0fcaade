import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { ClientInfo, ErrorReport } from 'records';
import { firstValueFrom } from 'rxjs';

import { MakerApiPaths } from '../../back-ends/maker-back-end';
import { QARN_CONFIG, QARNConfig } from '../../config/qarn-config';
import { makerApiBaseUrl } from '../aws-api/api-base-urls';

/** What a report needs of an error. */
export interface QARNReportableError {
  name?: string;
  message?: string;
  stack?: string;
}

/** Sends error reports to the maker's shared API, from production builds or when forced. */
@Injectable()
export class QARNErrorReportingService {
  constructor(
    private readonly http: HttpClient,
    private readonly platform: Platform,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {}

  /** Sends a report of the error; always completes, never fails. */
  async sendReport(error: QARNReportableError | null | undefined, force = false): Promise<void> {
    try {
      if ((!this.shouldSend() && !force) || !error?.name) {
        return;
      }
      const report = new ErrorReport({
        version: this.config.appVersion,
        stage: this.config.apiQarnVersion,
        client: this.getClientInfo(),
        type: error.name,
        error: error.message,
        stack: error.stack,
      });
      // The plain client: a report carries no token and no client query.
      const url = `${makerApiBaseUrl(this.config)}/${MakerApiPaths.errorReporting(this.config.project)}`;
      await firstValueFrom(this.http.post(url, report));
    } catch {
      // A report that cannot be built or sent is lost; the caller goes on.
    }
  }

  shouldSend(): boolean {
    return this.config.apiQarnVersion === 'prod';
  }

  /** The device's environment at this moment. */
  getClientInfo(): ClientInfo {
    return new ClientInfo({
      timestamp: new Date().toISOString(),
      platform: this.platform.platforms().join(' '),
      screenWidth: this.platform.width(),
      screenHeight: this.platform.height(),
      isLandscape: this.platform.isLandscape(),
      url: this.platform.url(),
      referrer: document.referrer,
      isOnline: navigator.onLine,
      language: navigator.language,
      userAgent: navigator.userAgent,
    });
  }
}
