/*
 * Checks the JSON form of an Announcement: content is null when not given, while maintenance
 * appears only for a truthy raw value, and then as true, even for the text 'yes'.
 */
import { Announcement } from 'records';

describe('Announcement', () => {
  it.each([
    ['no maintenance member', { content: 'Hi' }, '{"content":"Hi"}'],
    ['maintenance false', { content: 'Hi', maintenance: false }, '{"content":"Hi"}'],
    ['maintenance true', { content: '**Down**', maintenance: true }, '{"content":"**Down**","maintenance":true}'],
    ['maintenance as a truthy text', { maintenance: 'yes' }, '{"content":null,"maintenance":true}'],
    ['nothing', {}, '{"content":null}'],
  ])('travels as JSON with %s', (_name, data, json) => {
    expect(JSON.stringify(new Announcement(data))).toBe(json);
  });
});
