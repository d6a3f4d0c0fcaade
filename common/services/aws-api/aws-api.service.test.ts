/*
 * Exercises the API service against a fake HTTP back end and a real local store, with network
 * check and error reports replaced by mocks. A test starts a call without awaiting it, waits until
 * the matching request shows up, answers or fails it, and then awaits the result. Expected
 * addresses, queries and cache keys are spelled out as text, so a change in their format shows up
 * here. The service, the token holder and the store are shared through variables that are set up
 * anew before each test, and the store is emptied afterwards. The last group builds its own
 * service with a token renewer.
 */
import { HttpClient, HttpErrorResponse, HttpParams, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom, NEVER, Observable, take, toArray } from 'rxjs';
import type { Mock } from 'vitest';

import { QARN_CONFIG } from '../../config/qarn-config';
import { provideTestConfig } from '../../testing';
import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { openLocalDatabase } from '../local-database/local-database';
import { QARNOfflineService } from '../offline/offline.service';
import { QARNTinCanService } from '../tin-can/tin-can.service';
import { QARNAWSAPIService, QARNRequestError } from './aws-api.service';
import { CacheModes } from './request-options';

/**
 * Has the form scheme, host, slash, stage, with no final slash; tests add "/" and the path. Host
 * and stage must agree with the values that the test configuration supplies.
 */
const API = 'https://api.tavlo.test/prod';
const MAKER = 'https://api.qarn.test/prod';

describe('QARNAWSAPIService', () => {
  let api: QARNAWSAPIService;
  let http: HttpTestingController;
  let tinCan: QARNTinCanService;
  let storage: Storage;
  let sendReport: ReturnType<typeof vi.fn>;
  let check: Mock<() => Promise<boolean>>;

  /** The next request that matches, once the client has sent it. */
  const sent = (match: Parameters<HttpTestingController['expectOne']>[0]): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne(match));
  // Answers with status 500. The default body applies when the argument is left out or undefined;
  // an explicit null is sent as null, which the "no body" row relies on.
  const fail = (request: TestRequest, body: string | object | null = { message: 'BOOM' }) =>
    request.flush(body, { status: 500, statusText: 'Server Error' });
  // Reaches the store through the same function and the same Storage instance as the test set-up,
  // so seeded entries are the ones the service reads.
  const store = async (key: string, value: unknown) => (await openLocalDatabase(storage)).set(key, value);
  const stored = async (key: string) => (await openLocalDatabase(storage)).get(key);
  // Turns an expected rejection into a plain value. Calling it right when the request starts also
  // attaches a handler early, so a failure that arrives while the test is still busy is not
  // reported as unhandled.
  const rejection = (promise: Promise<unknown>): Promise<QARNRequestError> =>
    promise.then(
      () => {
        // Thrown in the first of two handlers given to one "then", so the second handler does not
        // catch it: a call that wrongly succeeds fails the test instead of passing as an error.
        throw new Error('resolved');
      },
      (error: QARNRequestError) => error,
    );

  beforeEach(() => {
    sendReport = vi.fn().mockResolvedValue(undefined);
    check = vi.fn<() => Promise<boolean>>().mockResolvedValue(true);
    // A new instance for each test, but under the same name, so entries can outlive the instance;
    // the clean-up has to clear them.
    storage = new Storage({ name: 'tavlo' });
    // The two platform names given here reappear joined by a space in the query, as
    // "_p=android%20mobile". No token renewer is set up here; the tests that need one construct
    // the service by hand.
    TestBed.configureTestingModule({
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNAWSAPIService,
        QARNTinCanService,
        { provide: Storage, useValue: storage },
        { provide: Platform, useValue: { platforms: () => ['android', 'mobile'] } },
        { provide: QARNErrorReportingService, useValue: { sendReport } },
        { provide: QARNOfflineService, useValue: { check } },
      ],
    });
    api = TestBed.inject(QARNAWSAPIService);
    http = TestBed.inject(HttpTestingController);
    tinCan = TestBed.inject(QARNTinCanService);
  });

  afterEach(async () => {
    // Comes first so that spies on the database or on the browser's online state are gone before
    // the store is cleared.
    vi.restoreAllMocks();
    await (await openLocalDatabase(storage)).clear();
    // Fails the test if a request was sent that no expectation picked up. It runs last, so the
    // store is already empty for the next test even when this throws.
    http.verify();
  });

  describe('address', () => {
    // The id goes through URI component encoding while the path is used as it is. A slash in an id
    // therefore stays inside its segment ("a/b c" gives "a%2Fb%20c"), and an encoded id is not
    // recognised: the "%" of "x%41" becomes "%25", giving "x%2541".
    it.each([
      ['a path of the app API', 'boards', {}, `${API}/boards`],
      ['a resource id, percent-encoded', 'boards', { resourceId: 'a/b c' }, `${API}/boards/a%2Fb%20c`],
      ['an id that is already encoded, encoded again', 'boards', { resourceId: 'x%41' }, `${API}/boards/x%2541`],
      ['the characters a URI component keeps', 'boards', { resourceId: "-_.!~*'()" }, `${API}/boards/-_.!~*'()`],
      ['an empty resource id, left out', 'boards', { resourceId: '' }, `${API}/boards`],
      ["the maker's API", 'announcements', { qarn: true, resourceId: 'tavlo' }, `${MAKER}/announcements/tavlo`],
      ['an alternative API', 'x', { alternativeAPI: 'https://alt.test/dev' }, 'https://alt.test/dev/x'],
      ["the maker's API over an alternative one", 'x', { qarn: true, alternativeAPI: 'https://alt.test/dev' }, `${MAKER}/x`],
    ])('%s', (_name, path, options, expected) => {
      expect(api.prepareURL(path, options)).toBe(expected);
    });
  });

  describe('headers', () => {
    it('sends the stored ID token bare as "Authorization"', async () => {
      // The token is looked up under this key in the shared token holder; a test that sets nothing
      // here runs without one.
      tinCan.set('AWSAPIAuthToken', 'id.token.jwt');
      const answer = api.getResource('boards', { headers: { 'X-Extra': '1' } });
      // A text given to the matcher is compared with the full address including the query, so this
      // also checks "_v" and "_p". The request appears after asynchronous work, hence the polling
      // in the helper.
      const request = await sent(`${API}/boards?_v=3.2.0&_p=android%20mobile`);
      expect(request.request.headers.get('Authorization')).toBe('id.token.jwt');
      expect(request.request.headers.get('X-Extra')).toBe('1');
      request.flush([]);
      await answer;
    });

    it.each([
      ["keeps the caller's own header", 'id.token.jwt', { Authorization: 'mine' }, 'mine'],
      ['replaces an empty caller header with the token', 'id.token.jwt', { Authorization: '' }, 'id.token.jwt'],
      ['sends none without a token', undefined, {}, null],
    ])('%s', (_name, token, headers, expected) => {
      // The row without a token skips this, and the header is then absent (null), not empty.
      if (token) tinCan.set('AWSAPIAuthToken', token);
      expect(api.prepareHeaders(headers).get('Authorization')).toBe(expected);
    });
  });

  describe('query', () => {
    it('drops empty values, keeps the order and sets "_v" and "_p" over the caller\'s', () => {
      // A plain object loses its falsy values, so zero and false cannot be sent this way. The
      // caller's "_v" is there to show that it does not get through in either mode.
      const params = { a: 'x', zero: 0, no: false, empty: '', none: null, b: 5, c: true, _v: 'old' };
      // With true the service adds its own "_v" and "_p" at the end; with false neither is
      // present, not even the caller's "_v". Spaces are written as "%20", not "+".
      expect(api.prepareQueryParams(params, true).toString()).toBe('a=x&b=5&c=true&_v=3.2.0&_p=android%20mobile');
      expect(api.prepareQueryParams(params, false).toString()).toBe('a=x&b=5&c=true');
    });

    it('uses a ready-made parameter set unchanged', () => {
      // The way to send what a plain object would lose: here a zero and a repeated name both
      // survive.
      const params = new HttpParams().append('n', '0').append('n', '1');
      expect(api.prepareQueryParams(params, false).toString()).toBe('n=0&n=1');
    });
  });

  describe('request', () => {
    it.each(['POST', 'PUT', 'PATCH'])('%s carries the body as JSON', async (method) => {
      const answer = api.request('admins/boards', method, { body: { name: 'Hall' } });
      // Unlike a text, this predicate looks at the address without its query, so tests that use it
      // do not depend on "_v" and "_p".
      const request = await sent((r) => r.url === `${API}/admins/boards`);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual({ name: 'Hall' });
      request.flush({ boardId: 'b1' });
      expect(await answer).toEqual({ boardId: 'b1' });
    });

    // Method names are compared with regard to case, and a name that is not recognised falls back
    // to GET: "post" is sent as a GET without its body, not as a POST.
    it.each([
      ['DELETE', 'DELETE'],
      ['HEAD', 'HEAD'],
      ['TRACE', 'GET'],
      ['post', 'GET'],
      ['Delete', 'GET'],
    ])('%s is sent as %s with no body and an empty answer gives nothing', async (method, expected) => {
      const answer = api.request('boards', method, { body: { ignored: true } });
      const request = await sent((r) => r.url === `${API}/boards`);
      expect(request.request.method).toBe(expected);
      expect(request.request.body).toBeNull();
      request.flush(null);
      // The null body of the answer reaches the caller as undefined.
      expect(await answer).toBeUndefined();
    });

    // The message is taken from the body whether it arrives as an object or as JSON text. Where
    // none can be found, a fixed text stands in, so a caller can compare messages without first
    // checking that there is one.
    it.each([
      ['an error object', { message: 'USER_NOT_FOUND' }, 'USER_NOT_FOUND'],
      ['its JSON text', '{"message":"USER_NOT_FOUND"}', 'USER_NOT_FOUND'],
      ['a text that is not JSON', '<html>Bad gateway</html>', 'Unknown error!'],
      ['a body without message', { error: 'x' }, 'Unknown error!'],
      ['no body', null, 'Unknown error!'],
    ])('rejects with the message of %s', async (_name, body, message) => {
      const answer = rejection(api.postResource('boards'));
      fail(await sent(`${API}/boards?_v=3.2.0&_p=android%20mobile`), body);
      expect((await answer).message).toBe(message);
    });

    it.each([
      ['an answer with a message', 404, { message: 'BOARD_NOT_FOUND' }, 'BOARD_NOT_FOUND'],
      ['an answer without a body', 503, null, 'Unknown error!'],
      ['no answer', 0, undefined, 'Unknown error!'],
    ])('rejects after %s with an Error that carries the HTTP status %s', async (_name, status, body, message) => {
      const answer = rejection(api.putResource('boards'));
      const request = await sent((r) => r.url === `${API}/boards`);
      // An undefined body in the table stands for a connection that failed before any response;
      // null stands for a response that came with nothing in it.
      if (body === undefined) {
        // A network-level error, which the HTTP client reports with status 0. That is how a caller
        // tells it from a refusal by the server.
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(body, { status, statusText: 'Failed' });
      }
      const error = await answer;
      expect(error).toBeInstanceOf(Error);
      expect([error.message, error.status]).toEqual([message, status]);
    });

    it('checks the network before rejecting a request that got no answer', async () => {
      let checked = false;
      // The assignment is also the result, so the mock records the call and answers true in one
      // step.
      check.mockImplementation(async () => (checked = true));
      // Reads the flag at the moment the rejection arrives. A check started only after rejecting
      // would leave it false, so this pins the order and not merely the call.
      const answer = rejection(api.getResource('boards')).then((error) => ({ error, checked }));
      (await sent((r) => r.url === `${API}/boards`)).error(new ProgressEvent('error'));
      const result = await answer;
      expect(result.error.message).toBe('Unknown error!');
      expect(result.checked).toBe(true);
      // Without "reportError" a failure goes to the caller alone.
      expect(sendReport).not.toHaveBeenCalled();
    });

    it('hands the HTTP failure to the error reports when asked', async () => {
      const answer = rejection(api.deleteResource('boards', { reportError: true }));
      fail(await sent((r) => r.url === `${API}/boards`));
      expect((await answer).message).toBe('BOOM');
      // The report receives the HTTP client's own error object, while the caller gets the
      // service's error with the extracted message.
      expect(sendReport).toHaveBeenCalledWith(expect.any(HttpErrorResponse));
    });
  });

  describe('cache key', () => {
    // No "?" separates address and query, and "_v" and "_p" are left out: id "b1" with since 5 and
    // q "a b" gives ".../boards/b1since=5&q=a%20b". Changing this form would make entries already
    // stored unreachable.
    it("is the address followed directly by the caller's own query", async () => {
      const answer = api.getResource('boards', {
        resourceId: 'b1',
        params: { since: 5, q: 'a b' },
        useCache: CacheModes.NETWORK_FIRST,
      });
      (await sent((r) => r.url === `${API}/boards/b1`)).flush({ name: 'v' });
      await answer;
      // Polled because the answer may arrive before the entry has been written.
      await vi.waitFor(async () => expect(await stored(`${API}/boards/b1since=5&q=a%20b`)).toEqual({ name: 'v' }));
    });

    it('keeps, reads and removes entries with the cache operations', async () => {
      await api.putInCache('boards', [{ id: 1 }], { params: { a: 1 } });
      expect(await stored(`${API}/boardsa=1`)).toEqual([{ id: 1 }]);
      expect(await api.getFromCache('boards', { params: { a: 1 } })).toEqual([{ id: 1 }]);
      await api.deleteFromCache('boards', { params: { a: 1 } });
      // For a path without a resource id, a missing entry reads as an empty list.
      expect(await api.getFromCache('boards', { params: { a: 1 } })).toEqual([]);
      // With a resource id, a missing entry reads as undefined, so the caller can tell it from a
      // stored object.
      expect(await api.getFromCache('boards', { resourceId: 'b1' })).toBeUndefined();
    });

    it('reports a failed write, but a failed read counts as nothing stored', async () => {
      // Spying on this object affects the service because opening the same Storage again yields
      // the same database object.
      const db = await openLocalDatabase(storage);
      vi.spyOn(db, 'set').mockRejectedValue(new Error('quota'));
      vi.spyOn(db, 'get').mockRejectedValue(new Error('broken'));
      await expect(api.putInCache('boards', [])).rejects.toThrow('quota');
      expect(await api.getFromCache('boards')).toEqual([]);
    });
  });

  describe('cache modes while online', () => {
    it('no cache mode neither reads nor writes the store', async () => {
      await store(`${API}/boards`, [{ old: true }]);
      const answer = api.getResource('boards');
      (await sent((r) => r.url === `${API}/boards`)).flush([{ fresh: true }]);
      expect(await answer).toEqual([{ fresh: true }]);
      // The old entry is still there, so a plain read does not refresh what the cache modes will
      // later find.
      expect(await stored(`${API}/boards`)).toEqual([{ old: true }]);
    });

    it('network first answers the fresh result and stores it', async () => {
      const answer = api.getResource('boards/b1/elements', { useCache: CacheModes.NETWORK_FIRST });
      (await sent((r) => r.url === `${API}/boards/b1/elements`)).flush([{ elementId: 'e1' }]);
      expect(await answer).toEqual([{ elementId: 'e1' }]);
      await vi.waitFor(async () => expect(await stored(`${API}/boards/b1/elements`)).toEqual([{ elementId: 'e1' }]));
    });

    // An empty list that was really stored is a valid fallback here, unlike a missing entry, which
    // lets the request error through. Cache first treats a stored empty list differently and asks
    // the network.
    it.each([
      ['a list', 'boards', {}, []],
      ['a resource', 'boards', { resourceId: 'b1' }, { name: 'old' }],
    ])('network first falls back to the stored copy of %s', async (_name, path, options, copy) => {
      // Without query parameters the cache key is just the address, so one value serves both to
      // seed the store and to find the request.
      const key = api.prepareURL(path, options);
      await store(key, copy);
      const answer = api.getResource(path, { ...options, useCache: CacheModes.NETWORK_FIRST });
      fail(await sent((r) => r.url === key));
      expect(await answer).toEqual(copy);
    });

    it.each([
      ['network first of a list path', { useCache: CacheModes.NETWORK_FIRST }],
      ['network first of a resource', { useCache: CacheModes.NETWORK_FIRST, resourceId: 'b1' }],
      ['cache first of a list path', { useCache: CacheModes.CACHE_FIRST }],
      ['no cache', {}],
    ])('%s that fails with nothing stored rejects with the request error itself, not an empty list', async (_name, options) => {
      // The spy still runs the real method; it is there to get hold of the promise that the read
      // received.
      const request = vi.spyOn(api, 'request');
      const answer = rejection(api.getResource('boards', options));
      // Matches by prefix because some rows read the list and others the resource below it.
      fail(await sent((r) => r.url.startsWith(`${API}/boards`)), { message: 'FORBIDDEN' });
      const error = await answer;
      expect([error.message, error.status]).toEqual(['FORBIDDEN', 500]);
      // Compares identity, not content: the read must pass on the very error of the request, with
      // its status, and not wrap or copy it.
      expect(error).toBe(await rejection(request.mock.results[0]!.value as Promise<unknown>));
    });

    it('cache first answers a stored resource and refreshes the store for the next call', async () => {
      await store(`${API}/boards/b1`, { name: 'old' });
      const options = { resourceId: 'b1', useCache: CacheModes.CACHE_FIRST };
      // Completes although the request is still unanswered, which shows that a usable stored copy
      // does not wait for the network.
      expect(await api.getResource('boards', options)).toEqual({ name: 'old' });
      (await sent(`${API}/boards/b1?_v=3.2.0&_p=android%20mobile`)).flush({ name: 'new' });
      await vi.waitFor(async () => expect(await stored(`${API}/boards/b1`)).toEqual({ name: 'new' }));
    });

    it.each([
      ['request', false],
      ['store write', true],
    ])('cache first ignores a failed background %s', async (_name, writeFails) => {
      // The zone reports an unhandled rejection on the console.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await store(`${API}/boards`, [{ id: 1 }]);
      // The write is made to fail only after the entry above has been seeded, since seeding uses
      // the same method.
      if (writeFails) {
        vi.spyOn(await openLocalDatabase(storage), 'set').mockRejectedValue(new Error('quota'));
      }
      expect(await api.getResource('boards', { useCache: CacheModes.CACHE_FIRST })).toEqual([{ id: 1 }]);
      const refresh = await sent((r) => r.url === `${API}/boards`);
      if (writeFails) {
        refresh.flush([{ id: 2 }]);
      } else {
        fail(refresh);
      }
      // Nothing visible happens when the failure is swallowed, so there is no event to wait for;
      // the short pause gives a stray rejection time to surface.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Neither failure harms the old entry, so the next cache first read can still be answered
      // from it.
      expect(await stored(`${API}/boards`)).toEqual([{ id: 1 }]);
      expect(errors).not.toHaveBeenCalled();
    });

    // Under a list path a stored copy counts as an answer only if it is a list with something in
    // it. Otherwise the call waits for the network and the fresh result replaces the entry.
    it.each([
      ['an empty list', []],
      ['an object under a list path', { not: 'a list' }],
    ])('cache first goes to the network when the store holds %s', async (_name, copy) => {
      await store(`${API}/boards`, copy);
      const answer = api.getResource('boards', { useCache: CacheModes.CACHE_FIRST });
      (await sent((r) => r.url === `${API}/boards`)).flush([{ id: 2 }]);
      expect(await answer).toEqual([{ id: 2 }]);
      await vi.waitFor(async () => expect(await stored(`${API}/boards`)).toEqual([{ id: 2 }]));
    });

    it('tells a network answer from a stored copy, and what the stored copy stood in for', async () => {
      const path = 'boards/b1/elements';
      const fresh = api.getResourceAnswer(path, { useCache: CacheModes.NETWORK_FIRST });
      (await sent((r) => r.url === `${API}/${path}`)).flush([{ elementId: 'e1' }]);
      expect(await fresh).toEqual({ value: [{ elementId: 'e1' }], stored: false });
      // Needed before the second call: its fallback would find nothing if the first result were
      // not yet written.
      await vi.waitFor(async () => expect(await stored(`${API}/${path}`)).toEqual([{ elementId: 'e1' }]));

      const fallback = api.getResourceAnswer(path, { useCache: CacheModes.NETWORK_FIRST });
      (await sent((r) => r.url === `${API}/${path}`)).flush({ message: 'BUSY' }, { status: 503, statusText: 'Busy' });
      const answer = await fallback;
      // The failure that led to the fallback travels along with the stored value, so a caller can
      // show old data and still know that the server answered 503.
      expect([answer.value, answer.stored, answer.failure?.message, answer.failure?.status]).toEqual([
        [{ elementId: 'e1' }],
        true,
        'BUSY',
        503,
      ]);
    });

    it('cache only answers from the store alone', async () => {
      await store(`${API}/boards/b1`, { name: 'kept' });
      expect(await api.getResource('boards', { resourceId: 'b1', useCache: CacheModes.CACHE_ONLY })).toEqual({ name: 'kept' });
      // The two kinds of path differ when nothing is stored: a list path gives an empty list, a
      // single resource rejects.
      expect(await api.getResource('boards', { useCache: CacheModes.CACHE_ONLY })).toEqual([]);
      expect((await rejection(api.getResource('boards', { resourceId: 'b2', useCache: CacheModes.CACHE_ONLY }))).message).toBe(
        '',
      );
    });
  });

  describe('cache modes while the web view is offline', () => {
    beforeEach(() => {
      // Replaces the getter, since the property cannot simply be assigned. The shared clean-up
      // restores it for later tests.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    });

    it.each([CacheModes.NETWORK_FIRST, CacheModes.CACHE_FIRST, CacheModes.CACHE_ONLY])(
      'mode %s sends nothing and answers from the store',
      async (useCache) => {
        await store(`${API}/boards/b1`, { name: 'kept' });
        expect(await api.getResource('boards', { resourceId: 'b1', useCache })).toEqual({ name: 'kept' });
        expect(await api.getResource('boards/b1/elements', { useCache })).toEqual([]);
        expect((await rejection(api.getResource('boards', { resourceId: 'b2', useCache }))).message).toBe('');
        // Holds for network first too: while offline, a read with a cache mode goes straight to
        // the store and does not attempt the request.
        http.expectNone(() => true);
      },
    );

    it('says that the answer is the stored copy, with no failure since nothing was sent', async () => {
      await store(`${API}/boards/b1`, { name: 'kept' });
      expect(await api.getResourceAnswer('boards', { resourceId: 'b1', useCache: CacheModes.NETWORK_FIRST })).toEqual({
        value: { name: 'kept' },
        stored: true,
      });
    });

    it('a read without cache mode is still sent and fails with "Unknown error!"', async () => {
      const answer = rejection(api.getResource('boards'));
      // Being offline does not block a read without a cache mode; it runs into the network error
      // like any other request.
      (await sent((r) => r.url === `${API}/boards`)).error(new ProgressEvent('error'));
      expect((await answer).message).toBe('Unknown error!');
    });
  });

  describe('stream of answers', () => {
    // Ends after two values and gives them as one array. A stream that completes sooner yields a
    // shorter array, so the comparison fails instead of hanging.
    const firstTwo = (stream: Observable<unknown>) => firstValueFrom(stream.pipe(take(2), toArray()));

    it('cache first emits the stored copy, then the fresh result', async () => {
      await store(`${API}/boards`, [{ id: 1 }]);
      const answers = firstTwo(api.getResourceObserver('boards', { useCache: CacheModes.CACHE_FIRST }));
      (await sent((r) => r.url === `${API}/boards`)).flush([{ id: 2 }]);
      expect(await answers).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    });

    // Differs from the promise form, which waits for the network in this case: the stream first
    // emits the empty list, and a failed refresh then ends it with an error.
    it('cache first with nothing stored emits the empty list, then signals a failed refresh', async () => {
      const seen: unknown[] = [];
      // Resolves with the error, so the test can await the end of the stream and then look at what
      // was emitted before it.
      const failed = new Promise<Error>((resolve) =>
        api.getResourceObserver('boards', { useCache: CacheModes.CACHE_FIRST }).subscribe({
          next: (value) => seen.push(value),
          error: resolve,
        }),
      );
      fail(await sent((r) => r.url === `${API}/boards`), { message: 'FORBIDDEN' });
      expect((await failed).message).toBe('FORBIDDEN');
      expect(((await failed) as QARNRequestError).status).toBe(500);
      expect(seen).toEqual([[]]);
    });

    it('network first signals the failure when nothing is stored', async () => {
      const failed = new Promise<QARNRequestError>((resolve) =>
        api.getResourceObserver('boards', { useCache: CacheModes.NETWORK_FIRST }).subscribe({ error: resolve }),
      );
      fail(await sent((r) => r.url === `${API}/boards`), { message: 'FORBIDDEN' });
      expect([(await failed).message, (await failed).status]).toEqual(['FORBIDDEN', 500]);
    });

    it('network first emits the stored copy after a failure', async () => {
      await store(`${API}/boards`, [{ id: 1 }]);
      // Subscribes at once, and that is what sets the request going before the next line looks for
      // it.
      const answer = firstValueFrom(api.getResourceObserver('boards', { useCache: CacheModes.NETWORK_FIRST }));
      fail(await sent((r) => r.url === `${API}/boards`));
      expect(await answer).toEqual([{ id: 1 }]);
    });

    it('cache only emits the empty list of a list path and sends nothing', async () => {
      // That nothing was sent is checked by the shared clean-up, which would find the open
      // request.
      expect(await firstValueFrom(api.getResourceObserver('boards', { useCache: CacheModes.CACHE_ONLY }))).toEqual([]);
    });
  });

  describe('a token that the server refuses', () => {
    let renew: Mock<(refused: string) => Promise<string>>;
    let refusing: QARNAWSAPIService;

    const refuse = (request: TestRequest) =>
      request.flush({ message: 'The incoming token has expired' }, { status: 401, statusText: 'Unauthorized' });

    beforeEach(() => {
      tinCan.set('AWSAPIAuthToken', 'id-old');
      // Returns the new token without putting it in the token holder, so a repeated request that
      // carries "id-new" must have taken it from this result.
      renew = vi.fn(async () => 'id-new');
      // The stream of renewals stays silent; these tests look at renewal on demand alone.
      const renewer = { renewed: NEVER, renew };
      // The arguments are positional and must follow the constructor's order. All but the renewer
      // are the same instances as in the other tests, so the fake back end sees these requests as
      // well.
      refusing = new QARNAWSAPIService(
        TestBed.inject(HttpClient),
        TestBed.inject(Platform),
        tinCan,
        storage,
        TestBed.inject(QARNErrorReportingService),
        TestBed.inject(QARNOfflineService),
        TestBed.inject(QARN_CONFIG),
        renewer,
      );
    });

    it('is renewed, and the request sent once more with the new token', async () => {
      const answer = refusing.postResource('boards', { body: { name: 'Hall' } });
      refuse(await sent((r) => r.headers.get('Authorization') === 'id-old'));
      // The two requests differ in nothing but this header, so it is used to tell the repeat from
      // the first.
      const again = await sent((r) => r.headers.get('Authorization') === 'id-new');
      expect(again.request.body).toEqual({ name: 'Hall' });
      again.flush({ boardId: 'b1' });
      expect(await answer).toEqual({ boardId: 'b1' });
      // The renewer is told which token was refused, not merely that one was.
      expect(renew.mock.calls).toEqual([['id-old']]);
    });

    it('is renewed once only: a refusal of the new token is the answer', async () => {
      const answer = rejection(refusing.getResource('boards'));
      refuse(await sent((r) => r.headers.get('Authorization') === 'id-old'));
      // Refusing the repeat as well must not start another round; without that limit a server that
      // keeps answering 401 would cause an endless loop.
      refuse(await sent((r) => r.headers.get('Authorization') === 'id-new'));
      const error = await answer;
      expect([error.status, error.message]).toEqual([401, 'The incoming token has expired']);
      expect(renew).toHaveBeenCalledTimes(1);
    });

    it('fails with the refusal when no new token can be had, and sends nothing more', async () => {
      // The renewal's own error stays hidden from the caller, who gets the original refusal with
      // its status 401.
      renew.mockRejectedValue(Object.assign(new Error('The session has ended'), { code: 'SESSION_ENDED' }));
      const answer = rejection(refusing.getResource('boards'));
      refuse(await sent(`${API}/boards?_v=3.2.0&_p=android%20mobile`));
      expect((await answer).status).toBe(401);
      expect(renew).toHaveBeenCalledTimes(1);
    });

    // Renewal needs a 401, a stored token that was actually sent, and a request that has not opted
    // out. The opt-out matters for the renewal's own request: if its refusal asked for a renewal,
    // the two would call each other.
    it.each([
      ['another failure', { status: 403, statusText: 'Forbidden' }, {}, true],
      ['a request without a stored token', { status: 401, statusText: 'Unauthorized' }, {}, false],
      ["the caller's own header", { status: 401, statusText: 'Unauthorized' }, { headers: { Authorization: 'mine' } }, true],
      ["the renewal's own request", { status: 401, statusText: 'Unauthorized' }, { noTokenRenewal: true }, true],
    ])('is not renewed for %s', async (_case, status, options, withToken) => {
      // The set-up of this group has already stored a token, so the row without one has to take it
      // away again.
      if (!withToken) tinCan.remove('AWSAPIAuthToken');
      const answer = rejection(refusing.postResource('cognito2', { qarn: true, ...options }));
      (await sent(`${MAKER}/cognito2?_v=3.2.0&_p=android%20mobile`)).flush({ message: 'No' }, status);
      expect((await answer).status).toBe(status.status);
      expect(renew).not.toHaveBeenCalled();
    });
  });

  it('hands out the plain HTTP client', async () => {
    // The address stays relative and no base is put in front, which suits files shipped with the
    // app.
    const answer = firstValueFrom(api.rawRequest().get('assets/configs/defaultSettings.json'));
    const request = await sent('assets/configs/defaultSettings.json');
    // Requests made through this client bypass the service's header handling, so the ID token is
    // not attached to them.
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
    await answer;
  });
});
