/*
 * Drives the clock modal's component through its two taps and checks labels, colours, allowed
 * buttons and what reaches the record. Most tests call the component's methods without rendering,
 * with a mock standing in for the modal controller so that the value given to dismiss can be read.
 * The first tap sets the start in the clock's own copy of the interval and moves to the end step;
 * the second writes both times to the record and dismisses. Expected times are milliseconds since
 * midnight.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { TimeInterval } from 'records';

import { ionicElementsReady, provideTestConfig, switchLanguage } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { FTTTSegments, QARNFromTimeToTimeComponent } from './from-time-to-time.component';
import { QARNTimeIntervalModule } from './time-interval.module';

/**
 * One hour in milliseconds. Fractions give the minutes, so 12.5 * H is 12:30.
 */
const H = 3_600_000;
/**
 * The order matters: the helpers below list buttons in this order, so the 12 and its minutes
 * button come last in the expected lists.
 */
const FACE_HOURS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const FILES = { 'assets/i18n/common/en.json': { QARN_COMMON: { FTTT: { FROM: 'From', TO: 'To' } } } };

describe('QARNFromTimeToTimeComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new mock for each test, so call counts start at zero.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNTimeIntervalModule],
      providers: [
        provideTestConfig(),
        QARNTranslationsService,
        { provide: ModalController, useValue: { dismiss } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
  });

  // Creates a clock in the FROM step on a record of 2:00 to 3:00. Tests that expect an untouched
  // record look for those two times.
  async function open(props: Partial<QARNFromTimeToTimeComponent> = {}, lang = 'en', render = false) {
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en', 'it']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), lang, FILES);
    const fixture = TestBed.createComponent(QARNFromTimeToTimeComponent);
    const record = new TimeInterval({ from: 2 * H, to: 3 * H });
    Object.assign(fixture.componentInstance, { timeInterval: record, ...props });
    // Called by hand because nothing runs change detection unless render is set. It copies the
    // record into the clock's working interval, so the inputs have to be assigned first. When
    // rendering, the first detectChanges runs it again, which does no harm before any tap.
    fixture.componentInstance.ngOnInit();
    if (render) {
      fixture.detectChanges();
      await ionicElementsReady(fixture.nativeElement as HTMLElement);
    }
    return { fixture, clock: fixture.componentInstance, record };
  }

  // Names the buttons by their face hour, not by the label they show: after FROM 9 the button that
  // reads 17 is still listed as 5.
  const dashed = (clock: QARNFromTimeToTimeComponent) =>
    FACE_HOURS.flatMap((h) => [
      ...(clock.isHourOfOppositeMeridian(h) ? [`${h}`] : []),
      ...(clock.isHourOfOppositeMeridian(h, clock.minutes) ? [`${h}:${clock.minutes}`] : []),
    ]);
  const disabled = (clock: QARNFromTimeToTimeComponent) =>
    FACE_HOURS.flatMap((h) => [
      ...(clock.isAllowed(h) ? [] : [`${h}`]),
      ...(clock.isAllowed(h, clock.minutes) ? [] : [`${h}:${clock.minutes}`]),
    ]);

  // End buttons earlier than the 9:00 start move to the afternoon: 5 becomes 17:00 and 8:30
  // becomes 20:30. The 12 stays at 12:00, which is not past noon, while 12:30 is, so only the
  // latter joins the list.
  it('in the morning half saves FROM 9 and TO 5 as 9:00 to 17:00, marking the TO step', async () => {
    const { clock, record } = await open({}, 'it');
    expect(clock.getClockButtonContent(5)).toBe('5');
    await clock.setInterval(9);
    expect(clock.segment).toBe(FTTTSegments.TO);
    expect(dashed(clock)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].flatMap((h) => [`${h}`, `${h}:30`]).concat('12:30'));
    expect(clock.buttonColor(9)).toBe('primary');
    expect([clock.buttonColor(10), clock.buttonColor(10, 30)]).toEqual(['dark', 'light']);
    expect(clock.getClockButtonContent(5)).toBe('17');
    await clock.setInterval(5);
    expect([record.from, record.to]).toEqual([9 * H, 17 * H]);
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  // The record starts at 2:00, so the 2 button does equal the working start here. It must stay
  // unhighlighted because that start has not been tapped in this session.
  it('has no primary button in the FROM step', async () => {
    const { clock } = await open();
    expect(FACE_HOURS.filter((h) => clock.buttonColor(h) === 'primary' || clock.buttonColor(h, 30) === 'primary')).toEqual([]);
  });

  // Labels come from the formatted time of day. The afternoon 12 is 0:00 as a start, which English
  // writes as 12:00 AM and Italian as 00:00, hence 12 and 0.
  it.each([
    ['en', false, ['12', '12:30', '1', '11']],
    ['it', false, ['12', '12:30', '1', '11']],
    ['en', true, ['12', '12:30', '1', '11']],
    ['it', true, ['0', '0:30', '13', '23']],
  ])('in "%s" with pm %s labels the 12, 12:30, 1 and 11 in the FROM step', async (lang, pm, labels) => {
    const { clock } = await open({ pm }, lang);
    expect([
      clock.getClockButtonContent(12),
      clock.getClockButtonContent(12, 30),
      clock.getClockButtonContent(1),
      clock.getClockButtonContent(11),
    ]).toEqual(labels);
  });

  // In the afternoon half 12 is added to the face hour, so the 12 gives 24, and a start at 24
  // wraps to 0. With 30 minutes it becomes 0:30, or 1,800,000.
  it.each([
    ['the morning 12', false, 12, undefined, 12 * H],
    ['the morning 12:30', false, 12, 30, 12.5 * H],
    ['the afternoon 1', true, 1, undefined, 13 * H],
    ['the afternoon 12', true, 12, undefined, 0],
    ['the afternoon 12:30', true, 12, 30, 0.5 * H],
  ])('starts at %s as its time of day', async (_name, pm, h, m, from) => {
    const { clock } = await open({ pm });
    await clock.setInterval(h, m);
    expect(clock.interval.from).toBe(from);
  });

  // After 11:00 the 12 is exactly noon and 12:30 lies past it. After 12:30 the 12 would be earlier
  // than the start, so it gains 12 hours and becomes 24:00, the latest end allowed.
  it('after a morning FROM before noon marks 12:30 but not 12, and after FROM 12:30 ends the 12 at midnight as 86,400,000', async () => {
    const first = await open();
    await first.clock.setInterval(11);
    expect([first.clock.isHourOfOppositeMeridian(12), first.clock.isHourOfOppositeMeridian(12, 30)]).toEqual([false, true]);

    const { clock, record } = await open();
    await clock.setInterval(12, 30);
    expect(clock.getClockButtonContent(12)).toBe('12');
    expect(clock.isAllowed(12, 30)).toBe(false);
    await clock.setInterval(12);
    expect([record.from, record.to, record.validate()]).toEqual([12.5 * H, 24 * H, []]);
  });

  // The start is 15:00. The 2 stands for 14:00, which is too early, so it falls back to 2:00 in
  // the morning; that is still before the start and is refused. The 12 is 24:00 as an end, which
  // is not wrapped to 0 but is displayed as 0.
  it('in the afternoon half after FROM 3 disables the earlier 2 and ends the 12 at 86,400,000', async () => {
    const { clock, record } = await open({ pm: true }, 'it');
    await clock.setInterval(3);
    expect([clock.isAllowed(2), clock.isHourOfOppositeMeridian(2), clock.getClockButtonContent(2)]).toEqual([false, true, '2']);
    // A refused tap returns undefined instead of a promise and leaves the step as it was.
    expect(await clock.setInterval(2)).toBeUndefined();
    expect([clock.segment, dismiss.mock.calls.length]).toEqual([FTTTSegments.TO, 0]);
    expect(clock.getClockButtonContent(12)).toBe('0');
    await clock.setInterval(12);
    expect([record.from, record.to, record.isSet(), record.validate()]).toEqual([15 * H, 24 * H, true, []]);
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  // An end must be strictly later than the start. The record still holds 2:00 because the start
  // lives in the clock's copy until a save.
  it('keeps the TO step open when the FROM time is tapped again', async () => {
    const { clock, record } = await open();
    await clock.setInterval(9, 30);
    expect(clock.isAllowed(9, 30)).toBe(false);
    await clock.setInterval(9, 30);
    expect([clock.segment, dismiss.mock.calls.length, record.from]).toEqual([FTTTSegments.TO, 0, 2 * H]);
  });

  // Ends from 1 to 9:30 move to the afternoon. The 6 becomes 18:00, exactly the bound and so
  // allowed, while 6:30 becomes 18:30 and is off. The 10 is off because it equals the start.
  it('with notLaterThan 18:00 and FROM 10 in the morning disables 7 to 9 and 6:30 to 9:30, but not 6', async () => {
    const { clock } = await open({ notLaterThan: 18 * H });
    await clock.setInterval(10);
    expect(disabled(clock)).toEqual(['6:30', '7', '7:30', '8', '8:30', '9', '9:30', '10']);
  });

  // A start equal to the bound is allowed, so 9:30 stays on while 9 is off. A bound of 0 counts as
  // no bound; taken literally as the latest time, it would disable every morning button.
  it.each([
    [
      'notEarlierThan',
      { notEarlierThan: 9.5 * H },
      ['1', '1:30', '2', '2:30', '3', '3:30', '4', '4:30', '5', '5:30', '6', '6:30', '7', '7:30', '8', '8:30', '9'],
    ],
    ['a bound of 0', { notEarlierThan: 0, notLaterThan: 0 }, []],
  ])('in the FROM step honours %s', async (_name, bounds, off) => {
    const { clock } = await open(bounds);
    expect(disabled(clock)).toEqual(off);
  });

  // Text such as '15' is converted to a number, and an undefined value keeps the last choice. The
  // end 4:15 is then 4.25 hours.
  it('relabels the small buttons when the preference changes and ends there', async () => {
    const { clock, record } = await open();
    clock.setMinutes('15');
    expect(clock.getClockButtonContent(4, clock.minutes)).toBe('4:15');
    clock.setMinutes(undefined);
    expect(clock.minutes).toBe(15);
    await clock.setInterval(2);
    await clock.setInterval(4, clock.minutes);
    expect(record.to).toBe(4.25 * H);
  });

  // Tries every pair of the 24 buttons for each minutes setting, 1,728 pairs per half of the day.
  // The step and both intervals are set anew for each pair so that no result carries over.
  it.each([false, true])('never saves an interval that its record rejects (pm: %s)', async (pm) => {
    const { clock } = await open({ pm });
    const rejected: unknown[] = [];
    let saves = 0;
    for (const minutes of [15, 30, 45]) {
      clock.setMinutes(minutes);
      const buttons = FACE_HOURS.flatMap((h) => [[h], [h, minutes]]);
      for (const [fromHour, fromMinutes] of buttons) {
        for (const [toHour, toMinutes] of buttons) {
          clock.segment = FTTTSegments.FROM;
          clock.interval = new TimeInterval();
          clock.timeInterval = new TimeInterval();
          // The promises can be ignored because setInterval changes the record synchronously,
          // before it returns.
          void clock.setInterval(fromHour!, fromMinutes);
          void clock.setInterval(toHour!, toMinutes);
          const saved = clock.timeInterval;
          if (saved.isSet() || saved.validate().length === 0) {
            saves += 1;
          }
          // A saved end is later than its start and so above 0. An end of 0 means that the second
          // tap was refused and nothing was saved.
          if (saved.to !== 0 && (saved.validate().length > 0 || !saved.isSet())) {
            rejected.push({ from: [fromHour, fromMinutes], to: [toHour, toMinutes], saved });
          }
        }
      }
    }
    expect(rejected).toEqual([]);
    expect(saves).toBe(dismiss.mock.calls.length);
    // Guards against passing with few or no saves. The morning half gives 1,656, as only a repeat
    // of the start is refused; the afternoon half gives 897, as earlier ends and 24:30 or the like
    // are refused too.
    expect(saves).toBeGreaterThan(500);
  });

  it('shows the FROM time in the centre in the TO step', async () => {
    const { fixture, clock } = await open({}, 'en', true);
    // Reads the page afresh at each call. The \s in the pattern also matches a narrow no-break
    // space, so the text compares with a plain space before AM.
    const centre = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="clock-centre"] div')].map((line) =>
        line.textContent?.replace(/\s+/g, ' ').trim(),
      );
    expect(centre()).toEqual(['From']);
    await clock.setInterval(9);
    fixture.detectChanges();
    expect(centre()).toEqual(['From 9:00 AM', 'To']);
  });

  // The second case taps a start first, to show that a half-made choice does not change what a
  // reset does.
  it.each([FTTTSegments.FROM, FTTTSegments.TO])('resets the record and gives false from the %s step', async (step) => {
    const { clock, record } = await open();
    if (step === FTTTSegments.TO) {
      await clock.setInterval(9);
    }
    await clock.reset();
    expect([record.from, record.to]).toEqual([0, 0]);
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  // The tapped 9:00 is dropped with the clock's copy. Dismissing without an argument is what tells
  // a close from a reset, which passes false.
  it('closes with nothing and leaves the record as it was', async () => {
    const { clock, record } = await open();
    await clock.setInterval(9);
    await clock.close();
    expect([record.from, record.to]).toEqual([2 * H, 3 * H]);
    expect(dismiss).toHaveBeenCalledWith();
  });
});
