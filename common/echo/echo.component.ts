import { Component, Inject, OnInit, Optional } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Announcement, ExternalCalendarSources, loadMdToHtml } from 'records';

import { CalendarsActions, CalendarsPatch, Cognito2Actions, ConfirmSignUpBody, MakerApiPaths } from '../back-ends/maker-back-end';
import { QARN_CONFIG, QARNConfig } from '../config/qarn-config';
import { decodeOnceMore } from '../links/percent-decode';
import { QARNLoadingService } from '../messages/loading.service';
import { QARNAWSAPIService } from '../services/aws-api/aws-api.service';
import { QARNTinCanService, TinCanKeys } from '../services/tin-can/tin-can.service';
import { QARNTranslationsService, TranslationParams } from '../translations/translations.service';
import { QARNEchoRequests } from './echo-requests';
import { QARNSessionRestorer } from './session-restorer';

/** The inputs of a link, read once from the route. */
interface EchoInputs {
  request: string | null;
  code: string | null;
  user: string | null;
  state: string | null;
}

/** A request to the maker's API and its two outcome texts. */
interface EchoCall {
  send: () => Promise<unknown>;
  /** The request acts for the signed-in user. */
  forUser: boolean;
  success: string;
  failure: string;
}

const REQUEST_FAILED = 'QARN_COMMON.ECHO.REQUEST_FAILED';
const CALENDARS_SUCCESS = 'QARN_COMMON.ECHO.EXTERNAL_CALENDARS_SOURCE_INTEGRATION_SUCCESS';
const CALENDARS_ERROR = 'QARN_COMMON.ECHO.EXTERNAL_CALENDARS_SOURCE_INTEGRATION_ERROR';

/**
 * Answers links back into the app from e-mails and outside services: carries out the
 * request the link names, once, and shows its outcome with a tick or a cross.
 */
@Component({
  selector: 'qarn-echo',
  templateUrl: './echo.component.html',
  styleUrl: './echo.component.scss',
  standalone: false,
})
export class QARNEchoComponent implements OnInit {
  /** True shows a tick, false a cross, unset neither. */
  success?: boolean;
  /** The outcome, translated when it was set. */
  content = '';
  /** The maintenance announcement as HTML. */
  htmlContent?: string;

  private readonly inputs: EchoInputs;

  constructor(
    route: ActivatedRoute,
    private readonly api: QARNAWSAPIService,
    private readonly tinCan: QARNTinCanService,
    private readonly loading: QARNLoadingService,
    private readonly translations: QARNTranslationsService,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
    @Optional() private readonly sessionRestorer: QARNSessionRestorer | null,
  ) {
    const query = route.snapshot.queryParamMap;
    const user = query.get('user');
    this.inputs = {
      request: route.snapshot.paramMap.get('request') ?? query.get('request'),
      code: query.get('code'),
      // The router decoded it once; the link encodes it twice.
      user: user === null ? null : decodeOnceMore(user),
      state: query.get('state'),
    };
  }

  ngOnInit(): void {
    void this.answer();
  }

  private async answer(): Promise<void> {
    const { code } = this.inputs;
    switch (this.inputs.request) {
      case QARNEchoRequests.MAINTENANCE:
        return this.maintenanceMode();
      case QARNEchoRequests.REGISTRATION:
        return this.followRegistrationLink();
      case QARNEchoRequests.INVITATION:
        return this.followInvitationLink();
      case QARNEchoRequests.EMAIL_CHANGE:
        return this.followEmailChangeConfirmationLink();
      case QARNEchoRequests.GITHUB_INTEGRATION:
        return code === 'done'
          ? this.outcome(true, 'QARN_COMMON.ECHO.GITHUB_SOURCE_INTEGRATION_SUCCESS')
          : this.outcome(false, 'QARN_COMMON.ECHO.GITHUB_SOURCE_INTEGRATION_ERROR');
      case QARNEchoRequests.TRELLO_INTEGRATION:
        return code
          ? this.outcome(true, 'QARN_COMMON.ECHO.TRELLO_SOURCE_INTEGRATION_SUCCESS', { token: code })
          : this.outcome(false, 'QARN_COMMON.ECHO.TRELLO_SOURCE_INTEGRATION_ERROR');
      case QARNEchoRequests.MICROSOFT_CALENDARS_INTEGRATION:
        return this.endExternalCalendarsIntegrationFlow(ExternalCalendarSources.MICROSOFT);
      case QARNEchoRequests.GOOGLE_CALENDARS_INTEGRATION:
        return this.endExternalCalendarsIntegrationFlow(ExternalCalendarSources.GOOGLE);
      case null:
      default:
        return this.outcome(false, 'QARN_COMMON.ECHO.INVALID_ACTION');
    }
  }

  private async maintenanceMode(): Promise<void> {
    const announcement = this.tinCan.get<Announcement>(TinCanKeys.ANNOUNCEMENT);
    if (!announcement?.content) {
      return;
    }
    try {
      this.htmlContent = (await loadMdToHtml())(announcement.content);
    } catch {
      // Without the converter the page shows the logo alone.
    }
  }

  private followRegistrationLink(): Promise<void> {
    const body: ConfirmSignUpBody = {
      action: Cognito2Actions.CONFIRM_SIGN_UP,
      username: this.inputs.user ?? '',
      confirmationCode: this.inputs.code ?? '',
      cognitoUserPoolClientId: this.config.awsCognitoWebClientId,
    };
    return this.call({
      send: () => this.api.postResource(MakerApiPaths.cognito2, { qarn: true, body }),
      forUser: false,
      success: 'QARN_COMMON.ECHO.ACCOUNT_CONFIRMED',
      failure: REQUEST_FAILED,
    });
  }

  private followInvitationLink(): Promise<void> {
    return this.call({
      send: () => this.api.getResource(MakerApiPaths.invitations, { qarn: true, resourceId: this.inputs.code }),
      forUser: true,
      success: 'QARN_COMMON.ECHO.TEAM_JOINED',
      failure: REQUEST_FAILED,
    });
  }

  private followEmailChangeConfirmationLink(): Promise<void> {
    return this.call({
      send: () =>
        this.api.getResource(MakerApiPaths.emailChangeRequests, {
          qarn: true,
          resourceId: this.inputs.code,
          params: { project: this.config.project },
        }),
      forUser: true,
      success: 'QARN_COMMON.ECHO.EMAIL_CHANGED',
      failure: REQUEST_FAILED,
    });
  }

  private endExternalCalendarsIntegrationFlow(service: ExternalCalendarSources): Promise<void> {
    const body: CalendarsPatch = {
      action: CalendarsActions.SET_EXTERNAL_INTEGRATION,
      service,
      code: this.inputs.code ?? '',
      calendarId: this.inputs.state ?? '',
      project: this.config.project,
    };
    return this.call({
      send: () => this.api.patchResource(MakerApiPaths.calendars, { qarn: true, body }),
      forUser: true,
      success: CALENDARS_SUCCESS,
      failure: CALENDARS_ERROR,
    });
  }

  /** Sends the request under the loading overlay; only its success or failure counts. */
  private async call(request: EchoCall): Promise<void> {
    await this.loading.show().catch(() => undefined);
    try {
      if (request.forUser) {
        await this.restoreSession();
      }
      await request.send();
      this.outcome(true, request.success);
    } catch {
      this.outcome(false, request.failure);
    } finally {
      await this.loading.hide();
    }
  }

  /**
   * A link opened from an e-mail starts the app here, before any auth guard has put a
   * token in the store: a session this device holds is restored first.
   */
  private async restoreSession(): Promise<void> {
    if (this.tinCan.get(TinCanKeys.AUTH_TOKEN) || !this.sessionRestorer) {
      return;
    }
    await this.sessionRestorer.restore().catch(() => undefined);
  }

  private outcome(success: boolean, key: string, params?: TranslationParams): void {
    this.success = success;
    this.content = this.translations._(key, params) ?? '';
  }
}
