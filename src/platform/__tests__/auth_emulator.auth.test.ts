/*
 * Runs one account through registration, sign-out, a repeated sign-in and a wrong password against
 * the Auth emulator.
 */
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { clearEmulatorAccounts, startEmulatorAuth } from '../../../test_support/emulator_auth';

describe('Auth emulator', () => {
  // The test registers a fixed address, so an account left by an earlier run would make the
  // registration fail.
  beforeAll(clearEmulatorAccounts);

  it('registers an account, signs out and signs in again', async () => {
    const { auth, close } = startEmulatorAuth();
    const created = await createUserWithEmailAndPassword(auth, 'someone@example.com', 'secret-123');
    expect(created.user.email).toBe('someone@example.com');
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    const again = await signInWithEmailAndPassword(auth, 'someone@example.com', 'secret-123');
    // An equal uid shows that both sign-ins reached the same account.
    expect(again.user.uid).toBe(created.user.uid);
    await expect(signInWithEmailAndPassword(auth, 'someone@example.com', 'wrong-pass')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await close();
  });
});
