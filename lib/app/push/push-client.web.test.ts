import { pushClient } from './push-client.web';

type Question = () => Promise<NotificationPermission> | undefined;

/** A browser whose permission stands at `permission` and whose question does `asks`. */
function browserNotifications(permission: NotificationPermission, asks: Question) {
  const requestPermission = jest.fn(asks);
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: { permission, requestPermission },
  });
  return requestPermission;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
});

const unanswered: Question = () => new Promise<NotificationPermission>(() => undefined);

describe('the browser asked for notifications', () => {
  it.each<[string, NotificationPermission, Question, string]>([
    ['a question the reader leaves open', 'default', unanswered, 'not-determined'],
    [
      'a question turned down late',
      'default',
      () => Promise.reject(new Error('dismissed')),
      'not-determined',
    ],
    ['an older browser that takes a callback', 'default', () => undefined, 'not-determined'],
    ['a choice already made: allowed', 'granted', unanswered, 'authorized'],
    ['a choice already made: blocked', 'denied', unanswered, 'denied'],
  ])('answers at once with the permission as it stands: %s', async (_, permission, asks, told) => {
    const asked = browserNotifications(permission, asks);
    const answer = await Promise.race([
      pushClient.requestPermission(),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(answer).toBe(told);
    // The question is still put, so the reader can allow notifications.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('a question that throws is taken as no answer', async () => {
    browserNotifications('default', () => {
      throw new TypeError('callback required');
    });
    await expect(pushClient.requestPermission()).resolves.toBe('not-determined');
  });

  it('a browser without notifications is denied, and no token is offered', async () => {
    await expect(pushClient.requestPermission()).resolves.toBe('denied');
    await expect(pushClient.getToken()).resolves.toBe('');
  });
});
