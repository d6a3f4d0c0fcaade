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

import { Element, View } from '../records';
import { BoardService, isWebAddress, thumbnailAddress } from './board.service';

const API = 'https://api.tavlo.test/prod';

describe('BoardService', () => {
  let boards: BoardService;
  let http: HttpTestingController;
  let storage: Storage;
  let cacheKey: string | undefined;

  beforeEach(() => {
    storage = new Storage({ name: 'tavlo' });
    cacheKey = '42';
    TestBed.configureTestingModule({
      providers: [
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
    await (await openLocalDatabase(storage)).clear();
  });

  const sent = (url: string) => vi.waitFor(() => http.expectOne((request) => request.url === url));

  it('asks for the view by board id, network first', async () => {
    const spy = vi.spyOn(TestBed.inject(QARNAWSAPIService), 'getResource');
    const view = boards.view('lobby/1');
    (await sent(`${API}/boards/lobby%2F1`)).flush({ boardId: 'lobby/1' });
    expect(await view).toEqual({ boardId: 'lobby/1' });
    expect(spy.mock.calls[0][1]).toMatchObject({ useCache: CacheModes.NETWORK_FIRST });
  });

  it('encodes the board id in the elements path', async () => {
    const elements = boards.elements('a b/c?');
    (await sent(`${API}/boards/a%20b%2Fc%3F/elements`)).flush([]);
    expect(await elements).toEqual([]);
  });

  it('carries the element id encoded twice in the attachment path, with the query url', async () => {
    const element = new Element({ boardId: 'lobby', elementId: 'menu/1 a' });
    const address = boards.attachmentAddress(element);
    const request = await sent(`${API}/boards/lobby/media/menu%252F1%2520a`);
    expect(request.request.params.get('url')).toBe('true');
    request.flush({ url: 'https://media.tavlo.test/attachments/lobby/menu.pdf?signature=x' });
    expect(await address).toBe('https://media.tavlo.test/attachments/lobby/menu.pdf?signature=x');
  });

  it('fails when the answer holds no address', async () => {
    const address = boards.attachmentAddress(new Element({ boardId: 'lobby', elementId: 'e1' }));
    (await sent(`${API}/boards/lobby/media/e1`)).flush({});
    await expect(address).rejects.toThrow();
  });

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

describe('thumbnailAddress', () => {
  it.each([
    ['an internal file', 'lobby', { link: 'menu.pdf' }, 'https://media.tavlo.test/thumbnails/attachments/lobby/menu.pdf.png'],
    [
      'a link with a blank and a folder',
      'lobby',
      { link: 'plans/week 1.pdf' },
      'https://media.tavlo.test/thumbnails/attachments/lobby/plans/week%201.pdf.png',
    ],
    ['a board id with a slash', 'a/b', { link: 'x.pdf' }, 'https://media.tavlo.test/thumbnails/attachments/a%2Fb/x.pdf.png'],
    ['an external attachment', 'lobby', { link: 'https://example.test/x.pdf', isExternal: true }, null],
    ['no link', 'lobby', {}, null],
  ])('of %s', (_case, boardId, attachment, expected) => {
    expect(thumbnailAddress(new Element({ boardId, attachment }))).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.test/a.pdf', true],
    ['http://example.test/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['/media/public/a.pdf', false],
    ['', false],
    [null, false],
  ])('%s is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
