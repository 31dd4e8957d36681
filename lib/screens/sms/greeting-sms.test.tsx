/*
 * Exercises the greeting editor through loading, typing, saving and reopening, with a fake service
 * giving the answers. Most tests open it through the navigator, so that they can tell a screen
 * that stays from one that closes. A refused save leaves the text in the open editor, whereas a
 * save that does not get through closes the screen and leaves a draft for that store. Drafts live
 * in module state shared by the tests, so they are cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveGreeting, storeGreeting } from '@/api/sms';
import { HOSTED_ROUTE } from '@/app-stack';
import { AccountController } from '@/app/controllers/auth';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type FakeService,
  type Handler,
  type Reply,
} from '@test/fake-service';
import {
  expectClosedOnce,
  openRoute,
  renderScreen,
  TEST_SESSION,
  type OpenedRoute,
} from '@test/render-screen';
import { settle } from '@test/settle';

import { clearGreetingDraft } from './greeting-draft';
import {
  GREETING_LIMIT,
  GREETING_NOTE,
  GREETING_SAVED_MESSAGE,
  GreetingSmsScreen,
} from './greeting-sms';

const STORE = '7';
const OTHER_STORE = '8';
/**
 * The stored and typed texts must differ, since the field's content is how a test tells whether
 * the service or a draft supplied it.
 */
const STORED = 'به باشگاه مشتریان کافه نارنج خوش آمدید.';
const TYPED = 'سلام، عضویت شما در باشگاه ثبت شد.';
const SAVE = 'ذخیره';

/**
 * Looked up afresh on each call, because saving removes the field and later mounts a new one.
 */
const field = () => screen.getByLabelText('متن پیامک');

// A draft outlives the screen that left it. Without this, a failed save in one test would make the
// next one for the same store show the draft in place of the stored text.
afterEach(() => {
  clearGreetingDraft(STORE);
  clearGreetingDraft(OTHER_STORE);
});

/**
 * The save handler comes first; passing `undefined` for it keeps the accepting default while
 * changing only the load.
 */
function greetingService(
  save: Handler = { result: 'OK' },
  load: Handler = { result: 'OK', w: STORED },
) {
  return fakeService({ [storeGreeting.path]: load, [saveGreeting.path]: save });
}

type View = OpenedRoute<'GreetingSmsScreen'>;

/** Opens the greeting of `storeId` again from the screen beneath, as the SMS tab would. */
async function openGreeting(view: View, storeId = STORE) {
  view.open({ storeId });
  await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'GreetingSmsScreen']));
}

function renderGreeting(service: FakeService, session?: null) {
  return openRoute('GreetingSmsScreen', { storeId: STORE }, { service, session });
}

function savedTexts(service: FakeService) {
  // Gives one entry per save request, so the result serves both for comparing the fields sent and
  // for counting saves.
  return service.requestsTo(saveGreeting.path).map((request) => request.fields);
}

describe('GreetingSmsScreen', () => {
  it('shows the stored greeting with its counter, under its title', async () => {
    const view = await renderGreeting(greetingService());

    await waitFor(() => expect(field().props.value).toBe(STORED));
    // The counter uses the string's length against the limit of 500, the same unit by which typed
    // text is cut.
    expect(screen.getByText(`${STORED.length}/${GREETING_LIMIT}`)).toBeTruthy();
    expect(screen.getByText('تنظیم پیامک خوشآمدگویی')).toBeTruthy();
    expect(screen.getByText('متن پیامک:')).toBeTruthy();
    expect(screen.getByText(GREETING_NOTE)).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'پیامک خوشآمدگویی' });
    expect(view.service.requestsTo(storeGreeting.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // An 'OK' answer without a text is a valid empty greeting, not a failed load, so the editor
  // opens with the counter at 0/500.
  it('opens with an empty field when the store has no greeting', async () => {
    await renderGreeting(greetingService(undefined, { result: 'OK' }));
    expect(await screen.findByText(`0/${GREETING_LIMIT}`)).toBeTruthy();
    expect(field().props.value).toBe('');
  });

  // An empty id is still a value: the pair must be present in both requests rather than dropped.
  it('asks for and saves an empty store id as an empty "n"', async () => {
    const service = greetingService();
    renderScreen(<GreetingSmsScreen storeId="" />, { service });
    await screen.findByText(SAVE);
    fireEvent.changeText(field(), TYPED);
    fireEvent.press(screen.getByText(SAVE));

    expect(await screen.findByText(GREETING_SAVED_MESSAGE)).toBeTruthy();
    expect(service.requestsTo(storeGreeting.path).map((request) => request.fields[0])).toEqual([
      ['n', ''],
    ]);
    expect(service.lastFields(saveGreeting.path)).toMatchObject({ n: '', b: TYPED });
  });

  it('takes no 501st character', async () => {
    await renderGreeting(greetingService());
    await screen.findByText(SAVE);

    // The event hands all 501 characters to the change handler, so it is the handler's own cut to
    // 500 that is tested here, not the input's `maxLength`.
    fireEvent.changeText(field(), 'پ'.repeat(GREETING_LIMIT + 1));

    expect(field().props.value).toBe('پ'.repeat(GREETING_LIMIT));
    expect(screen.getByText(`${GREETING_LIMIT}/${GREETING_LIMIT}`)).toBeTruthy();
  });

  // There is no minimum length: '\n   \n' trims to an empty text and is still sent and confirmed.
  // Trimming affects only the request, so the field keeps its white space.
  it.each([
    { text: 'with spaces and line breaks around it', typed: `  ${TYPED}\n\n`, sent: TYPED },
    { text: 'of white space only', typed: '\n   \n', sent: '' },
    { text: 'that is empty', typed: '', sent: '' },
  ])('sends a text $text trimmed, keeps it as typed and confirms', async ({ typed, sent }) => {
    const view = await renderGreeting(greetingService());
    await screen.findByText(SAVE);

    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText(SAVE));

    expect(await screen.findByText(GREETING_SAVED_MESSAGE)).toBeTruthy();
    expect(field().props.value).toBe(typed);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'GreetingSmsScreen']);
    expect(savedTexts(view.service)).toEqual([
      [
        ['n', STORE],
        ['b', sent],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  it('shows its progress indicator while saving, then the field again', async () => {
    const view = await renderGreeting(greetingService(delayed(200, { result: 'OK' })));
    await screen.findByText(SAVE);
    fireEvent.changeText(field(), TYPED);

    fireEvent.press(screen.getByText(SAVE));

    // No waiting is needed, because the saving flag is set before the request is awaited and the
    // press has already rendered it.
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText(SAVE)).toBeNull();
    expect(await screen.findByText(GREETING_SAVED_MESSAGE)).toBeTruthy();
    expect(field().props.value).toBe(TYPED);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'GreetingSmsScreen']);
  });

  // A refusal is an answer, so it takes neither the draft path nor the closing path; the editor
  // returns with the text still in it.
  it('keeps the text and says nothing when the service refuses it, and can send again', async () => {
    const view = await renderGreeting(greetingService({ result: 'fail', reason: 'long' }));
    await screen.findByText(SAVE);
    fireEvent.changeText(field(), TYPED);

    fireEvent.press(screen.getByText(SAVE));
    // The button is absent while saving, so finding it means the answer has been handled.
    expect(await screen.findByText(SAVE)).toBeTruthy();
    await settle();

    expect(field().props.value).toBe(TYPED);
    expect(screen.queryByText(GREETING_SAVED_MESSAGE)).toBeNull();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'GreetingSmsScreen']);

    fireEvent.press(screen.getByText(SAVE));
    // A second request can leave only if the guard against double presses was released after the
    // refusal.
    await waitFor(() => expect(savedTexts(view.service)).toHaveLength(2));
  });

  it('sends once when pressed twice before the screen is laid out again', async () => {
    const view = await renderGreeting(greetingService(delayed(100, { result: 'OK' })));
    const button = await screen.findByText(SAVE);
    fireEvent.changeText(field(), TYPED);

    // The outer `act` holds back rendering until both presses are done. The second therefore
    // reaches a button that is still mounted, and only the `sending` ref can stop it; the saving
    // state has not been rendered yet.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(await screen.findByText(GREETING_SAVED_MESSAGE)).toBeTruthy();
    await settle();
    expect(savedTexts(view.service)).toHaveLength(1);
  });

  // A usable text does not rescue a bad answer: both the missing result and status 500 come with
  // the stored greeting and still close the screen.
  it.each<{ failure: string; load: Reply; session?: null }>([
    { failure: 'is refused', load: { result: 'fail', reason: 'access' } },
    { failure: 'has no result', load: { w: STORED } },
    { failure: 'has a greeting that is not text', load: { result: 'OK', w: 12 } },
    { failure: 'fails in transport', load: transportFailure(504) },
    { failure: 'gets status 500', load: status(500, { result: 'OK', w: STORED }) },
    { failure: 'finds no session', load: { result: 'OK', w: STORED }, session: null },
  ])('closes once, without a message, when the load $failure', async ({ load, session }) => {
    const service = greetingService(undefined, load);
    const view = await renderGreeting(service, session);

    await expectClosedOnce(view);
    expect(screen.queryByText('ارتباط برقرار نشد.')).toBeNull();
    // Without a session the load is not sent at all; in the other cases it goes out once and is
    // not repeated.
    expect(service.requestsTo(storeGreeting.path)).toHaveLength(session === null ? 0 : 1);
  });

  it.each<{ failure: string; save: Reply; signOut?: boolean }>([
    { failure: 'a socket failure', save: transportFailure(504) },
    { failure: 'a time-out', save: transportFailure(503) },
    { failure: 'status 500', save: status(500) },
    { failure: 'a sign-out meanwhile', save: { result: 'OK' }, signOut: true },
  ])(
    'closes once after $failure while saving, and offers the typed text when opened again',
    async ({ save, signOut }) => {
      const service = greetingService(save);
      const view = await renderGreeting(service);
      await screen.findByText(SAVE);
      // The trailing line break shows later that the draft holds the text as typed, not the
      // trimmed form meant for the request.
      fireEvent.changeText(field(), `${TYPED}\n`);
      // This has to follow the load and precede the press: any earlier and the load itself would
      // close the screen.
      if (signOut) await AccountController.removeToken();

      fireEvent.press(screen.getByText(SAVE));
      await expectClosedOnce(view);
      expect(screen.queryByText(GREETING_SAVED_MESSAGE)).toBeNull();

      // The session is restored because reopening starts with a load, which would otherwise close
      // the screen before the draft could be shown.
      if (signOut) await AccountController.setToken(TEST_SESSION.token, TEST_SESSION.code);
      await openGreeting(view);
      // The service still answers with the stored greeting here, so seeing the typed text proves
      // that the draft takes precedence.
      await waitFor(() => expect(field().props.value).toBe(`${TYPED}\n`));
      expect(screen.queryByText(GREETING_SAVED_MESSAGE)).toBeNull();
    },
  );

  it('keeps a draft for its own store only, and forgets it once saved', async () => {
    // The two replies are used in turn: the first save fails and leaves a draft, the second is
    // accepted and clears it.
    const service = greetingService([transportFailure(504), { result: 'OK' }]);
    const view = await renderGreeting(service);
    await screen.findByText(SAVE);
    fireEvent.changeText(field(), TYPED);
    fireEvent.press(screen.getByText(SAVE));
    await expectClosedOnce(view);

    await openGreeting(view, OTHER_STORE);
    // The other store shows its loaded text, which shows that drafts are looked up by store id.
    await waitFor(() => expect(field().props.value).toBe(STORED));
    act(() => navigationRef.goBack());

    await openGreeting(view);
    await waitFor(() => expect(field().props.value).toBe(TYPED));
    // Nothing is typed after reopening, so this save sends the draft itself.
    fireEvent.press(screen.getByText(SAVE));
    expect(await screen.findByText(GREETING_SAVED_MESSAGE)).toBeTruthy();
    act(() => navigationRef.goBack());

    await openGreeting(view);
    // The fake load keeps returning the same stored text whatever was saved, so its return to the
    // field means the draft is gone.
    await waitFor(() => expect(field().props.value).toBe(STORED));
    expect(service.lastFields(saveGreeting.path)).toMatchObject({ n: STORE, b: TYPED });
  });
});
