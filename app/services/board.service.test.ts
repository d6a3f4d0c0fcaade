/*
 * Checks the board screen's requests through the real API client on Angular's HTTP testing
 * backend, and the address helpers with tables of inputs. The local database is in use as well, so
 * a test can tell an answer from the network from a stored copy and see whether a copy was kept.
 * The request tests start a call, answer the request it sends and then await the result; the
 * helpers are plain functions and need no setup.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import {
  CacheModes,
  openLocalDatabase,
  QARNAWSAPIService,
  QARNCachedResourcesService,
  QARNErrorReportingService,
  QARNOfflineService,
  QARNTinCanService,
} from 'common';
import { provideTestConfig } from 'common/testing';

import { Element, View } from '../records';
import { BoardService, encodePath, isWebAddress, thumbnailAddress } from './board.service';

const API = 'https://api.tavlo.test/prod';

describe('BoardService', () => {
  let boards: BoardService;
  let http: HttpTestingController;
  let storage: Storage;
  let cacheKey: string | undefined;

  beforeEach(() => {
    storage = new Storage({ name: 'tavlo' });
    // The fake cached-resources service reads this at each call and appends it as `crs`, which is
    // where `?crs=42` in the expected logo addresses comes from.
    cacheKey = '42';
    TestBed.configureTestingModule({
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        BoardService,
        QARNAWSAPIService,
        QARNTinCanService,
        { provide: Storage, useValue: storage },
        { provide: Platform, useValue: { platforms: () => ['desktop'] } },
        { provide: QARNErrorReportingService, useValue: { sendReport: vi.fn() } },
        { provide: QARNOfflineService, useValue: { check: vi.fn().mockResolvedValue(true) } },
        {
          provide: QARNCachedResourcesService,
          useValue: { getCachedResource: (address: string) => (cacheKey ? `${address}?crs=${cacheKey}` : address) },
        },
      ],
    });
    boards = TestBed.inject(BoardService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(async () => {
    http.verify();
    // The tests share one database name, so a copy kept by one of them could otherwise turn up in
    // the next.
    await (await openLocalDatabase(storage)).clear();
  });

  // Matches the address without its query, which leaves the attachment test to check `url`
  // separately.
  const sent = (url: string) => vi.waitFor(() => http.expectOne((request) => request.url === url));

  it('asks for the view by board id, network first', async () => {
    // The spy still calls the real method, so the request goes out as usual; it is needed because
    // the cache mode cannot be read from the request itself.
    const spy = vi.spyOn(TestBed.inject(QARNAWSAPIService), 'getResourceAnswer');
    const view = boards.view('lobby/1');
    (await sent(`${API}/boards/lobby%2F1`)).flush({ boardId: 'lobby/1' });
    expect(await view).toEqual({ value: { boardId: 'lobby/1' }, stored: false });
    expect(spy.mock.calls[0]![1]).toMatchObject({ useCache: CacheModes.NETWORK_FIRST });
  });

  it("asks for the user's views from the network each time and keeps no copy", async () => {
    const views = [
      { userId: 'u1', boardId: 'b2', name: 'Zeta' },
      { userId: 'u1', boardId: 'b1', name: 'Alpha' },
    ];
    const first = boards.views();
    (await sent(`${API}/boards`)).flush(views);
    expect(await first).toEqual(views);

    const second = boards.views();
    // A stored copy of the first answer could hide this failure. The rejection and the empty key
    // list together show that none was made.
    (await sent(`${API}/boards`)).flush({ message: 'Down' }, { status: 503, statusText: 'Unavailable' });
    await expect(second).rejects.toMatchObject({ message: 'Down' });
    expect(await (await openLocalDatabase(storage)).keys()).toEqual([]);
  });

  it('encodes the board id in the elements path', async () => {
    const elements = boards.elements('a b/c?');
    // Here the id sits in the middle of the path, so the service encodes it itself; `view` passes
    // its id raw and leaves the encoding to the client.
    (await sent(`${API}/boards/a%20b%2Fc%3F/elements`)).flush([]);
    expect(await elements).toEqual({ value: [], stored: false });
  });

  it('carries the element id encoded twice in the attachment path, with the query url', async () => {
    const element = new Element({ boardId: 'lobby', elementId: 'menu/1 a' });
    const address = boards.attachmentAddress(element);
    // The service turns `menu/1 a` into `menu%2F1%20a`, then the client encodes each `%` as `%25`,
    // giving `menu%252F1%2520a`.
    const request = await sent(`${API}/boards/lobby/media/menu%252F1%2520a`);
    expect(request.request.params.get('url')).toBe('true');
    request.flush({ url: 'https://media.tavlo.test/attachments/lobby/menu.pdf?signature=x' });
    expect(await address).toBe('https://media.tavlo.test/attachments/lobby/menu.pdf?signature=x');
  });

  it('fails when the answer holds no address', async () => {
    const address = boards.attachmentAddress(new Element({ boardId: 'lobby', elementId: 'e1' }));
    // The request itself succeeds, so the rejection comes from the service's own check for a
    // missing `url`.
    (await sent(`${API}/boards/lobby/media/e1`)).flush({});
    await expect(address).rejects.toThrow();
  });

  // The question mark in the path must become `%3F`; left as it is, it would start the query ahead
  // of the cache key's own.
  it.each([
    ['a plain logo', 'logos/u1/lobby.png', 'https://media.tavlo.test/logos/u1/lobby.png?crs=42'],
    ['a path with blanks and a query sign', 'logos/u 1/lob?by.png', 'https://media.tavlo.test/logos/u%201/lob%3Fby.png?crs=42'],
  ])('gives the logo address of %s with the cache key', (_case, urlLogo, expected) => {
    expect(boards.logoAddress(new View({ urlLogo }))).toBe(expected);
  });

  it('gives no logo address to a view without a logo', () => {
    expect(boards.logoAddress(new View({}))).toBeNull();
  });
});

describe('encodePath', () => {
  // Slashes survive because the path is split on them and joined again: `/lead/trail/` gives empty
  // first and last segments, which encode to nothing and restore the outer slashes.
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['a b/c.pdf', 'a%20b/c.pdf'],
    ['menus/week 1/mon?#.pdf', 'menus/week%201/mon%3F%23.pdf'],
    ['caffè/100%.pdf', 'caff%C3%A8/100%25.pdf'],
    ['/lead/trail/', '/lead/trail/'],
  ])('encodes %j segment by segment as %j', (path, encoded) => {
    expect(encodePath(path)).toBe(encoded);
  });
});

describe('thumbnailAddress', () => {
  // The board id is encoded as one segment, while the link keeps its folders. The thumbnail's
  // `.png` follows the file's own extension, so `plan.pdf` becomes `plan.pdf.png`.
  it.each([
    ['a plain link', 'b1', 'plan.pdf', 'https://media.tavlo.test/thumbnails/attachments/b1/plan.pdf.png'],
    ['a link in folders', 'board 7', 'a b/c.pdf', 'https://media.tavlo.test/thumbnails/attachments/board%207/a%20b/c.pdf.png'],
    ['characters of an address', 'b?1', 'x#y&z.pdf', 'https://media.tavlo.test/thumbnails/attachments/b%3F1/x%23y%26z.pdf.png'],
  ])('of an internal attachment with %s is in the media', (_case, boardId, link, address) => {
    // The media address ends with a slash because the path is appended to it unchanged.
    expect(thumbnailAddress(new Element({ boardId, attachment: { link } }), 'https://media.tavlo.test/')).toBe(address);
  });

  // An empty link counts as no link; the external one has a link but is turned down for its flag.
  it.each([
    ['no attachment', {}],
    ['an empty link', { attachment: { link: '' } }],
    ['an external link', { attachment: { link: 'https://tavlo.test/plan.pdf', isExternal: true } }],
  ])('is none for %s', (_case, data) => {
    expect(thumbnailAddress(new Element({ boardId: 'b1', ...data }), 'https://media.tavlo.test/')).toBeNull();
  });
});

describe('isWebAddress', () => {
  // Null and empty text are refused before parsing, and `plan.pdf` because `URL` throws without a
  // scheme. The `ftp:`, `javascript:` and `file:` addresses do parse and fail on their protocol,
  // which `URL` gives in lower case, so `HTTPS:` passes.
  it.each([
    ['https://tavlo.test/plan.pdf', true],
    ['http://tavlo.test/plan.pdf', true],
    ['HTTPS://TAVLO.TEST/', true],
    ['ftp://tavlo.test/plan.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['plan.pdf', false],
    ['', false],
    [null, false],
  ])('%j: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
