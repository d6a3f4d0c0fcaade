/*
 * Sends each administrators' request through the real API client onto Angular's HTTP testing
 * backend, then compares the method, address, body, token and `_v` parameter. The table holds one
 * call per row; its test starts the call, waits for the request, answers it and only then awaits
 * the result. A last case follows an error answer back to the caller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { QARNAWSAPIService, QARNErrorReportingService, QARNOfflineService, QARNTinCanService, USER_NOT_FOUND } from 'common';
import { provideTestConfig } from 'common/testing';

import { BoardAdminService } from './board-admin.service';

const API = 'https://api.tavlo.test/prod/admins/boards';

describe('BoardAdminService', () => {
  let admin: BoardAdminService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        BoardAdminService,
        QARNAWSAPIService,
        QARNTinCanService,
        { provide: Storage, useValue: new Storage({ name: 'tavlo' }) },
        { provide: Platform, useValue: { platforms: () => ['desktop'] } },
        { provide: QARNErrorReportingService, useValue: { sendReport: vi.fn() } },
        { provide: QARNOfflineService, useValue: { check: vi.fn().mockResolvedValue(true) } },
      ],
    });
    admin = TestBed.inject(BoardAdminService);
    http = TestBed.inject(HttpTestingController);
    // Has to be set before a request goes out: the table's test expects this very text, with no
    // prefix, in the `Authorization` header.
    TestBed.inject(QARNTinCanService).set('AWSAPIAuthToken', 'id-token');
  });

  // Fails the test if a request was sent that no `expectOne` claimed, so a call that sends too
  // much is noticed.
  afterEach(() => http.verify());

  // The request appears only some time after the call, and `expectOne` throws until it does, hence
  // the retries. `request.url` leaves out the query, so `_v` does not disturb the match.
  const sent = (url: string) => vi.waitFor(() => http.expectOne((request) => request.url === url));

  // The id `b 1/2` must arrive as `b%201%2F2`: with its slash encoded it remains one path segment.
  it.each<[string, (service: BoardAdminService) => Promise<unknown>, string, string, unknown]>([
    ['lists the boards', (service) => service.boards(), 'GET', API, null],
    ['creates a board by the name as typed', (service) => service.createBoard(' Hall '), 'POST', API, { name: ' Hall ' }],
    ['reads a board with its views', (service) => service.board('b 1/2'), 'GET', `${API}/b%201%2F2`, null],
    [
      'shares a board',
      (service) => service.addView('b1', 'ann@tavlo.test'),
      'PATCH',
      `${API}/b1`,
      { action: 'ADD_VIEW', email: 'ann@tavlo.test' },
    ],
    [
      'shares a board, creating the account',
      (service) => service.addView('b1', 'ann@tavlo.test', true),
      'PATCH',
      `${API}/b1`,
      { action: 'ADD_VIEW', email: 'ann@tavlo.test', forceUserCreation: true },
    ],
    [
      'removes a view',
      (service) => service.deleteView('b1', 'u7'),
      'PATCH',
      `${API}/b1`,
      { action: 'DELETE_VIEW', userId: 'u7' },
    ],
    ['empties a board', (service) => service.truncate('b1'), 'PATCH', `${API}/b1`, { action: 'TRUNCATE' }],
    ['deletes a board', (service) => service.deleteBoard('b1'), 'DELETE', `${API}/b1`, null],
  ])('%s', async (_case, call, method, url, body) => {
    // Not awaited yet, because the promise settles only after `flush` below; awaiting it here
    // would hang.
    const answer = call(admin);
    const request = await sent(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('Authorization')).toBe('id-token');
    expect(request.request.params.has('_v')).toBe(true);
    request.flush({});
    await answer;
  });

  it("rejects with the server's message, so that an address without an account can be told apart", async () => {
    const answer = admin.addView('b1', 'nobody@tavlo.test');
    // The message in the body, not the status text, is what the caller must find on the rejection.
    (await sent(`${API}/b1`)).flush({ message: USER_NOT_FOUND }, { status: 404, statusText: 'Not Found' });
    await expect(answer).rejects.toMatchObject({ message: USER_NOT_FOUND });
  });
});
