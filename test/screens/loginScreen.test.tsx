/*
 * Runs the app from its login screen against the sandbox server and checks field errors, the
 * one-time code, error texts, the busy state, language and password visibility. `openLoginScreen`
 * starts the app, `type` fills a field and `submit` sends an attempt and waits for its end.
 * `submit` suits only attempts that leave the login screen up, so tests that expect to get in
 * trigger the sign-in directly and wait for the bootstrap. The app starts in Uzbek, so tests that
 * compare English texts switch the language first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppController } from '../../src/appController';
import type { AppLanguage } from '../../src/core/l10n';
import { BrivaneEducationApp } from '../../src/shell/BrivaneEducationApp';
import { DEMO_OTP, DEMO_PASSWORD } from '../support/signIn';
import { sandboxPhonePerTest } from '../support/sandboxPhone';
import { signedInAppLoadedBeforeAll } from '../support/signedInAppLoaded';

// The safe-area provider waits for the device's insets, which never arrive under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

signedInAppLoadedBeforeAll();

// The busy test alone may wait 5000 ms for its attempt to end, which would use up Jest's default
// limit of five seconds.
jest.setTimeout(30_000);

const sandbox = sandboxPhonePerTest();

/** Starts the app on the phone and waits for the login screen. */
async function openLoginScreen(): Promise<AppController> {
  const controller = sandbox.phone.startApp();
  // Rendered before `initialize`, so the mounted app goes through its start-up. Because that call
  // is awaited inside `act`, the login screen can be queried right after it.
  render(<BrivaneEducationApp controller={controller} />);
  await act(() => controller.initialize());
  expect(screen.getByTestId('login.screen')).toBeTruthy();
  return controller;
}

/** Lets the language switch finish its colour change, so it does not update the view after the test. */
async function languageSwitchSettled(): Promise<void> {
  // Needs real timers: under fake ones nothing would advance the 250 ms and the promise would stay
  // open. `act` covers the updates made meanwhile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

async function switchLanguage(controller: AppController, language: AppLanguage): Promise<void> {
  // Goes through the controller and not the language buttons, which have tests of their own.
  await act(() => controller.setLanguage(language));
  await languageSwitchSettled();
}

/**
 * Replaces the whole text of the field and does not append: '12345' typed after '1234' leaves
 * '12345'.
 */
function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('login.submit'));
  // The button is disabled while an attempt runs, so its being enabled again marks the end. After
  // a successful sign-in the button is gone, `getByTestId` would keep throwing and the wait would
  // time out.
  await waitFor(() =>
    expect(screen.getByTestId('login.submit').props.accessibilityState?.disabled).toBe(false),
  );
}

/**
 * Counts what reached the server, so it also covers attempts that a spy on the controller would
 * not see.
 */
async function loginRequests(): Promise<number> {
  return (await sandbox.backend.requests()).filter(
    (request) => request.path === '/api/mobile/login',
  ).length;
}

describe('signing in', () => {
  test('valid credentials open the home screen', async () => {
    const controller = await openLoginScreen();
    // The spaces around the name must not prevent the sign-in. The screen itself hands the
    // identifier over as typed, as a later test shows, so they are dealt with after that.
    type('login.identifier', '  owner ');
    type('login.password', DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));

    // The bootstrap arrives first and the screen changes as a result, hence two waits in this
    // order.
    await waitFor(() => expect(controller.getSnapshot().bootstrap).not.toBeNull());
    await waitFor(() => expect(screen.queryByTestId('login.screen')).toBeNull());
  });

  test('an identifier of only spaces is refused under the field and nothing is sent', async () => {
    const controller = await openLoginScreen();
    // The spy still calls the real `login`, so an attempt that slipped through would show both
    // here and in the server's log.
    const login = jest.spyOn(controller, 'login');
    type('login.identifier', '   ');
    type('login.password', DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));

    // No language was chosen, so the error is in Uzbek.
    expect(screen.getByTestId('login.identifier.error')).toHaveTextContent('Майдонни тўлдиринг');
    expect(screen.queryByTestId('login.password.error')).toBeNull();
    expect(login).not.toHaveBeenCalled();
    expect(await loginRequests()).toBe(0);
  });

  test('empty fields each show their error; fixing them and submitting again clears the errors', async () => {
    const controller = await openLoginScreen();
    await switchLanguage(controller, 'en');
    // Pressed without `submit()`: the refusal happens on the phone, so there is no attempt to wait
    // for.
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByTestId('login.identifier.error')).toHaveTextContent(
      'This field is required',
    );
    expect(screen.getByTestId('login.password.error')).toHaveTextContent('This field is required');
    // The errors speak the language chosen after them, like every other text.
    await switchLanguage(controller, 'ru');
    expect(screen.getByTestId('login.identifier.error')).toHaveTextContent('Заполните поле');
    await switchLanguage(controller, 'en');

    type('login.identifier', 'owner');
    // A wrong password passes the field checks but fails at the server, which keeps the screen up
    // to show that the field errors are gone.
    type('login.password', 'wrong');
    await submit();
    expect(screen.queryByTestId('login.identifier.error')).toBeNull();
    expect(screen.queryByTestId('login.password.error')).toBeNull();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent(
      'Incorrect login or password.',
    );
  });

  test('a password of one space is valid and handed over unchanged, the identifier as typed', async () => {
    const controller = await openLoginScreen();
    const login = jest.spyOn(controller, 'login');
    type('login.identifier', ' teacher ');
    type('login.password', ' ');
    await submit();

    // The two fields are judged differently: spaces alone count as empty for the identifier but
    // are a real password. Trimming the password here would lock out anyone whose password begins
    // or ends with a space.
    expect(login).toHaveBeenCalledWith({ identifier: ' teacher ', password: ' ', otp: '' });
    expect(screen.queryByTestId('login.password.error')).toBeNull();
  });
});

describe('the one-time code', () => {
  test('appears when the server asks for it, takes only six digits, and completes the sign-in', async () => {
    const controller = await openLoginScreen();
    await switchLanguage(controller, 'en');
    expect(screen.queryByTestId('login.otp')).toBeNull();
    // The password is the last field for now, so its key finishes the form; once the code field
    // follows it, the key becomes 'next'.
    expect(screen.getByTestId('login.password').props.returnKeyType).toBe('done');

    type('login.identifier', 'director');
    type('login.password', DEMO_PASSWORD);
    // The password is right, but the attempt carries no code, and the server's answer to that
    // brings up the field.
    await submit();

    // The field, labelled with the request for the code, is the prompt: no error box repeats it.
    expect(screen.getByTestId('login.otp').props.accessibilityLabel).toBe(
      '6-digit verification code',
    );
    expect(screen.queryByTestId('login.error')).toBeNull();
    expect(screen.getByTestId('login.password').props.returnKeyType).toBe('next');
    // The typed texts stay for the next attempt.
    expect(screen.getByTestId('login.identifier').props.value).toBe('director');
    expect(screen.getByTestId('login.password').props.value).toBe(DEMO_PASSWORD);

    // Letters are dropped and the digits close up, so '12a3b4' becomes '1234'.
    type('login.otp', '12a3b4');
    expect(screen.getByTestId('login.otp').props.value).toBe('1234');
    // Five digits are one too few; the field then shows the same error as an empty one and the
    // attempt stays on the phone.
    type('login.otp', '12345');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByTestId('login.otp.error')).toHaveTextContent('This field is required');

    // Seven digits: the last is cut off, which leaves exactly the demo code.
    type('login.otp', `${DEMO_OTP}7`);
    expect(screen.getByTestId('login.otp').props.value).toBe(DEMO_OTP);
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(controller.getSnapshot().bootstrap).not.toBeNull());
    await waitFor(() => expect(screen.queryByTestId('login.screen')).toBeNull());
  });

  test('a later failure with another code hides the field again and keeps the code for the next attempt', async () => {
    const controller = await openLoginScreen();
    const login = jest.spyOn(controller, 'login');
    type('login.identifier', 'director');
    type('login.password', DEMO_PASSWORD);
    await submit();
    type('login.otp', '654321');

    // Armed after the first attempt, which has to reach the server for the code field to appear at
    // all. The next attempt then gets this failure in place of a verdict on the code.
    await sandbox.backend.failNext('/api/mobile/login', 429, 'too_many_attempts');
    await submit();
    expect(screen.queryByTestId('login.otp')).toBeNull();

    // The hidden field's code still goes with the next attempt.
    await submit();
    // Looks at the latest attempt only, the one made while the field was hidden.
    expect(login).toHaveBeenLastCalledWith({
      identifier: 'director',
      password: DEMO_PASSWORD,
      otp: '654321',
    });
  });
});

describe('error texts', () => {
  const connectionProblem = 'Could not reach the server. Check your connection.';

  // The last two rows cover the fallback: a code without a text of its own, and no code at all,
  // both show the connection text, whether the status is 403 or 500.
  test.each([
    ['too_many_attempts', 429, 'Too many attempts. Try again later.'],
    ['invalid_credentials', 401, 'Incorrect login or password.'],
    ['account_locked', 403, connectionProblem],
    [undefined, 500, connectionProblem],
  ])('the server answering %s (%i) shows %j', async (code, status, text) => {
    const controller = await openLoginScreen();
    await switchLanguage(controller, 'en');
    // The credentials typed below are valid, so the error shown can come only from this fault.
    await sandbox.backend.failNext('/api/mobile/login', status, code);
    type('login.identifier', 'owner');
    type('login.password', DEMO_PASSWORD);
    await submit();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent(text);
    expect(screen.getByTestId('login.screen')).toBeTruthy();
  });

  test('no connection shows the connection text', async () => {
    const controller = await openLoginScreen();
    await switchLanguage(controller, 'en');
    await sandbox.backend.goOffline();
    type('login.identifier', 'owner');
    type('login.password', DEMO_PASSWORD);
    await submit();
    // The error is already on screen, so restoring the connection first does not alter what is
    // checked, and a failing expectation cannot skip it.
    await sandbox.backend.clearFaults();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent(connectionProblem);
  });

  test('a bootstrap refused right after the sign-in shows the session text', async () => {
    const controller = await openLoginScreen();
    await switchLanguage(controller, 'en');
    // The sign-in request itself succeeds and the bootstrap request after it is refused. The app
    // has to stay on the login screen, which is also why `submit()` can be used here.
    await sandbox.backend.failNext('/api/mobile/bootstrap', 401, 'unauthorized');
    type('login.identifier', 'owner');
    type('login.password', DEMO_PASSWORD);
    await submit();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent(
      'Your session expired. Sign in again.',
    );
  });

  test('Russian texts follow the language', async () => {
    await openLoginScreen();
    fireEvent.press(screen.getByTestId('language.ru'));
    await waitFor(() =>
      expect(screen.getByTestId('login.title')).toHaveTextContent('Войти в систему'),
    );
    // The title changes before the switch has finished its animation, so the text alone does not
    // show that it is done.
    await languageSwitchSettled();
    type('login.identifier', 'owner');
    type('login.password', 'wrong');
    await submit();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent('Неверный логин или пароль.');
  });
});

describe('while signing in', () => {
  test('fields and button are disabled and the button shows progress', async () => {
    const controller = await openLoginScreen();
    type('login.identifier', 'owner');
    // The attempt has to fail in the end, because the last checks need the form back on screen.
    type('login.password', 'wrong');
    // Keeps the attempt under way long enough for the busy state to be seen; without the delay it
    // could be over before the checks run.
    await sandbox.backend.delayAnswers(600);
    fireEvent.press(screen.getByTestId('login.submit'));

    await waitFor(() => expect(controller.getSnapshot().busy).toBe(true));
    expect(screen.getByTestId('login.submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('login.submit.progress')).toBeTruthy();
    for (const field of ['login.identifier', 'login.password']) {
      expect(screen.getByTestId(field).props.editable).toBe(false);
    }

    // A second tap while busy starts no second attempt.
    const login = jest.spyOn(controller, 'login');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(login).not.toHaveBeenCalled();

    // With answers held back for 600 ms, the usual one-second limit of `waitFor` would leave
    // little room, so it is raised.
    await waitFor(() => expect(controller.getSnapshot().busy).toBe(false), { timeout: 5000 });
    await sandbox.backend.clearFaults();
    expect(screen.queryByTestId('login.submit.progress')).toBeNull();
    expect(screen.getByTestId('login.identifier').props.editable).toBe(true);
  });
});

describe('the rest of the form', () => {
  test('choosing Russian changes the texts at once and sends nothing', async () => {
    await openLoginScreen();
    fireEvent.press(screen.getByTestId('language.ru'));
    await waitFor(() =>
      expect(screen.getByTestId('login.title')).toHaveTextContent('Войти в систему'),
    );
    await languageSwitchSettled();
    expect(screen.getByText('Ваш кабинет определится автоматически по логину')).toBeTruthy();
    expect(screen.getByTestId('language.ru').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The whole log is empty, so neither the start of the app nor the language choice called the
    // server.
    expect(await sandbox.backend.requests()).toEqual([]);
    // The choice is also stored on the phone.
    expect(await sandbox.phone.preferences.getString('language')).toBe('ru');
  });

  test('the eye button shows and hides the password without losing it, and says which it does', async () => {
    await openLoginScreen();
    // A function, so each use finds the button as currently rendered, with the label it has after
    // the last press.
    const eye = () => screen.getByTestId('login.password.visibility');
    type('login.password', 'p4ss word');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    // The label names what a press will do and not the present state: it offers to show the
    // password while it is hidden, and to hide it once shown.
    expect(eye().props.accessibilityLabel).toBe('Паролни кўрсатиш');

    fireEvent.press(eye());
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login.password').props.value).toBe('p4ss word');
    expect(eye().props.accessibilityLabel).toBe('Паролни яшириш');

    fireEvent.press(eye());
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
  });

  test('the footer names the host of the API origin', async () => {
    await openLoginScreen();
    // `hostname` leaves out the scheme and the port, so a port in the sandbox's origin must not
    // appear in the footer.
    expect(screen.getByTestId('login.footer')).toHaveTextContent(
      `Хавфсиз уланиш · ${new URL(sandbox.backend.origin).hostname}`,
    );
  });

  test('the keyboard’s done action on the password submits the form', async () => {
    const controller = await openLoginScreen();
    type('login.identifier', 'owner');
    type('login.password', DEMO_PASSWORD);
    // Stands for the keyboard's key, with no press on the button. No code field is shown at this
    // point, so the password is the last field and its key may submit the form.
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    await waitFor(() => expect(controller.getSnapshot().bootstrap).not.toBeNull());
  });
});
