/*
 * Checks when the announcement card appears, when it goes and what it renders, against an Ionic
 * Storage instance that the component and the tests share. The tests hand over their text through
 * show, which puts it in the tin can, creates the component and waits until it has decided. The
 * local database entry under lastAnnouncementKey('tavlo') links both sides: tests seed it, read it
 * back or make its calls fail. It is cleared after each test, so no text marked as read carries
 * over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { Announcement } from 'records';

import en from '../../assets/i18n/en.json';
import { openLocalDatabase } from '../services/local-database/local-database';
import { QARNTinCanService, TinCanKeys } from '../services/tin-can/tin-can.service';
import { provideTestConfig, switchLanguage } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { lastAnnouncementKey, QARNAnnouncementComponent } from './announcement.component';
import { QARNAnnouncementModule } from './announcement.module';

describe('QARNAnnouncementComponent', () => {
  let storage: Storage;
  let tinCan: QARNTinCanService;

  beforeEach(async () => {
    storage = new Storage({ name: 'tavlo' });
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNAnnouncementModule],
      providers: [
        provideTestConfig(),
        QARNTinCanService,
        QARNTranslationsService,
        { provide: Storage, useValue: storage },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    tinCan = TestBed.inject(QARNTinCanService);
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Without this, 'New canteen hours', stored by one test, could keep the card of the next test
    // with the same text hidden.
    await (await openLocalDatabase(storage)).clear();
  });

  async function show(content: string | null, maintenance = false): Promise<ComponentFixture<QARNAnnouncementComponent>> {
    // The announcement must be in place before the first detectChanges, because ngOnInit reads the
    // tin can once and does not look again.
    tinCan.set(TinCanKeys.ANNOUNCEMENT, new Announcement({ content, maintenance }));
    const fixture = TestBed.createComponent(QARNAnnouncementComponent);
    fixture.detectChanges();
    // The card decides after reading the local database.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      // decided turns true on the early returns too, so a missing card after this point means
      // "decided to hide" and not "still loading".
      expect(fixture.componentInstance.decided).toBe(true);
    });
    return fixture;
  }

  const card = (fixture: ComponentFixture<unknown>) => fixture.nativeElement.querySelector('ion-card') as HTMLElement | null;

  it('shows the announcement as HTML with a "Got it" button', async () => {
    const fixture = await show('**Closed** on Monday');
    expect(card(fixture)?.querySelector('strong')?.textContent).toBe('Closed');
    expect(card(fixture)?.querySelector('ion-button')?.textContent?.trim()).toBe('Got it');
  });

  it.each([
    ['no announcement', null],
    ['an empty text, even in maintenance', ''],
  ])('shows nothing for %s', async (_case, content) => {
    // Both null and '' are falsy, so the component returns before it opens the database;
    // maintenance set to true makes no difference.
    const fixture = await show(content, true);
    expect(card(fixture)).toBeNull();
  });

  it('stays hidden for the text last read, and shows again when one character changes', async () => {
    await (await openLocalDatabase(storage)).set(lastAnnouncementKey('tavlo'), 'Lift out of order');
    expect(card(await show('Lift out of order'))).toBeNull();
    // The stored text still lacks the exclamation mark, and the component compares whole texts
    // with ===, so this one counts as unread.
    expect(card(await show('Lift out of order!'))).not.toBeNull();
  });

  it('remembers the text once marked read and then hides', async () => {
    const fixture = await show('New canteen hours');
    (card(fixture)!.querySelector('ion-button') as HTMLElement).click();
    // The click starts an asynchronous write and html becomes null after it succeeds, hence the
    // polling with a fresh detectChanges each time.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(card(fixture)).toBeNull();
    });
    expect(await (await openLocalDatabase(storage)).get(lastAnnouncementKey('tavlo'))).toBe('New canteen hours');
  });

  it('stays on screen when the text cannot be stored', async () => {
    const fixture = await show('New canteen hours');
    // Set after show, so the card is already up. It relies on openLocalDatabase giving the
    // component this same object; the rejected set makes markAsRead return before it clears html.
    vi.spyOn(await openLocalDatabase(storage), 'set').mockRejectedValue(new Error('quota'));
    await fixture.componentInstance.markAsRead();
    fixture.detectChanges();
    expect(card(fixture)).not.toBeNull();
  });

  it('stays hidden when the text last read cannot be read', async () => {
    // Set before show, because the read happens during initialisation. The component catches the
    // error and leaves html null.
    vi.spyOn(await openLocalDatabase(storage), 'get').mockRejectedValue(new Error('broken'));
    expect(card(await show('Anything'))).toBeNull();
  });

  it('passes the converted Markdown through the sanitiser', async () => {
    const fixture = await show('Hello <img src="x" onerror="alert(1)"> <script>alert(2)</script>');
    // Reads the rendered markup, since the component's html field holds the converter's output as
    // it came.
    const html = card(fixture)!.querySelector('.qarn-announcement-content')!.innerHTML;
    expect(html).toContain('Hello');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
  });
});
