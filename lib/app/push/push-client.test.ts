import * as messaging from '@react-native-firebase/messaging';
import { Alert, type AlertButton } from 'react-native';

import { config } from '@/config';

import {
  GO_ON,
  NOT_NOW,
  NOTIFICATIONS_EXPLANATION,
  NOTIFICATIONS_TITLE,
} from './explain-notifications';
import { pushClient, resetPermissionQuestion } from './push-client';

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

type Status = Awaited<ReturnType<typeof messaging.hasPermission>>;

function platformPermission(status: Status) {
  const asked = jest.spyOn(messaging, 'requestPermission').mockResolvedValue(status);
  jest.spyOn(messaging, 'hasPermission').mockImplementation(async () => status);
  return asked;
}

beforeAll(async () => {
  await pushClient.start(config.push);
});

beforeEach(() => {
  resetPermissionQuestion();
  jest.restoreAllMocks();
});

describe('asking for notification permission', () => {
  it('explains in Persian first, then asks the system for alerts, badges and sounds', async () => {
    const asked = jest
      .spyOn(messaging, 'requestPermission')
      .mockResolvedValue(AuthorizationStatus.AUTHORIZED);
    jest.spyOn(messaging, 'hasPermission').mockResolvedValue(AuthorizationStatus.NOT_DETERMINED);
    const explanation = answerExplanationWith(GO_ON);

    await expect(pushClient.requestPermission()).resolves.toBe('authorized');

    expect(explanation.shown).toEqual([
      { title: NOTIFICATIONS_TITLE, message: NOTIFICATIONS_EXPLANATION, buttons: [NOT_NOW, GO_ON] },
    ]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][1]).toEqual(
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false }),
    );
    explanation.restore();
  });

  it.each([
    ['"not now"', NOT_NOW],
    ['closing the explanation', null],
  ])('after %s asks the system nothing, and this run explains no more', async (_case, button) => {
    const asked = platformPermission(AuthorizationStatus.NOT_DETERMINED);
    const explanation = answerExplanationWith(button);

    await expect(pushClient.requestPermission()).resolves.toBe('not-determined');
    await expect(pushClient.requestPermission()).resolves.toBe('not-determined');

    expect(explanation.shown).toHaveLength(1);
    expect(asked).not.toHaveBeenCalled();
    explanation.restore();
  });

  it.each([
    [AuthorizationStatus.AUTHORIZED as Status, 'authorized'],
    [AuthorizationStatus.DENIED as Status, 'denied'],
    [AuthorizationStatus.PROVISIONAL as Status, 'provisional'],
  ])('once decided (%s) neither explains nor asks again', async (status, expected) => {
    const asked = platformPermission(status);
    const explanation = answerExplanationWith(GO_ON);
    await expect(pushClient.requestPermission()).resolves.toBe(expected);
    expect(explanation.shown).toEqual([]);
    expect(asked).not.toHaveBeenCalled();
    explanation.restore();
  });

  it('gives two callers at once one explanation and one answer', async () => {
    const asked = jest
      .spyOn(messaging, 'requestPermission')
      .mockResolvedValue(AuthorizationStatus.DENIED);
    jest.spyOn(messaging, 'hasPermission').mockResolvedValue(AuthorizationStatus.NOT_DETERMINED);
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
