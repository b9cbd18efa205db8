// Shared set-up of the data-layer tests: a real offline Firestore, the local store,
// the built-in configuration, a fixed kit user id and recorded events and UI calls.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  doc,
  getDocFromCache,
  setDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { startOfflineFirestore } from '../../../../test_support/offline_firestore';
import { CharacterHelper } from '../../../helpers/character_helper';
import { ConfigHelper } from '../../../helpers/config_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { DeveloperLog } from '../../../platform/developer_log';
import { KvStore } from '../../../platform/kv_store';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { HiveService } from '../../hive/hive_service';
import { FirebaseAuthService } from '../firebase_auth_service';
import { FirestoreService } from '../firestore_service';
import { RecordingServiceUi, ServiceUiHost } from '../service_ui';
import { replaceForTest } from '../../../../test_support/seams';

export const KIT_ID = 'kit-user-1';

export interface DataEnv {
  db: Firestore;
  events: VantorEvent[];
  ui: RecordingServiceUi;
  close(): Promise<void>;
}

export async function setUpDataEnv(
  options: Parameters<typeof startOfflineFirestore>[0] = {},
): Promise<DataEnv> {
  const firestore = await startOfflineFirestore(options);
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  HiveService.resetForTests();
  await HiveService.instance.init();
  ConfigHelper.resetForTests();
  ConfigHelper.instance.init();
  Vantor.instance.vantorId = KIT_ID;
  FirestoreService.resetForTests();
  FirebaseAuthService.resetForTests();
  UserHelper.resetForTests();
  CharacterHelper.resetForTests();
  DeveloperLog.clear();
  const events: VantorEvent[] = [];
  jest.spyOn(Vantor.instance, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    events.push(e);
  });
  const ui = new RecordingServiceUi();
  replaceForTest(ServiceUiHost, ui);
  return {
    db: firestore.db,
    events,
    ui,
    close: async () => {
      jest.restoreAllMocks();
      await firestore.close();
    },
  };
}

/** Makes the current identity an account user with this uid (or anonymous / none). */
export function actAs(identity: { uid: string; anonymous: boolean } | null): void {
  const auth = FirebaseAuthService.instance;
  jest.spyOn(auth, 'isAnonymous', 'get').mockReturnValue(identity ? identity.anonymous : null);
  jest.spyOn(auth, 'firebaseAuthId', 'get').mockReturnValue(identity ? identity.uid : null);
}

/** Polls until `check` holds (or fails after `timeoutMs`). */
export async function waitFor(check: () => boolean, timeoutMs = 15000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Properties of an event as [key, value] pairs, in order. */
export function props(e: VantorEvent): [string, string | number | undefined][] {
  return (e.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue ?? p.doubleValue]);
}

export function eventsNamed(events: VantorEvent[], name: string): VantorEvent[] {
  return events.filter((e) => e.eventName === name);
}

/** Writes a whole document and waits until the cache has it. */
export async function putDoc(db: Firestore, path: string, data: DocumentData): Promise<void> {
  const ref = doc(db, path);
  await FirestoreService.commit(ref, setDoc(ref, data));
}

/** The cached data of a document, or undefined when the cache has none. */
export async function cachedDoc(db: Firestore, path: string): Promise<DocumentData | undefined> {
  try {
    return (await getDocFromCache(doc(db, path))).data();
  } catch {
    return undefined;
  }
}
