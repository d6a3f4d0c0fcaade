import { Injectable } from '@angular/core';
import {
  AdminBoardActions,
  AdminBoardJson,
  AdminBoardPatch,
  AppApiPaths,
  BoardJson,
  QARNAWSAPIService,
  ViewSummaryJson,
} from 'common';

/** The administrators' requests of the app's API: boards and the views that share them. Never cached. */
@Injectable()
export class BoardAdminService {
  constructor(private readonly api: QARNAWSAPIService) {}

  /** Every board of the system. */
  boards(): Promise<BoardJson[]> {
    return this.api.getResource<BoardJson[]>(AppApiPaths.adminBoards);
  }

  createBoard(name: string): Promise<BoardJson> {
    return this.api.postResource<BoardJson>(AppApiPaths.adminBoards, { body: { name } });
  }

  /** The board with the views of the users who see it. */
  board(boardId: string): Promise<AdminBoardJson> {
    return this.api.getResource<AdminBoardJson>(AppApiPaths.adminBoards, { resourceId: boardId });
  }

  /**
   * Shares the board with the account of the address. Without `forceUserCreation` an address
   * that no account has fails with the message `USER_NOT_FOUND`; with it, the account is made.
   */
  addView(boardId: string, email: string, forceUserCreation = false): Promise<ViewSummaryJson> {
    const body: AdminBoardPatch = forceUserCreation
      ? { action: AdminBoardActions.ADD_VIEW, email, forceUserCreation: true }
      : { action: AdminBoardActions.ADD_VIEW, email };
    return this.patch<ViewSummaryJson>(boardId, body);
  }

  async deleteView(boardId: string, userId: string): Promise<void> {
    await this.patch(boardId, { action: AdminBoardActions.DELETE_VIEW, userId });
  }

  /** Deletes every element of the board; the board and its views stay. */
  async truncate(boardId: string): Promise<void> {
    await this.patch(boardId, { action: AdminBoardActions.TRUNCATE });
  }

  /** Deletes the board with its views and elements. */
  async deleteBoard(boardId: string): Promise<void> {
    await this.api.deleteResource(AppApiPaths.adminBoards, { resourceId: boardId });
  }

  private patch<T>(boardId: string, body: AdminBoardPatch): Promise<T> {
    return this.api.patchResource<T>(AppApiPaths.adminBoards, { resourceId: boardId, body });
  }
}
