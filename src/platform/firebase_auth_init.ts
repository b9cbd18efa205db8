// Resolved to the .web or .native variant by the bundler; this one serves type checking
// and Node (tests), where sessions live in memory.
import type { FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: inMemoryPersistence });
}
