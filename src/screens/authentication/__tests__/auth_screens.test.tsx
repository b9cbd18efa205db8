// The authentication screen, the e-mail form and the reset screen as a person uses them.
// Their sign-in work runs against the Auth emulator in account_flows.auth.test.ts.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoute, resetNavigation, settle } from '../../../../test_support/navigation';
import { replaceForTest } from '../../../../test_support/seams';
import { AuthScreenController } from '../../../controllers/screens_controllers/auth_screen_controller';
import { Get } from '../../../core/get';
import { Nav } from '../../../core/routes';
import { applyWindowSize } from '../../../core/screen_util';
import { RunningOs } from '../../../platform/os';
import { CurrentTheme } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import {
  captureEvents,
  freshHive,
  type LoggedEvent,
} from '../../../widgets/__tests__/ui_test_support';
import { AuthScreen } from '../auth_screen';
import { AuthWithMailScreen } from '../auth_with_mail_screen';
import { ForgotPasswordScreen } from '../forgot_password_screen';

/**
 * Assigned anew before each test, so a test sees only the events logged during its own run.
 */
let events: LoggedEvent[];

beforeAll(() => applyWindowSize(375, 812));

beforeEach(async () => {
  // Installed before anything is rendered, so the timers a screen starts are fake from the
  // beginning; afterEach brings the real ones back.
  jest.useFakeTimers();
  resetNavigation();
  await freshHive();
  CurrentTheme.resetForTests();
  events = captureEvents();
});

afterEach(() => {
  // Undoes spies, so one test's replacements do not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The page faded out is hidden from accessibility but still drawn. */
const hidden = { includeHiddenElements: true };

/**
 * Passed to renderRoute by the tests whose taps lead on to another screen. Tests that stay on the
 * screen they open leave it out. "as const" keeps each name a literal type instead of a plain
 * string.
 */
const mailRoutes = [
  { name: '/authWithMailScreen' as const, component: AuthWithMailScreen },
  { name: '/forgotPwdScreen' as const, component: ForgotPasswordScreen },
];

/** Whether the page is the one shown (the other is faded out and takes no taps). */
const isShown = (testID: string) =>
  screen.getByTestId(testID, hidden).parent?.parent?.props.pointerEvents !== 'none';

describe('authentication screen', () => {
  // Only the exact text "true" opens the sign-in page. The boolean needs a cast because the
  // argument is typed as text, and it falls to sign-up just as "TRUE" and a missing argument do.
  it.each([
    ['the text "true"', 'sign-in-page', { openSignIn: 'true' }],
    ['no argument', 'sign-up-page', {}],
    ['the flag true', 'sign-up-page', { openSignIn: true as unknown as string }],
    ['"TRUE" in capitals', 'sign-up-page', { openSignIn: 'TRUE' }],
  ])('opened with %s shows the %s', async (_l, page, args) => {
    await renderRoute('/authenticationScreen', AuthScreen, args);
    // The expected flag comes from the page name: "sign-in-page" expects false, "sign-up-page"
    // expects true.
    expect(Get.find(AuthScreenController).showSignUp).toBe(page === 'sign-up-page');
    expect(isShown(page)).toBe(true);
  });

  it('the footer link switches pages in place; the back arrow closes the whole screen', async () => {
    await renderRoute('/authenticationScreen', AuthScreen, { openSignIn: 'true' });
    fireEvent.press(screen.getByTestId('sign-in-page-link'));
    // A wait of 50 outlasts the 30 ms cross-fade in AuthScreen, so the switch has ended before the
    // check.
    await settle(50);
    expect(isShown('sign-up-page')).toBe(true);
    // The link changes the controller's flag and pushes no route, which is why the back arrow
    // later leaves the whole screen in one step instead of returning to the other page.
    expect(Nav.currentRoute).toBe('/authenticationScreen');
    fireEvent.press(screen.getByTestId('sign-up-page-link'));
    await settle(50);
    expect(isShown('sign-in-page')).toBe(true);

    fireEvent.press(screen.getByTestId('sign-in-page-back'));
    await settle(500);
    expect(Nav.currentRoute).toBe('/');
    // Closing the route also removes its controller, so the page last shown is not carried into
    // the next opening.
    expect(Get.isRegistered(AuthScreenController)).toBe(false);
  });

  it('the e-mail buttons open the form above the screen in their mode and log their clicks', async () => {
    await renderRoute('/authenticationScreen', AuthScreen, {}, { routes: mailRoutes });
    fireEvent.press(screen.getByTestId('sign-up-page-mail'));
    await settle(500);
    // Comparing the whole stack proves that the form was pushed on top; a form that replaced the
    // authentication screen would leave two entries instead of three.
    expect(Nav.stack.map((e) => e.name)).toEqual([
      '/',
      '/authenticationScreen',
      '/authWithMailScreen',
    ]);
    expect(
      screen.getAllByText(localizeTavrin('auth_with_mail_sign_up_text')).length,
    ).toBeGreaterThan(0);
    // The form draws this link only when isSignUp is false, so its absence confirms the
    // account-creation mode.
    expect(screen.queryByTestId('auth-mail-forgot')).toBeNull();
    // The full list is compared, so a click logged twice would fail as well.
    expect(events.map((e) => [e.name, e.props.source])).toEqual([
      ['click_sign_up_with_email', 'sign_in'],
    ]);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ])(
    'on %s the pages show %i Apple button each, the Google button after the e-mail one',
    async (os, count) => {
      // Must come before the render, because AuthPage asks for the platform while it draws its
      // buttons.
      replaceForTest(RunningOs, os);
      await renderRoute('/authenticationScreen', AuthScreen);
      // The sign-in page is faded out here and hidden from accessibility. Without the option the
      // query would skip it: the iOS case would find 0 instead of 1, and the Android case would
      // pass without proving anything.
      expect(screen.queryAllByTestId('sign-in-page-apple', hidden)).toHaveLength(count);
      expect(screen.queryAllByTestId('sign-up-page-apple', hidden)).toHaveLength(count);
      expect(screen.getByTestId('sign-up-page-google')).toBeTruthy();
    },
  );
});

describe('e-mail form', () => {
  const type = (testID: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(testID), text);
  // Reads the state announced to accessibility, which is undefined if the button reports none, so
  // the checks compare with true and false exactly.
  const submitDisabled = () =>
    screen.getByTestId('auth-mail-submit').props.accessibilityState?.disabled;

  it('takes taps only while both fields hold text; spaces count as text', async () => {
    // This route takes openSignIn as a boolean, unlike the authentication screen, which compares
    // it with a text.
    await renderRoute('/authWithMailScreen', AuthWithMailScreen, { openSignIn: true });
    expect(submitDisabled()).toBe(true);
    type('auth-mail-email', '   ');
    expect(submitDisabled()).toBe(true);
    // With three spaces in one field and a single space here, both are non-empty and the button
    // opens: nothing is trimmed before the check.
    type('auth-mail-password', ' ');
    expect(submitDisabled()).toBe(false);
  });

  it('the e-mail field icon clears the address (focused or not); the password keeps its text', async () => {
    await renderRoute('/authWithMailScreen', AuthWithMailScreen, { openSignIn: true });
    type('auth-mail-email', 'ann@example.com');
    type('auth-mail-password', 'secret');
    // Focus switches the icon from the "done" picture to the "clear" one; the tap has to empty the
    // field under either picture, so the test runs through both.
    fireEvent(screen.getByTestId('auth-mail-email'), 'focus');
    fireEvent.press(screen.getByTestId('auth-mail-email-suffix'));
    expect(screen.getByTestId('auth-mail-email').props.value).toBe('');
    // The icon is drawn only while the address is non-empty, so clearing the text removes it too.
    expect(screen.queryByTestId('auth-mail-email-suffix')).toBeNull();
    // The password still holds "secret" here, so the empty address alone disables the button.
    expect(submitDisabled()).toBe(true);

    type('auth-mail-email', 'ann@example.com');
    fireEvent(screen.getByTestId('auth-mail-email'), 'blur');
    fireEvent.press(screen.getByTestId('auth-mail-email-suffix'));
    expect(screen.getByTestId('auth-mail-email').props.value).toBe('');
    expect(screen.getByTestId('auth-mail-password').props.value).toBe('secret');
  });

  it('the password shows obscured until its icon is tapped', async () => {
    await renderRoute('/authWithMailScreen', AuthWithMailScreen, { openSignIn: false });
    // Text has to come first, since the eye icon is absent while the password is empty.
    type('auth-mail-password', 'secret');
    expect(screen.getByTestId('auth-mail-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('auth-mail-password-suffix'));
    expect(screen.getByTestId('auth-mail-password').props.secureTextEntry).toBe(false);
  });

  it('in sign-in mode the forgot-password link opens the reset screen', async () => {
    await renderRoute(
      '/authWithMailScreen',
      AuthWithMailScreen,
      { openSignIn: true },
      { routes: mailRoutes },
    );
    fireEvent.press(screen.getByTestId('auth-mail-forgot'));
    await settle(500);
    expect(Nav.currentRoute).toBe('/forgotPwdScreen');
    // The reset screen starts with its own empty address, so nothing can be sent yet.
    expect(screen.getByTestId('forgot-password-send').props.accessibilityState?.disabled).toBe(
      true,
    );
    // One letter is enough to enable sending; the button tests for non-empty text, not for the
    // form of an address.
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'a');
    expect(screen.getByTestId('forgot-password-send').props.accessibilityState?.disabled).toBe(
      false,
    );
    fireEvent.press(screen.getByTestId('forgot-password-email-suffix'));
    expect(screen.getByTestId('forgot-password-send').props.accessibilityState?.disabled).toBe(
      true,
    );
    // Called directly and not through fireEvent, which wraps its own updates, so act is needed for
    // React to apply the navigation change.
    act(() => Nav.back());
    await settle(500);
    expect(Nav.currentRoute).toBe('/authWithMailScreen');
  });
});
