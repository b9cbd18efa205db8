import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { FirebasePlatform } from '../../platform/firebase_app';
import { Vantor } from '../../vantor/vantor';

/** The id of a document no write names: reading it costs a lookup, not a document. */
const NEVER_STORED = '~applied-locally';

/** One read document: whether it exists and its data. */
export interface DocRead {
  id: string;
  exists: boolean;
  data: DocumentData | undefined;
}

/** The place of the current user's cloud data, chosen once per operation. */
export interface UserSpace {
  kind: 'device' | 'account';
  /** The user document (users/{kit user id} or auth-users/{held user id}). */
  userDoc: DocumentReference<DocumentData>;
  /** Its "chats" subcollection. */
  chats: CollectionReference<DocumentData>;
}

/** Who is signed in, as far as the user-space rule asks. */
export interface SignedInIdentity {
  /** The current user's anonymous flag; null without a current user. */
  readonly isAnonymous: boolean | null;
  /** The current user's uid; null without a current user. */
  readonly firebaseAuthId: string | null;
}

/** The current Firebase Authentication user, read from the SDK. */
const sdkIdentity: SignedInIdentity = {
  get isAnonymous() {
    return FirebasePlatform.auth.currentUser?.isAnonymous ?? null;
  },
  get firebaseAuthId() {
    return FirebasePlatform.auth.currentUser?.uid ?? null;
  },
};

/** A path that names no document; reported like a failed read or write. */
export class MissingIdError extends Error {
  readonly code = 'invalid-argument';
  constructor(what: string) {
    super(`No ${what}: the document cannot be addressed`);
    this.name = 'MissingIdError';
  }
}

/** Collection names, document paths, the held user ids and the user-space rule. */
export class FirestoreService {
  static readonly usersCollectionName = 'users';
  static readonly authUsersCollectionName = 'auth-users';
  static readonly charactersCollectionName = 'characters';
  static readonly appConstantsCollectionName = 'app-constants';
  static readonly configDocumentName = 'config';
  static readonly catalogueCollectionName = 'characters';
  static readonly chatsCollectionName = 'chats';

  private static _instance: FirestoreService | undefined;
  private static _vantorId: string | undefined;
  private static _userId: string | undefined;
  private static _identity: SignedInIdentity = sdkIdentity;

  static get instance(): FirestoreService {
    if (!FirestoreService._instance) FirestoreService._instance = new FirestoreService();
    return FirestoreService._instance;
  }

  private constructor() {}

  static get db(): Firestore {
    return FirebasePlatform.firestore;
  }

  static get usersCollection(): CollectionReference<DocumentData> {
    return collection(FirestoreService.db, FirestoreService.usersCollectionName);
  }

  static get authUsersCollection(): CollectionReference<DocumentData> {
    return collection(FirestoreService.db, FirestoreService.authUsersCollectionName);
  }

  static get characterCollection(): CollectionReference<DocumentData> {
    return collection(FirestoreService.db, FirestoreService.charactersCollectionName);
  }

  static get appConstantsCollection(): CollectionReference<DocumentData> {
    return collection(FirestoreService.db, FirestoreService.appConstantsCollectionName);
  }

  /** app-constants/config/characters: the catalogue details. */
  static get catalogueCollection(): CollectionReference<DocumentData> {
    return collection(
      FirestoreService.appConstantsCollection,
      FirestoreService.configDocumentName,
      FirestoreService.catalogueCollectionName,
    );
  }

  /** users/{kit user id}, the id read at each use. */
  static get userDocument(): DocumentReference<DocumentData> {
    return FirestoreService._userDoc(Vantor.instance.vantorId);
  }

  /** users/{kit user id}, the id read once at the first use and held. */
  static get user(): DocumentReference<DocumentData> {
    if (FirestoreService._vantorId === undefined)
      FirestoreService._vantorId = Vantor.instance.vantorId;
    return FirestoreService._userDoc(FirestoreService._vantorId);
  }

  static get authUserDocument(): DocumentReference<DocumentData> {
    const id = FirestoreService.userId;
    if (!id) throw new MissingIdError('account user id');
    return doc(FirestoreService.authUsersCollection, id);
  }

  static get authUser(): DocumentReference<DocumentData> {
    return FirestoreService.authUserDocument;
  }

  static get usersChatCollection(): CollectionReference<DocumentData> {
    return collection(FirestoreService.userDocument, FirestoreService.chatsCollectionName);
  }

  static get authUsersChatCollection(): CollectionReference<DocumentData> {
    return collection(FirestoreService.authUserDocument, FirestoreService.chatsCollectionName);
  }

  /** The held current user id ("" when nobody was signed in when it was read). */
  static get userId(): string {
    if (FirestoreService._userId === undefined)
      FirestoreService._userId = FirestoreService._readCurrentUid();
    return FirestoreService._userId;
  }

  /** Reads the current user id again and holds it. */
  static async setCurrentUserId(): Promise<void> {
    FirestoreService._userId = FirestoreService._readCurrentUid();
  }

  /**
   * The user-space rule: an account user (not anonymous) works in
   * auth-users/{held user id}; no user or an anonymous one in users/{kit user id}.
   */
  static currentSpace(): UserSpace {
    if (FirestoreService._identity.isAnonymous === false) {
      return {
        kind: 'account',
        userDoc: FirestoreService.authUser,
        chats: FirestoreService.authUsersChatCollection,
      };
    }
    return {
      kind: 'device',
      userDoc: FirestoreService.user,
      chats: FirestoreService.usersChatCollection,
    };
  }

  /** True when the device doc or the account doc exists; both are read, in that order. */
  static async isUserDocumentExists(): Promise<boolean> {
    const device = await FirestoreService.readDoc(FirestoreService.userDocument);
    // An empty held id names no document: nothing to read.
    const account = FirestoreService.userId
      ? await FirestoreService.readDoc(FirestoreService.authUserDocument)
      : null;
    return device.exists || (account?.exists ?? false);
  }

  /**
   * Reads one document. Without a cloud project every read is served by the local
   * cache, where a document the cache has never seen does not exist; it is read there
   * directly (a read through a listener would register and drop a query target for it).
   */
  static async readDoc(ref: DocumentReference<DocumentData>): Promise<DocRead> {
    try {
      const snap = await (FirebasePlatform.isLocalMode ? getDocFromCache(ref) : getDoc(ref));
      return { id: snap.id, exists: snap.exists(), data: snap.exists() ? snap.data() : undefined };
    } catch (e) {
      if (FirebasePlatform.isLocalMode && (e as { code?: unknown }).code === 'unavailable') {
        return { id: ref.id, exists: false, data: undefined };
      }
      throw e;
    }
  }

  static async readCollection(
    ref: CollectionReference<DocumentData>,
  ): Promise<QuerySnapshot<DocumentData>> {
    // without a cloud project the cache is the only source: queried there directly
    return FirebasePlatform.isLocalMode ? getDocsFromCache(ref) : getDocs(ref);
  }

  /**
   * Waits for a write. With a cloud project that is the server's acknowledgement;
   * without one nothing ever acknowledges, so the wait ends once the local cache
   * has applied the write (a cache read queued behind it has run).
   */
  static async commit(ref: DocumentReference<DocumentData>, write: Promise<void>): Promise<void> {
    if (!FirebasePlatform.isLocalMode) return write;
    return FirestoreService.appliedLocally(ref, write);
  }

  /**
   * Waits until a write issued just before is in the local cache and its listeners'
   * snapshots are raised; fails when the write has already failed by then. The wait
   * is a cache read queued behind the write, of a document that is never stored, so
   * the written document (a chat of any length) is not read back.
   */
  static async appliedLocally(
    ref: DocumentReference<DocumentData>,
    write: Promise<void>,
  ): Promise<void> {
    let failure: { error: unknown } | null = null;
    write.catch((error: unknown) => {
      failure = { error };
    });
    await getDocFromCache(doc(ref.parent, NEVER_STORED)).catch(() => undefined);
    if (failure) throw (failure as { error: unknown }).error;
  }

  /** Whether the local cache holds the document (false when it has never seen it). */
  static async existsLocally(ref: DocumentReference<DocumentData>): Promise<boolean> {
    try {
      return (await getDocFromCache(ref)).exists();
    } catch {
      return false;
    }
  }

  /** Updates fields of the current space's user document; resolves once written. */
  static async updateUserDocument(fields: DocumentData): Promise<void> {
    const ref = FirestoreService.currentSpace().userDoc;
    await FirestoreService.commit(ref, updateDoc(ref, fields));
  }

  /** Appends one entry to a list field of the current space's user document (once). */
  static async appendToUserDocumentList(field: string, entry: DocumentData): Promise<void> {
    const ref = FirestoreService.currentSpace().userDoc;
    await FirestoreService.commit(ref, updateDoc(ref, { [field]: arrayUnion(entry) }));
  }

  /** Merges fields into the device space's user document; resolves once written. */
  static async mergeIntoDeviceUser(fields: DocumentData): Promise<void> {
    const ref = FirestoreService.user;
    await FirestoreService.commit(ref, setDoc(ref, fields, { merge: true }));
  }

  private static _userDoc(vantorId: string): DocumentReference<DocumentData> {
    if (!vantorId) throw new MissingIdError('kit user id');
    return doc(FirestoreService.usersCollection, vantorId);
  }

  /**
   * Where the signed-in user is read from: the sign-in service hands itself in (it
   * builds on this service, so this one does not import it); null goes back to the SDK.
   */
  static identifyBy(identity: SignedInIdentity | null): void {
    FirestoreService._identity = identity ?? sdkIdentity;
  }

  private static _readCurrentUid(): string {
    return FirestoreService._identity.firebaseAuthId ?? '';
  }

  /** Drops the held ids (tests only). */
  static resetForTests(): void {
    FirestoreService._vantorId = undefined;
    FirestoreService._userId = undefined;
  }
}
