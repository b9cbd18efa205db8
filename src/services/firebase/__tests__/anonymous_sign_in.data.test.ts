/*
 * Checks how an anonymous sign-in ends when it can't succeed: by time-out when the service stays
 * silent, and without an attempt when neither a cloud project nor an emulator is set. The Firebase
 * call is mocked to stay pending for good, so any ending seen here comes from the app's own
 * service.
 */
import type { Auth } from 'firebase/auth';
import { FirebasePlatform } from '../../../platform/firebase_app';
import { FirebaseAuthService } from '../firebase_auth_service';
import { eventsNamed, props, setUpDataEnv, type DataEnv } from './data_env';
import { replaceForTest } from '../../../../test_support/seams';

// A sign-in service that never answers.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInAnonymously: jest.fn(() => new Promise(() => undefined)),
}));

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
  // No user, ready at once and with an emulator configured, which is what lets the service go on
  // to the sign-in call.
  const fakeAuth = {
    currentUser: null,
    authStateReady: () => Promise.resolve(),
    emulatorConfig: { host: '127.0.0.1' },
  } as unknown as Auth;
  replaceForTest(FirebasePlatform, { ...FirebasePlatform.instance, auth: fakeAuth });
  // Reset after the swap, so that state from an earlier test isn't carried over to the fake auth.
  FirebaseAuthService.resetForTests();
});

afterEach(async () => {
  // Real timers return before closing, as the asynchronous clean-up could otherwise wait on a
  // clock nobody advances.
  jest.useRealTimers();
  await env.close();
});

it('gives up an anonymous sign-in after 5 seconds, logging the time-out and the failure', async () => {
  jest.useFakeTimers();
  let done = false;
  void FirebaseAuthService.instance.signInAnonymously().then(() => {
    done = true;
  });
  // 4999 ms and then 1 ms more pin the limit to exactly 5000: nothing is logged or settled before
  // it.
  await jest.advanceTimersByTimeAsync(4999);
  expect(done).toBe(false);
  expect(env.events).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  expect(env.events.map((e) => e.eventName)).toEqual([
    'anonymous_sign_in_timeout',
    'failed_anonymous_sign_in',
  ]);
  expect(props(eventsNamed(env.events, 'failed_anonymous_sign_in')[0])[0][0]).toBe('error');
  expect(FirebaseAuthService.instance.isAnonymous).toBeNull();
});

it('does not try to sign in without a cloud project or an emulator', async () => {
  // Differs from the set-up just in the null `emulatorConfig`. The missing time-out event shows
  // that the pending call was never waited for.
  replaceForTest(FirebasePlatform, {
    ...FirebasePlatform.instance,
    auth: {
      currentUser: null,
      authStateReady: () => Promise.resolve(),
      emulatorConfig: null,
    } as unknown as Auth,
  });
  FirebaseAuthService.resetForTests();
  await FirebaseAuthService.instance.signInAnonymously();
  expect(env.events.map((e) => e.eventName)).toEqual(['failed_anonymous_sign_in']);
});
