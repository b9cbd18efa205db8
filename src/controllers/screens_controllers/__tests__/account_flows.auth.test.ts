// The account screens' controllers against the Auth emulator and the offline database:
// every way in and out, with the texts the user sees and where the route stack ends.
import { clearEmulatorAccounts, startEmulatorAuth } from '../../../../test_support/emulator_auth';
import { replaceForTest } from '../../../../test_support/seams';
import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import type { ArgsOf, RouteName } from '../../../core/route_args';
import { Nav } from '../../../core/routes';
import { ConnectivityHelper, ConnectivityResult } from '../../../helpers/connectivity_helper';
import { Connectivity } from '../../../platform/connectivity';
import { LoadingAnimationHelper } from '../../../helpers/loading_animation_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { ChatMessage } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { SocialSignIn, TestTokenSocialSignIn } from '../../../platform/social_sign_in';
import { FirebasePlatform } from '../../../platform/firebase_app';
import { ChatService } from '../../../services/firebase/chat_service';
import { FirebaseAuthService } from '../../../services/firebase/firebase_auth_service';
import {
  cachedDoc,
  eventsNamed,
  KIT_ID,
  props,
  putDoc,
  setUpDataEnv,
  waitFor,
  type DataEnv,
} from '../../../services/firebase/__tests__/data_env';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { showErrorSnackbar } from '../../../utils/show_error_snackbar';
import { confirmPopup } from '../../../widgets/popups/popups';
import type { PopupType } from '../../../widgets/popups/popup_type';
import { SignInScreenController, SignUpScreenController } from '../auth_page_controller';
import { AuthScreenController } from '../auth_screen_controller';
import { AuthWithMailScreenController } from '../auth_with_mail_screen_controller';
import { ForgotPasswordController } from '../forgot_password_controller';
import { ProfileScreenController } from '../profile_screen_controller';
import { SettingsScreenController } from '../settings_screen_controller';

// the snackbar view is not drawn here: its texts are recorded
jest.mock('../../../utils/show_error_snackbar', () => ({ showErrorSnackbar: jest.fn() }));
/**
 * The module mock above makes this a jest.fn, and the typed alias gives access to its recorded
 * calls.
 */
const screenSnackbars = showErrorSnackbar as jest.MockedFunction<typeof showErrorSnackbar>;

let env: DataEnv;
let closeAuth: () => Promise<void>;
let social: TestTokenSocialSignIn;
/**
 * Not reset between tests, so `mail()` gives a new address on each call in the whole run: person1,
 * person2 and so on.
 */
let counter = 0;

beforeEach(async () => {
  env = await setUpDataEnv();
  closeAuth = startEmulatorAuth().close;
  // Reset after the emulator client is started, so the service does not carry an instance over
  // from the previous test.
  FirebaseAuthService.resetForTests();
  social = new TestTokenSocialSignIn();
  replaceForTest(SocialSignIn, social);
  // Accounts live in the emulator and outlast a test; left over, they could turn a registration
  // into an address-already-used refusal.
  await clearEmulatorAccounts();
  Get.reset();
  Overlays.reset();
  Nav.reset();
  Nav.logging = false;
  LoadingAnimationHelper.resetForTests();
  screenSnackbars.mockClear();
  // The network reads as wifi and never reports a change, so a test that needs to be offline sets
  // that on ConnectivityHelper directly.
  replaceForTest(Connectivity, {
    check: async () => ConnectivityResult.wifi,
    onChange: () => () => undefined,
  });
  ConnectivityHelper.resetForTests();
  // Awaited so that each test starts online; offline, a tap such as the password reset would wait
  // behind the no-connection popup.
  await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.wifi);
});

afterEach(async () => {
  ConnectivityHelper.resetForTests();
  Get.reset();
  Overlays.reset();
  Nav.reset();
  // Teardown runs against the order of setup: the Auth client was started after the data
  // environment, so it is closed before it.
  await closeAuth();
  await env.close();
});

const auth = () => FirebaseAuthService.instance;
const mail = () => `person${++counter}@example.com`;
/** Every error text the user was shown: the services' and the screens' own. */
const shown = () => [...env.ui.snackbars, ...screenSnackbars.mock.calls.map((c) => c[0])];
const routes = () => Nav.stack.map((e) => e.name);

/** Pushes a route and registers its controller for it, as the route's view does. */
function open<N extends RouteName, T extends object>(name: N, args: ArgsOf<N>, controller: T): T {
  // The promise is dropped because the test does not wait for the route's result. The next line
  // reads `topRouteId` at once, so the route must be on the stack as soon as the call returns. The
  // cast only ties the name to its argument type.
  void (Nav.toNamed as (n: N, a: ArgsOf<N>) => Promise<unknown>)(name, args);
  return Get.put(controller, { owner: Nav.topRouteId! });
}

/** The profile as the main screen holds it, with the authentication screen opened from it. */
function openAuthFromProfile(onLogIn = jest.fn()) {
  void Nav.toNamed('/mainScreen');
  const profile = Get.put(new ProfileScreenController(), { owner: Nav.topRouteId! });
  // `openSignIn` is the string 'true' here, while the mail form takes a boolean.
  const args = { source: 'profile_screen', openSignIn: 'true', onLogIn };
  const screen = open('/authenticationScreen', args, new AuthScreenController(args));
  return { profile, screen, onLogIn };
}

function openMailForm(signIn: boolean, address: string, password: string) {
  const form = open(
    '/authWithMailScreen',
    { openSignIn: signIn },
    new AuthWithMailScreenController({ openSignIn: signIn }),
  );
  // No text field is mounted to join the two, so the field's text and the change handler are each
  // driven by hand, for the address and for the password.
  form.mailController.setText(address);
  form.onUpdateMail(address);
  form.passwordController.setText(password);
  form.onUpdatePassword(password);
  return form;
}

/** Taps the confirm button of the popup on top. */
function confirmTopPopup(): void {
  const top = Overlays.top;
  if (!top) throw new Error('no popup is open');
  // The popup's element is read for its props without being mounted, so the confirm runs the same
  // action the button would.
  const element = top.render() as { props: { type: PopupType; onTapConfirm?: () => void } };
  confirmPopup(element.props.type, element.props.onTapConfirm);
}

/** An anonymous start with one open and one archived chat in the device space. */
async function anonymousStartWithChats(): Promise<{ open: string; saved: string }> {
  // The chats must be made under the anonymous identity, since the tests check what becomes of
  // them at registration and sign-out.
  await auth().signInAnonymously();
  await UserHelper.instance.init();
  const ids: string[] = [];
  for (const name of ['Chef', 'Poet']) {
    const service = new ChatService();
    const chat = new ChatModel({ characterId: name, name, messages: [] });
    await service.initModelAndListener(chat);
    service.sendMessage(ChatMessage.fromMessage(`hello ${name}`, false), name);
    // Sending is not awaited, so this waits for the message to show up in the service before it is
    // closed; the id is read only after that.
    await waitFor(() => service.messages.length === 1);
    service.onClose();
    ids.push(chat.id!);
  }
  // Only the second chat is archived. After the reload below, Chef is expected in `chats` and Poet
  // in `savedChats`.
  await new ChatService().saveChat('Dinner ideas', { docId: ids[1] });
  await UserHelper.instance.setUserChats();
  return { open: ids[0], saved: ids[1] };
}

describe('creating an account with e-mail', () => {
  it('keeps the chats made before, reloads the profile and lands on the main screen', async () => {
    const chats = await anonymousStartWithChats();
    // The profile is stored under the kit's id and not the Auth uid, so the new account is
    // expected to find the same name again.
    await putDoc(env.db, `users/${KIT_ID}`, { vantorId: KIT_ID, fullname: 'Ann', username: 'ann' });
    const { screen, profile, onLogIn } = openAuthFromProfile();
    expect(screen.showSignUp).toBe(false);
    screen.onTapSignUp();
    const form = openMailForm(false, '  Ann.Smith@Example.com ', 'secret123');
    expect(form.isSignUp).toBe(true);

    // The argument picks the path: true registers a new account, false signs in to an existing
    // one.
    await form.onTapLogIn(form.isSignUp);

    expect(auth().isAnonymous).toBe(false);
    expect(FirebasePlatform.auth.currentUser?.email).toBe('ann.smith@example.com');
    expect(screen.showSignUp).toBe(false);
    expect(onLogIn).toHaveBeenCalledTimes(1);
    // One log-in takes two routes off the stack: the mail form and the authentication screen
    // beneath it.
    expect(routes()).toEqual(['/', '/mainScreen']);
    // The ids must match those made before the account existed: the chats are carried over, not
    // made anew, and the archived one stays archived.
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([chats.open]);
    expect(UserHelper.instance.savedChats.map((c) => c.id)).toEqual([chats.saved]);
    const uid = auth().firebaseAuthId!;
    // Looks at the stored copy under the account's own path, so a chat list that merely stayed in
    // memory would not pass.
    expect(
      (await cachedDoc(env.db, `auth-users/${uid}/chats/${chats.open}`))?.messages,
    ).toHaveLength(1);
    // The screen was given a bare mock as `onLogIn`, so the reload that the profile would do on
    // log-in is run here by hand.
    profile.onLogin();
    expect([profile.fullname, profile.username]).toEqual(['Ann', 'ann']);
    expect(eventsNamed(env.events, 'click_sign_up_with_email').map(props)).toEqual([
      [['source', 'sign_up']],
    ]);
    expect(shown()).toEqual([]);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
  });

  it.each([
    ['nothing typed', '', '', 'auth_empty_fields', false],
    ['an address of spaces', '   ', 'secret123', 'auth_empty_fields', false],
    ['a malformed address', 'not-an-address', 'secret123', 'auth_invalid_email', true],
    ['a weak password', 'weak@example.com', '123', 'auth_weak_password', true],
  ])('refuses %s with its own text and keeps the form', async (_l, address, pwd, key, called) => {
    openAuthFromProfile();
    const form = openMailForm(false, address, pwd);
    // Blank input is refused before the click is logged, and an address of three spaces counts as
    // blank. A malformed address or a weak password is logged first and refused afterwards, hence
    // the `called` column.
    await form.onTapLogIn(true);
    expect(shown()).toEqual([localizeTavrin(key)]);
    expect(eventsNamed(env.events, 'click_sign_up_with_email')).toHaveLength(called ? 1 : 0);
    expect(routes().at(-1)).toBe('/authWithMailScreen');
    // The field keeps exactly what was typed, so the user can correct it.
    expect(form.mailController.text).toBe(address);
    // Null means no identity at all, neither anonymous nor an account: a refused form must not
    // leave the user half signed in.
    expect(auth().isAnonymous).toBeNull();
  });

  it('refuses an address that has an account already', async () => {
    const address = mail();
    await auth().registerWithEmailAndPassword(address, 'secret123');
    await auth().signOut();
    // Registering and signing out may have shown texts of their own; emptying the list leaves only
    // those of the attempt under test.
    env.ui.snackbars.length = 0;
    openAuthFromProfile();
    await openMailForm(false, address, 'other-secret').onTapLogIn(true);
    expect(shown()).toEqual([localizeTavrin('auth_email_already_in_use')]);
  });
});

describe('signing in with e-mail', () => {
  it('a wrong password shows the form text; the right one (trimmed address) signs in', async () => {
    const address = mail();
    await auth().registerWithEmailAndPassword(address, 'secret123');
    await auth().signOut();
    env.ui.snackbars.length = 0;

    const { onLogIn } = openAuthFromProfile();
    const wrong = openMailForm(true, address, 'wrong-one');
    await wrong.onTapLogIn(false);
    expect(shown()).toEqual([localizeTavrin('auth_try_again_email_or_pwd_error')]);
    expect(onLogIn).not.toHaveBeenCalled();
    expect(routes().at(-1)).toBe('/authWithMailScreen');

    // Clearing the screens' mock alone is enough for the empty `shown()` further down, so the
    // wrong-password text comes from the screen and the service adds none of its own.
    screenSnackbars.mockClear();
    // Takes the failed form off, so the second one again sits directly on the authentication
    // screen.
    Nav.back();
    await openMailForm(true, ` ${address}  `, 'secret123').onTapLogIn(false);
    expect(auth().isAnonymous).toBe(false);
    expect(onLogIn).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/', '/mainScreen']);
    expect(shown()).toEqual([]);
    // Two entries, because the tap is logged whether or not the sign-in succeeds.
    expect(eventsNamed(env.events, 'click_sign_in_with_email').map(props)).toEqual([
      [['source', 'sign_in']],
      [['source', 'sign_in']],
    ]);
  });

  // nextTick, setImmediate and queueMicrotask stay real under the fake timers, so promises and
  // socket callbacks still run while time-outs stand still.
  it('with the emulator unreachable: the form text, no raw error, the overlay closed', async () => {
    // the SDK's request time-out would outlive the test
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // This is a second client beside the one from beforeEach. Its own `close` is called below,
    // while `closeAuth` still ends the first.
    const { close } = startUnreachableAuth();
    try {
      openAuthFromProfile();
      await openMailForm(true, mail(), 'secret123').onTapLogIn(false);
      expect(shown()).toEqual([localizeTavrin('auth_try_again_email_or_pwd_error')]);
      expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
    } finally {
      // Real timers come back before the client is closed, so the closing and the shared teardown
      // run on a moving clock, even when an expectation failed.
      jest.useRealTimers();
      await close();
    }
  });
});

/** An Auth client pointed at a port where nothing listens. */
function startUnreachableAuth(): { close: () => Promise<void> } {
  const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  const started = startEmulatorAuth();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
  // Same order as in beforeEach: start the client, then reset the service, so that the next use of
  // it meets the unreachable client.
  FirebaseAuthService.resetForTests();
  return started;
}

describe('Google and Apple from the authentication screen', () => {
  it('sign-in page: Google tells both callbacks and closes the screen', async () => {
    const onSignIn = jest.fn();
    const args = { openSignIn: 'true', onLogIn: jest.fn(), onSignIn };
    void Nav.toNamed('/mainScreen');
    open('/authenticationScreen', args, new AuthScreenController(args));
    // The page controller gets the authentication screen's route as its owner, since the sign-in
    // page is part of that screen and has no route of its own.
    const page = Get.put(new SignInScreenController(args), { owner: Nav.topRouteId! });

    await page.onTapSignInWithGoogle();

    expect(auth().isAnonymous).toBe(false);
    // Two callbacks report one sign-in: `onSignIn` gets true and `onLogIn` is called once.
    expect(onSignIn).toHaveBeenCalledWith(true);
    expect(args.onLogIn).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/', '/mainScreen']);
    expect(eventsNamed(env.events, 'click_sign_in_with_google').map(props)).toEqual([
      [['source', 'sign_in']],
    ]);
    const signIn = eventsNamed(env.events, 'sign_in').map(props)[0];
    // Event properties come out as pairs of a name and a text, so the flag is the string 'false'
    // and not a boolean.
    expect(signIn).toContainEqual(['from_signup', 'false']);
  });

  it('a cancelled Google sheet keeps the screen open with "auth_try_again"', async () => {
    const args = { onLogIn: jest.fn() };
    open('/authenticationScreen', args, new AuthScreenController(args));
    const page = Get.put(new SignUpScreenController(args), { owner: Nav.topRouteId! });
    // Has to be set before the tap, as it affects the next Google request.
    social.cancelNextGoogle();

    await page.onTapSignInWithGoogle();

    expect(args.onLogIn).not.toHaveBeenCalled();
    expect(routes().at(-1)).toBe('/authenticationScreen');
    // Compared as a set: the service and the screen may both show this text, and what counts is
    // that no other text appears.
    expect(new Set(shown())).toEqual(new Set([localizeTavrin('auth_try_again')]));
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
  });

  it('the sign-up page Apple button signs in with Apple like the sign-in page', async () => {
    const args = { onLogIn: jest.fn() };
    open('/authenticationScreen', args, new AuthScreenController(args));
    const page = Get.put(new SignUpScreenController(args), { owner: Nav.topRouteId! });

    await page.onTapSignInWithApple();

    expect(social.requests.map((r) => r.provider)).toEqual(['apple']);
    expect(auth().isAnonymous).toBe(false);
    expect(args.onLogIn).toHaveBeenCalledTimes(1);
    // The source names the page the button is on, so it is 'sign_up' even though the tap signs in.
    expect(eventsNamed(env.events, 'click_sign_in_with_apple').map(props)).toEqual([
      [['source', 'sign_up']],
    ]);
  });
});

describe('password reset', () => {
  it.each([
    ['an unknown address', () => 'nobody@example.com', 'No user found with this email.'],
    ['an address without an at sign', () => 'nobody', 'Please enter a valid email'],
    ['only spaces', () => '   ', 'Please enter a valid email'],
  ])('%s: the service text, the screen stays', async (_l, address, text) => {
    const reset = open('/forgotPwdScreen', {}, new ForgotPasswordController());
    // Addresses come from functions in the table. Three spaces are answered with the
    // invalid-address text, the same as 'nobody', and not with an empty-field text of their own.
    reset.onUpdateMail(address());
    await reset.onTapSend();
    expect(shown()).toEqual([text]);
    expect(routes().at(-1)).toBe('/forgotPwdScreen');
  });

  it('sends the mail for the trimmed address of an account and goes back to the main screen', async () => {
    const address = mail();
    await auth().registerWithEmailAndPassword(address, 'secret123');
    void Nav.toNamed('/mainScreen');
    open('/authenticationScreen', {}, new AuthScreenController({}));
    // The mail form only adds depth here. The stack is '/', main, authentication, mail form and
    // reset.
    openMailForm(true, address, '');
    const reset = open('/forgotPwdScreen', {}, new ForgotPasswordController());
    reset.onUpdateMail(`  ${address} `);

    await reset.onTapSend();

    expect(shown()).toEqual([]);
    // Three routes are popped here but only one in the offline test below, so the way back goes by
    // the main screen and not by a fixed number of steps.
    expect(routes()).toEqual(['/', '/mainScreen']);
    expect(props(eventsNamed(env.events, 'reset_password')[0])).toEqual([['is_success', 'true']]);
  });
});

describe('password reset offline', () => {
  it('waits behind the no-connection popup; its confirm, once online, lets the tap go on', async () => {
    const address = mail();
    await auth().registerWithEmailAndPassword(address, 'secret123');
    // Set after the registration, which needs the connection; from here on the reset tap finds
    // itself offline.
    await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.none);
    void Nav.toNamed('/mainScreen');
    const reset = open('/forgotPwdScreen', {}, new ForgotPasswordController());
    reset.onUpdateMail(address);

    // Kept as a pending promise: awaiting it here would hang, since only the popup's confirm
    // further down lets it finish.
    const sending = reset.onTapSend();
    await waitFor(() => Overlays.isBottomSheetOpen);
    // No event yet shows that the tap is held before the request goes out, not after a failed one.
    expect(eventsNamed(env.events, 'reset_password')).toHaveLength(0);
    // The connection returns first and the confirm comes second: coming online does not by itself
    // stand in for the tap on the popup.
    await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.wifi);
    confirmTopPopup();
    await sending;

    expect(props(eventsNamed(env.events, 'reset_password')[0])).toEqual([['is_success', 'true']]);
    expect(routes()).toEqual(['/', '/mainScreen']);
  });
});

describe('sign-out and deletion from the settings', () => {
  async function signedInWithSettings() {
    const chats = await anonymousStartWithChats();
    // Registering on top of the anonymous start gives an account that already has chats, so
    // sign-out and deletion have something to fall back to.
    await auth().registerWithEmailAndPassword(mail(), 'secret123');
    void Nav.toNamed('/mainScreen');
    const profile = Get.put(new ProfileScreenController(), { owner: Nav.topRouteId! });
    // Wrapped in a mock, so the tests can count the calls while the profile still reloads as it
    // would on the main screen.
    const onLogOut = jest.fn(() => profile.onLogin());
    const settings = open('/settings', { onLogOut }, new SettingsScreenController({ onLogOut }));
    return { chats, settings, onLogOut };
  }

  it('sign-out continues anonymously with the device chats and stays on the settings', async () => {
    const { chats, settings, onLogOut } = await signedInWithSettings();
    await settings.onTapLogOut();
    // Signing out does not end without an identity: a new anonymous session takes over at once.
    expect(auth().isAnonymous).toBe(true);
    expect(onLogOut).toHaveBeenCalledTimes(1);
    expect(routes().at(-1)).toBe('/settings');
    // The open chat made before the account is back under the same id, so signing out does not
    // lose the device's own chats.
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([chats.open]);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
    expect(eventsNamed(env.events, 'click_log_out')).toHaveLength(1);
  });

  it('sign-out without any identity shows both failure texts once each', async () => {
    // Nobody has signed in, not even anonymously, which is what makes the sign-out fail.
    const settings = open('/settings', {}, new SettingsScreenController({}));
    await settings.onTapLogOut();
    // The whole list is compared, so a text shown twice would fail. `shown()` puts the services'
    // texts before the screens', so the order tells their origin and not the time.
    expect(shown()).toEqual([
      localizeTavrin('auth_sign_out_error_description'),
      'Logout failed. Please try again.',
    ]);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
  });

  it('deletion waits for the popup: dismissed keeps the account, confirmed deletes it', async () => {
    const { settings, onLogOut } = await signedInWithSettings();
    const uid = auth().firebaseAuthId;

    const first = settings.onTapDeleteAcoount();
    // Checked without any wait, so the tap has to open the popup before its first pause.
    expect(Overlays.isBottomSheetOpen).toBe(true);
    // Closes the popup without running its confirm action, as a dismissal does; the tap then
    // resolves with the account untouched.
    Overlays.closeTop();
    await first;
    expect(auth().firebaseAuthId).toBe(uid);
    expect(auth().isAnonymous).toBe(false);

    const second = settings.onTapDeleteAcoount();
    confirmTopPopup();
    await second;
    // The tap's promise can resolve before the deletion has finished, so the new anonymous session
    // and the callback are polled for.
    await waitFor(() => auth().isAnonymous === true);
    await waitFor(() => onLogOut.mock.calls.length === 1);
    // The id must differ from the deleted account's, which shows that the session is new and not
    // the old one relabelled.
    expect(auth().firebaseAuthId).not.toBe(uid);
    // Both taps count as clicks, but only the confirmed one leads to a deletion event.
    expect(eventsNamed(env.events, 'click_delete_account')).toHaveLength(2);
    expect(eventsNamed(env.events, 'delete_account')).toHaveLength(1);
    expect(shown()).toEqual([]);
  });
});
