import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { AppApiPaths, BoardActions, BoardPatch, MediaPaths, QARNAWSAPIService, UrlAnswer, ViewJson } from 'common';
import { firstValueFrom } from 'rxjs';

import { DeviceSettings, Settings, View } from '../../records';
import { DEFAULT_DEVICE_SETTINGS_ADDRESS } from '../../services/device-storage.service';

export const DEFAULT_SETTINGS_ADDRESS = 'assets/configs/defaultSettings.json';

/** The settings screen's requests: the view from and to the app's API, the logo upload and the shipped defaults. */
@Injectable()
export class ViewSettingsService {
  constructor(private readonly api: QARNAWSAPIService) {}

  /** The user's view of the board, always from the network: an edit starts from the server's copy. */
  view(boardId: string): Promise<ViewJson> {
    return this.api.getResource<ViewJson>(AppApiPaths.boards, { resourceId: boardId });
  }

  /** Sends the whole view; the server answers with the view as saved. */
  saveView(view: View): Promise<ViewJson> {
    return this.api.putResource<ViewJson>(AppApiPaths.boards, {
      resourceId: view.boardId ?? '',
      body: JSON.parse(JSON.stringify(view)) as ViewJson,
    });
  }

  /**
   * Uploads the user's logo of the board to the address that the API hands out, with the file's
   * own media type; answers the logo's path in the media store.
   */
  async uploadLogo(boardId: string, userId: string, file: Blob): Promise<string> {
    const body: BoardPatch = { action: BoardActions.GET_LOGO_UPLOAD_URL };
    const answer = await this.api.patchResource<UrlAnswer>(AppApiPaths.boards, { resourceId: boardId, body });
    if (!answer?.url) {
      throw new Error('No upload address');
    }
    await firstValueFrom(this.http.put(answer.url, file, { headers: { 'Content-Type': file.type }, responseType: 'text' }));
    return MediaPaths.logo(userId, boardId);
  }

  /** The shipped look and feel of a view, read afresh; fails when the file cannot be read. */
  async defaultSettings(): Promise<Settings> {
    return new Settings(await this.readFile(DEFAULT_SETTINGS_ADDRESS));
  }

  /** The shipped device settings, read afresh; fails when the file cannot be read. */
  async defaultDeviceSettings(): Promise<DeviceSettings> {
    return new DeviceSettings(await this.readFile(DEFAULT_DEVICE_SETTINGS_ADDRESS));
  }

  /** The plain HTTP client: no token, no added query. */
  private get http(): HttpClient {
    return this.api.rawRequest();
  }

  private async readFile(address: string): Promise<Record<string, unknown>> {
    const file: unknown = await firstValueFrom(this.http.get(address));
    if (!file || typeof file !== 'object' || Array.isArray(file)) {
      throw new Error(`${address} holds no settings`);
    }
    return file as Record<string, unknown>;
  }
}
