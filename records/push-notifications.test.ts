/*
 * Checks that a device record starts with null fields and that validation reports bad fields in a
 * fixed order, with the endpoint demanded only on request.
 */
import { PushNotificationsDevice, PushNotificationsPlatforms } from 'records';

describe('PushNotificationsDevice', () => {
  it('has null fields when built from nothing', () => {
    // Comparing the JSON text also fixes the order in which the fields are assigned.
    expect(JSON.stringify(new PushNotificationsDevice())).toBe('{"token":null,"platform":null,"endpoint":null}');
  });

  // Platform values are case-sensitive, so `fcm` fails where `FCM` passes.
  it.each([
    ['valid without endpoint', { token: 't', platform: PushNotificationsPlatforms.FCM }, undefined, []],
    ['endpoint required and missing', { token: 't', platform: 'FCM' }, true, ['endpoint']],
    ['endpoint required and given', { token: 't', platform: 'FCM', endpoint: 'arn:x' }, true, []],
    ['blank token, unknown platform', { token: '  ', platform: 'fcm' }, false, ['token', 'platform']],
    ['nothing, endpoint required', {}, true, ['token', 'platform', 'endpoint']],
  ])('validates: %s', (_name, data, endpointRequired, errors) => {
    expect(new PushNotificationsDevice(data).validate(endpointRequired)).toEqual(errors);
  });
});
