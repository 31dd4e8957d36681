import type * as FirebaseApp from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';
import { Alert, Platform, type AlertButton } from 'react-native';

import { config } from '@/config';

import {
  GO_ON,
  NOT_NOW,
  NOTIFICATIONS_EXPLANATION,
  NOTIFICATIONS_TITLE,
} from './explain-notifications';
import * as osPermission from './os-permission';
import { pushClient, resetPermissionQuestion } from './push-client';
import type { PushPermission } from './types';

const { AuthorizationStatus } = messaging;

/** The explanations shown, and the button the user presses on each. */
function answerExplanationWith(button: string | null) {
  const shown: { title: string; message?: string; buttons: string[] }[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message, buttons: (buttons ?? []).map((b) => b.text ?? '') });
    const pressed = (buttons ?? []).find((b: AlertButton) => b.text === button);
    if (pressed) pressed.onPress?.();
    else options?.onDismiss?.();
  });
  return { shown, restore: () => spy.mockRestore() };
}

/**
 * The system's own answer, on either platform: what the platform reports now, and what its
 * question returns. (How each platform asks is tested with its own permission module.)
 */
function systemPermission(current: PushPermission, answer: PushPermission = current) {
  jest.spyOn(osPermission, 'currentPermission').mockResolvedValue(current);
  return jest.spyOn(osPermission, 'askForNotifications').mockResolvedValue(answer);
}

beforeAll(async () => {
  await pushClient.start(config.push);
});

beforeEach(() => {
  resetPermissionQuestion();
  jest.restoreAllMocks();
});

describe('asking for notification permission', () => {
  it('explains in Persian first, then asks the system', async () => {
    const asked = systemPermission('not-determined', 'authorized');
    const explanation = answerExplanationWith(GO_ON);

    await expect(pushClient.requestPermission()).resolves.toBe('authorized');

    expect(explanation.shown).toEqual([
      { title: NOTIFICATIONS_TITLE, message: NOTIFICATIONS_EXPLANATION, buttons: [NOT_NOW, GO_ON] },
    ]);
    expect(asked).toHaveBeenCalledTimes(1);
    explanation.restore();
  });

  it.each([
    ['"not now"', NOT_NOW],
    ['closing the explanation', null],
  ])('after %s asks the system nothing, and this run explains no more', async (_case, button) => {
    const asked = systemPermission('not-determined');
    const explanation = answerExplanationWith(button);

    await expect(pushClient.requestPermission()).resolves.toBe('not-determined');
    await expect(pushClient.requestPermission()).resolves.toBe('not-determined');

    expect(explanation.shown).toHaveLength(1);
    expect(asked).not.toHaveBeenCalled();
    explanation.restore();
  });

  it.each<PushPermission>(['authorized', 'denied', 'provisional'])(
    'once decided (%s) neither explains nor asks again',
    async (decided) => {
      const asked = systemPermission(decided);
      const explanation = answerExplanationWith(GO_ON);
      await expect(pushClient.requestPermission()).resolves.toBe(decided);
      expect(explanation.shown).toEqual([]);
      expect(asked).not.toHaveBeenCalled();
      explanation.restore();
    },
  );

  it('gives two callers at once one explanation and one answer', async () => {
    const asked = systemPermission('not-determined', 'denied');
    const explanation = answerExplanationWith(GO_ON);

    const answers = await Promise.all([
      pushClient.requestPermission(),
      pushClient.requestPermission(),
    ]);

    expect(answers).toEqual(['denied', 'denied']);
    expect(explanation.shown).toHaveLength(1);
    expect(asked).toHaveBeenCalledTimes(1);
    explanation.restore();
  });
});

// Android's question is the platform's own permission (os-permission.android.test.ts).
(Platform.OS === 'ios' ? describe : describe.skip)("iOS's question", () => {
  type Status = Awaited<ReturnType<typeof messaging.hasPermission>>;

  it('asks for alerts, badges and sounds, and nothing provisional', async () => {
    const asked = jest
      .spyOn(messaging, 'requestPermission')
      .mockResolvedValue(AuthorizationStatus.AUTHORIZED);
    jest.spyOn(messaging, 'hasPermission').mockResolvedValue(AuthorizationStatus.NOT_DETERMINED);
    const explanation = answerExplanationWith(GO_ON);

    await expect(pushClient.requestPermission()).resolves.toBe('authorized');

    expect(asked.mock.calls[0][1]).toEqual(
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false }),
    );
    explanation.restore();
  });

  it.each([
    [AuthorizationStatus.NOT_DETERMINED as Status, 'not-determined'],
    [AuthorizationStatus.AUTHORIZED as Status, 'authorized'],
    [AuthorizationStatus.DENIED as Status, 'denied'],
    [AuthorizationStatus.PROVISIONAL as Status, 'provisional'],
  ])("reads the library's status %s as %s", async (status, expected) => {
    jest.spyOn(messaging, 'hasPermission').mockResolvedValue(status);
    await expect(osPermission.currentPermission(messaging.getMessaging())).resolves.toBe(expected);
  });
});

describe('the background handler', () => {
  type Registered = Parameters<typeof messaging.setBackgroundMessageHandler>[1];

  it('is handed to the library at once, with each message read as text', async () => {
    let registered: Registered | undefined;
    jest.spyOn(messaging, 'setBackgroundMessageHandler').mockImplementation((_client, handler) => {
      registered = handler;
    });
    const handler = jest.fn(async () => undefined);
    pushClient.setBackgroundHandler(handler);
    // Registered synchronously: a message that wakes a closed app does not wait for anything.
    expect(registered).toBeDefined();
    await registered!({ data: { act: 'customers', store: '1', nd: { nested: true } } } as never);
    expect(handler).toHaveBeenCalledWith({ data: { act: 'customers', store: '1' } });
  });

  it('is skipped, without failing the start, when the platform has no push project', () => {
    jest.spyOn(messaging, 'getMessaging').mockImplementation(() => {
      throw new Error('No Firebase App has been created');
    });
    const register = jest.spyOn(messaging, 'setBackgroundMessageHandler');
    expect(() => pushClient.setBackgroundHandler(async () => undefined)).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });
});

describe('a start that Firebase holds up', () => {
  /** A fresh run of the app, whose Firebase start ends only when the test says so. */
  function freshRun() {
    let client!: typeof import('./push-client');
    let library!: typeof messaging;
    let app!: typeof FirebaseApp;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- isolateModules is synchronous */
      library = require('@react-native-firebase/messaging');
      app = require('@react-native-firebase/app');
      client = require('./push-client');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    let finish: () => void = () => undefined;
    jest
      .spyOn(app, 'initializeApp')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve({} as never))));
    const start = client.pushClient.start({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: '1',
      projectId: 'project',
    });
    return { pushClient: client.pushClient, library, start, finish: () => finish() };
  }

  it('still hands over the message that opened the app, and those opened later', async () => {
    const run = freshRun();
    jest
      .spyOn(run.library, 'getInitialNotification')
      .mockResolvedValue({ data: { act: 'customers', store: '3' } } as never);
    let deliver: ((message: never) => void) | undefined;
    jest.spyOn(run.library, 'onNotificationOpenedApp').mockImplementation((_client, listener) => {
      deliver = listener as (message: never) => void;
      return () => undefined;
    });
    const opened = jest.fn();

    // The app asks as soon as it is drawn, before Firebase has started.
    const initial = run.pushClient.getInitialMessage();
    run.pushClient.onNotificationOpened(opened);
    expect(deliver).toBeUndefined();

    run.finish();
    await run.start;
    await expect(initial).resolves.toEqual({ data: { act: 'customers', store: '3' } });
    deliver!({ data: { act: 'sms', store: '4' } } as never);
    expect(opened).toHaveBeenCalledWith({ data: { act: 'sms', store: '4' } });
  });

  it('subscribes to nothing when the subscription ended before the start did', async () => {
    const run = freshRun();
    const subscribe = jest.spyOn(run.library, 'onMessage');
    run.pushClient.onMessage(() => undefined)();
    run.finish();
    await run.start;
    await Promise.resolve();
    expect(subscribe).not.toHaveBeenCalled();
  });
});
