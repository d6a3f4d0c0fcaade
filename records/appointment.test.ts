/*
 * Fixes how an Appointment and its parts are loaded from raw data, validated and queried, and how
 * safeLoad combines new data with an existing record. Start times and reminders come mostly from
 * two small helpers, and the expected results are wall-clock values, so they hold only in the time
 * zone that is checked before the tests run. Many cases look at which keys exist, not only at
 * values, because a missing field and a null one mean different things here.
 */
import {
  Appointment,
  AppointmentAttendance,
  AppointmentAttendee,
  AppointmentKeys,
  AppointmentLinkedObject,
  AppointmentLinkedObjectTypes,
  AppointmentNotification,
  AppointmentNotificationMethods,
  AppointmentNotificationUnitsOfTime,
  loopStringEnumValues,
} from 'records';

// The all-day rule and the firing time work in local time; unit tests run with TZ=Europe/Rome (vitest.config.ts).
beforeAll(() => {
  // The describe bodies and it.each tables are already evaluated when this hook runs, but throwing
  // here still stops the tests with one clear message instead of many puzzling time differences.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone !== 'Europe/Rome') {
    throw new Error(`These tests assume the time zone Europe/Rome, not ${zone}`);
  }
});

/**
 * Takes the month as 1 to 12, while Date counts from 0, hence m - 1: local(2027, 3, 15, 9) is 15
 * March, 09:00, in epoch milliseconds.
 */
const local = (y: number, m: number, d: number, h: number, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
const reminders = (...list: [string, number][]) => list.map(([method, minutes]) => ({ method, minutes }));

describe('Appointment', () => {
  it('is built from nothing with the device time zone and empty lists, in load order', () => {
    expect(JSON.stringify(new Appointment())).toBe(
      '{"appointmentId":null,"calendarId":null,"iCalUID":null,"title":null,"location":null,"description":null,' +
        '"startTime":null,"endTime":null,"allDay":false,"timezone":"Europe/Rome","notifications":[],"attendees":[]}',
    );
  });

  it('moves an all-day appointment to 00:00:00 and 13:00:00 local time of its days, keeping the milliseconds', () => {
    const appointment = new Appointment({
      allDay: true,
      startTime: local(2027, 3, 15, 10, 30, 5, 123),
      endTime: local(2027, 3, 15, 18),
    });
    // 10:30:05.123 becomes 00:00:00.123: hours, minutes and seconds are replaced, and the 123 ms
    // stay.
    expect(appointment.startTime).toBe(local(2027, 3, 15, 0, 0, 0, 123));
    expect(appointment.endTime).toBe(local(2027, 3, 15, 13));
    // Summer time: the same local hours, another offset.
    const summer = new Appointment({ allDay: true, startTime: '2027-07-01T21:30:00Z', endTime: '2027-07-02T21:30:00Z' });
    // 21:30Z on 1 July is 23:30 in Rome, two hours ahead, so local midnight of that day is 22:00Z
    // on 30 June.
    expect(new Date(summer.startTime as number).toISOString()).toBe('2027-06-30T22:00:00.000Z');
    // The end falls on 2 July local time, and 13:00 there is 11:00Z.
    expect(new Date(summer.endTime as number).toISOString()).toBe('2027-07-02T11:00:00.000Z');
  });

  // Reminders are duplicates only when method and minutes both match, so EMAIL 30 and PUSH 30 stay
  // together. Of two equal ones a single one remains, and the order of the rest is kept.
  it.each([
    ['e-mail 30 and push 30', reminders(['EMAIL', 30], ['PUSH', 30]), reminders(['EMAIL', 30], ['PUSH', 30])],
    [
      'two e-mails 30 and a push 10',
      reminders(['EMAIL', 30], ['PUSH', 10], ['EMAIL', 30]),
      reminders(['EMAIL', 30], ['PUSH', 10]),
    ],
  ])('removes duplicate reminders: %s', (_name, notifications, kept) => {
    const appointment = new Appointment({ startTime: local(2027, 3, 15, 9), notifications });
    expect(appointment.notifications.map((n) => ({ ...n }))).toEqual(kept);
    expect(appointment.notifications[0]).toBeInstanceOf(AppointmentNotification);
  });

  // The expected pair is the local year, month, day and hour as one string, and the minute as a
  // number. In the first row the 30-minute reminder decides, not the 10-minute one: 00:10 less 30
  // minutes is 23:40 the day before, giving '2027031423' and 40. A reminder without minutes counts
  // as 0 and fires at the start.
  it.each([
    [
      '00:10 with reminders of 10 and 30 minutes',
      local(2027, 3, 15, 0, 10),
      reminders(['PUSH', 10], ['EMAIL', 30]),
      '2027031423',
      40,
    ],
    ['09:05 with a reminder of a day', local(2027, 1, 1, 9, 5), reminders(['EMAIL', 1440]), '2026123109', 5],
    ['09:00 with a reminder without minutes', local(2027, 6, 1, 9), [{ method: 'PUSH' }], '2027060109', 0],
    // The clocks go forward from 02:00 to 03:00 on 28 March 2027.
    [
      '03:30 with a reminder of an hour, the day the clocks go forward',
      local(2027, 3, 28, 3, 30),
      reminders(['PUSH', 60]),
      '2027032801',
      30,
    ],
    [
      '04:00 with a reminder of two hours, the day the clocks go forward',
      local(2027, 3, 28, 4),
      reminders(['PUSH', 120]),
      '2027032801',
      0,
    ],
  ])('fires an appointment starting at %s on the local clock', (_name, startTime, notifications, firesOn, firesAt) => {
    // Minutes are subtracted as elapsed time, not on the clock face. On 28 March 03:30 is 01:30Z;
    // an hour earlier is 00:30Z, which is 01:30 local, as 02:30 does not exist that day.
    const appointment = new Appointment({
      startTime,
      notifications,
      internalNotificationProject: 'tavlo',
      internalNotificationTeamId: 't1',
      internalNotificationUserId: 'u1',
    });
    expect(appointment).toMatchObject({
      internalNotificationProject: 'tavlo',
      internalNotificationTeamId: 't1',
      internalNotificationUserId: 'u1',
      internalNotificationFiresOn: firesOn,
      internalNotificationFiresAt: firesAt,
    });
  });

  it('has no firing time without a valid start', () => {
    const appointment = new Appointment({ notifications: reminders(['PUSH', 10]) });
    // Both fields are null here, whereas an appointment without reminders lacks the keys
    // altogether.
    expect([appointment.internalNotificationFiresOn, appointment.internalNotificationFiresAt]).toEqual([null, null]);
  });

  it.each([
    ['linkToOrigin, whatever its reminders', { linkToOrigin: 'https://cal.test/e/1', notifications: reminders(['PUSH', 10]) }],
    ['no reminders', { internalNotificationProject: 'tavlo' }],
  ])('has no internal notification fields with %s', (_name, data) => {
    // The start is valid in both rows, so a missing start cannot be the reason that the fields are
    // absent.
    const keys = Object.keys(new Appointment({ startTime: local(2027, 3, 15, 9), ...data }));
    expect(keys.filter((key) => key.startsWith('internalNotification'))).toEqual([]);
  });

  it('sets linkedTo only when given and builds each list entry as its record', () => {
    const appointment = new Appointment({ linkedTo: [{ type: 100, id: 'a1' }, null], attendees: [{ email: 'a@b.it' }] });
    expect(appointment.linkedTo?.[0]).toBeInstanceOf(AppointmentLinkedObject);
    // The null entry of the raw list is dropped instead of becoming an empty record.
    expect(appointment.linkedTo).toHaveLength(1);
    expect(appointment.attendees[0]).toBeInstanceOf(AppointmentAttendee);
    expect(Object.keys(new Appointment())).not.toContain('linkedTo');
  });

  it.each([
    ['complete', { title: 'Turno', startTime: 1, endTime: 2 }, []],
    ['nothing', { timezone: ' ' }, ['title', 'startTime', 'endTime', 'timezone']],
    ['negative and invalid times', { title: 'x', startTime: -5, endTime: 'later' }, ['startTime', 'endTime']],
  ])('validates: %s', (_name, data, errors) => {
    // The 'nothing' row passes a blank time zone on purpose: a missing one would be filled with
    // the device's zone and give no error.
    expect(new Appointment(data).validate()).toEqual(errors);
  });

  describe('attendees', () => {
    // Built once while the block is collected and shared by the cases below, which only read it.
    const appointment = new Appointment({
      attendees: [
        { email: 'org@b.it', organizer: true, attendance: 2 },
        { email: 'me@b.it', self: true, attendance: -1 },
      ],
    });

    it('finds an attendee by address or the calendar user without one', () => {
      expect(appointment.getAttendee('org@b.it')?.organizer).toBe(true);
      // Without an address the lookup falls to the attendee marked self; getAttendance() takes the
      // same path and so finds -1, DECLINED.
      expect(appointment.getAttendee()?.email).toBe('me@b.it');
      expect(appointment.getAttendee('nobody@b.it')).toBeUndefined();
      expect(appointment.getAttendance()).toBe(AppointmentAttendance.DECLINED);
      expect(appointment.getAttendance('nobody@b.it')).toBeUndefined();
    });

    it.each([
      ['org@b.it', true],
      ['me@b.it', false],
      [undefined, false],
      ['nobody@b.it', false],
    ])('tells whether %s organises it', (email, organizer) => {
      // An unknown address gives false as long as the appointment has attendees; undefined stands
      // for the self attendee, who is not the organizer here.
      expect(appointment.isOrganizer(email)).toBe(organizer);
    });

    it('counts everyone as organizer of an appointment without attendees', () => {
      expect(new Appointment().isOrganizer('anyone@b.it')).toBe(true);
    });
  });

  describe('safeLoad', () => {
    // A plain raw object, not an Appointment: it serves both as second argument of safeLoad and as
    // constructor data.
    const trusted = {
      appointmentId: 'a1',
      calendarId: 'c1',
      iCalUID: 'uid1',
      masterAppointmentId: 'm1',
      linkedTo: [{ type: 100, id: 'p1' }],
      startTime: local(2027, 3, 15, 9),
      notifications: reminders(['PUSH', 10]),
      internalNotificationProject: 'tavlo',
      internalNotificationTeamId: 't1',
      internalNotificationUserId: 'u1',
    };

    it('keeps ids and links of the trusted record and its reminder receivers, recomputing the firing time', () => {
      const appointment = new Appointment();
      appointment.safeLoad(
        {
          appointmentId: 'x',
          calendarId: 'x',
          iCalUID: 'x',
          masterAppointmentId: 'x',
          linkedTo: [],
          title: 'Moved',
          startTime: local(2027, 3, 16, 10),
          notifications: reminders(['EMAIL', 60], ['EMAIL', 60]),
          internalNotificationUserId: 'someone-else',
        },
        trusted,
      );
      // Ids, links and the receiver come from the second argument, even though the new linkedTo is
      // an empty list. The firing time follows the new data: 10:00 on 16 March less 60 minutes is
      // 09:00, hence '2027031609' and 0.
      expect(appointment).toMatchObject({
        appointmentId: 'a1',
        calendarId: 'c1',
        iCalUID: 'uid1',
        masterAppointmentId: 'm1',
        linkedTo: trusted.linkedTo,
        title: 'Moved',
        internalNotificationUserId: 'u1',
        internalNotificationFiresOn: '2027031609',
        internalNotificationFiresAt: 0,
      });
      expect(appointment.notifications).toHaveLength(1);
    });

    it('removes the internal notification fields when the new data has no reminders', () => {
      // The record starts out with the internal fields set, so safeLoad has to delete them; merely
      // not assigning them would leave the old ones.
      const appointment = new Appointment(trusted);
      appointment.safeLoad({ title: 'No reminders', startTime: trusted.startTime }, trusted);
      expect(Object.keys(appointment).filter((key) => key.startsWith('internalNotification'))).toEqual([]);
    });

    it('keeps new master and links when the trusted record has none', () => {
      const appointment = new Appointment();
      // The second argument has neither a master nor links, so there is nothing to put over the
      // new values.
      appointment.safeLoad({ masterAppointmentId: 'm2', linkedTo: [{ type: 200, id: 't2' }] }, { appointmentId: 'a1' });
      expect(appointment.masterAppointmentId).toBe('m2');
      expect(appointment.linkedTo?.[0]!.id).toBe('t2');
    });
  });
});

describe('appointment parts', () => {
  it('builds an attendee from nothing that needs action', () => {
    expect({ ...new AppointmentAttendee() }).toEqual({
      email: null,
      organizer: false,
      self: false,
      attendance: AppointmentAttendance.NEEDS_ACTION,
    });
  });

  it.each([
    [{ appointmentId: 'a', calendarId: 'c', teamId: 't' }, []],
    [{}, ['appointmentId', 'calendarId']],
  ])('validates keys %j', (data, errors) => {
    // An empty object reports only two names, so teamId is optional.
    expect(new AppointmentKeys(data).validate()).toEqual(errors);
  });

  it.each([
    [{ type: AppointmentLinkedObjectTypes.PELLORA_ACTIVITY, id: 'p' }, []],
    [{ type: '200', id: 't' }, []],
    [{ type: 300, id: '' }, ['type', 'id']],
    [{}, ['type', 'id']],
  ])('validates a linked object %j', (data, errors) => {
    // The text '200' passes, so a type may arrive as text, while 300 is refused although it is a
    // number.
    expect(new AppointmentLinkedObject(data).validate()).toEqual(errors);
  });

  it('lists the reminder methods and units of time', () => {
    // The order of the values is part of the expectation, as toEqual compares arrays position by
    // position.
    expect(loopStringEnumValues(AppointmentNotificationMethods)).toEqual(['PUSH', 'EMAIL']);
    expect(loopStringEnumValues(AppointmentNotificationUnitsOfTime)).toEqual(['MINUTES', 'HOURS', 'DAYS', 'WEEKS']);
  });
});
