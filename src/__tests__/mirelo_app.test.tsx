/*
 * Checks how MireloAppState passes app lifecycle changes on to the Vantor singleton, how platform
 * state strings map to lifecycle states, and the exact route table. The singleton's handler is
 * replaced by a spy that records into `forwarded`, so that array shows what got through.
 * `isInitialized` sits on the shared instance, so it is set back to false before each test, and a
 * test that needs a started kit turns it on itself.
 */
import { AppLifecycleState } from '../vantor/enums';
import { Vantor } from '../vantor/vantor';
import { appRoutes, lifecycleStateOf, MireloAppState } from '../mirelo_app';

// Jest lifts these factories above the imports, so mirelo_app loads against the stubs and not the
// real helpers.
jest.mock('../helpers/character_helper', () => ({ CharacterHelper: { instance: {} } }));
jest.mock('../helpers/user_helper', () => ({ UserHelper: { instance: { chats: [] } } }));
jest.mock('../services/firebase/firebase_auth_service', () => ({ FirebaseAuthService: {} }));

let forwarded: AppLifecycleState[];

beforeEach(() => {
  Vantor.instance.isInitialized = false;
  forwarded = [];
  jest
    .spyOn(Vantor.instance, 'onAppLifecycleStateChange')
    .mockImplementation((s) => void forwarded.push(s as AppLifecycleState));
});

afterEach(() => jest.restoreAllMocks());

test('changes before the kit start are neither forwarded nor remembered', () => {
  const app = new MireloAppState();
  app.didChangeAppLifecycleState(AppLifecycleState.paused);
  expect(forwarded).toEqual([]);
  // The dropped change must leave the state at resumed: had paused been stored here, the later
  // paused would count as a repeat and `forwarded` would stay empty.
  expect(app.state).toBe(AppLifecycleState.resumed);
  Vantor.instance.isInitialized = true;
  app.didChangeAppLifecycleState(AppLifecycleState.resumed); // equals the remembered state
  app.didChangeAppLifecycleState(AppLifecycleState.paused);
  expect(forwarded).toEqual([AppLifecycleState.paused]);
});

test('the same state twice in a row is forwarded once', () => {
  Vantor.instance.isInitialized = true;
  const app = new MireloAppState();
  for (const s of [
    AppLifecycleState.inactive,
    AppLifecycleState.inactive,
    AppLifecycleState.paused,
    AppLifecycleState.paused,
    AppLifecycleState.resumed,
  ]) {
    app.didChangeAppLifecycleState(s);
  }
  // Five calls give three entries, because the second inactive and the second paused equal the
  // state just remembered.
  expect(forwarded).toEqual([
    AppLifecycleState.inactive,
    AppLifecycleState.paused,
    AppLifecycleState.resumed,
  ]);
});

test.each([
  ['active', AppLifecycleState.resumed],
  ['inactive', AppLifecycleState.inactive],
  ['background', AppLifecycleState.paused],
  ['unknown', null],
  ['extension', null],
] as const)('platform state %s is %s', (status, state) => {
  expect(lifecycleStateOf(status)).toBe(state);
});

test('the route table: names in order, "/" first, three full-screen dialog routes', () => {
  expect(appRoutes.map((r) => r.name)).toEqual([
    '/',
    '/privacyAndTerms',
    '/onboarding',
    '/onboardingV2',
    '/onboardingV3',
    '/homeV2',
    '/mainScreen',
    '/chat',
    '/baseChat',
    '/profileScreen',
    '/settings',
    '/searchScreen',
    '/homeCreateScreen',
    '/createNewCharacterScreen',
    '/createNewCharacterScreenV2',
    '/signInScreen',
    '/signUpScreen',
    '/editProfileScreen',
    '/authenticationScreen',
    '/authWithMailScreen',
    '/forgotPwdScreen',
    '/groupChatScreen',
    '/changeAppIconScreen',
    '/legalPage',
  ]);
  // The filter keeps table order, so this pins the order of the dialog routes as well as their
  // names.
  expect(appRoutes.filter((r) => r.fullscreenDialog).map((r) => r.name)).toEqual([
    '/authenticationScreen',
    '/authWithMailScreen',
    '/forgotPwdScreen',
  ]);
});
