import type { FirebaseStorage } from 'firebase/storage';
import { FirebasePlatform } from '../../platform/firebase_app';
import { keepPhotoOnDevice } from '../../platform/photo_keeper';
import { DeveloperLog } from '../../platform/developer_log';
import { Random } from '../../platform/random';
import { Settings } from '../../platform/settings';
import { Vantor } from '../../vantor/vantor';
import { FirebaseAuthService } from './firebase_auth_service';

/** A picked photo: a local file address (file://, content://, blob: or data: URI). */
export type PhotoFile = string | { uri: string };

/** Reads a photo file into memory. */
export interface PhotoFileReader {
  read(file: PhotoFile): Promise<Uint8Array>;
}

/** Where uploads go: one bucket's objects, written with a content type. */
export interface PhotoBucket {
  readonly name: string;
  /** Uploads and resolves with the uploaded object's full path. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  downloadUrl(path: string): Promise<string>;
  /** Whether an object is stored at `path`. */
  exists(path: string): Promise<boolean>;
}

function fileUri(file: PhotoFile): string {
  return typeof file === 'string' ? file : file.uri;
}

/** Reads any URI the platform's fetch understands. */
export class FetchPhotoFileReader implements PhotoFileReader {
  async read(file: PhotoFile): Promise<Uint8Array> {
    const uri = fileUri(file);
    if (!uri) throw new Error('no photo file');
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new Error(`empty photo file ${uri}`);
    return bytes;
  }
}

type StorageSdk = typeof import('firebase/storage');

// The storage SDK serves photo uploads only: fetched with the first request.
let _sdk: Promise<StorageSdk> | null = null;
function storageSdk(): Promise<StorageSdk> {
  _sdk ??= import('firebase/storage').catch((e: unknown) => {
    _sdk = null;
    throw e;
  });
  return _sdk;
}

/** A Cloud Storage bucket through the Firebase SDK (the project's own when `bucket` is ""). */
export class FirebasePhotoBucket implements PhotoBucket {
  readonly name: string;
  private _storage: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | null = null;

  constructor(private readonly _bucket: string) {
    this.name = _bucket || (FirebasePlatform.app.options.storageBucket ?? '');
  }

  private _open(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
    this._storage ??= storageSdk().then(
      (sdk) => {
        const bucket = this._bucket;
        const url = bucket && (bucket.startsWith('gs://') ? bucket : `gs://${bucket}`);
        return { sdk, storage: sdk.getStorage(FirebasePlatform.app, url || undefined) };
      },
      (e: unknown) => {
        this._storage = null;
        throw e;
      },
    );
    return this._storage;
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const { sdk, storage } = await this._open();
    const result = await sdk.uploadBytes(sdk.ref(storage, path), bytes, { contentType });
    return result.metadata.fullPath;
  }

  async downloadUrl(path: string): Promise<string> {
    const { sdk, storage } = await this._open();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  }

  async exists(path: string): Promise<boolean> {
    const { sdk, storage } = await this._open();
    try {
      await sdk.getMetadata(sdk.ref(storage, path));
      return true;
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === 'storage/object-not-found') return false;
      throw e;
    }
  }
}

const CONTENT_TYPE = 'image/jpg';
const MAX_PREFIX_LENGTH = 64;
/** Draws of the four digits before an upload gives up rather than overwrite. */
const MAX_NAME_DRAWS = 20;

/**
 * A user-typed prefix as one safe path segment: letters, digits, "-" and "_"
 * only (any other run becomes "_"), never empty.
 */
export function safePathSegment(prefix: string): string {
  const cleaned = prefix
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, MAX_PREFIX_LENGTH);
  return cleaned === '' ? 'character' : cleaned;
}

/** Four random digits, "0000" to "9999". */
function fourDigits(): string {
  return String(Random.nextInt(10000)).padStart(4, '0');
}

interface Parts {
  reader: PhotoFileReader;
  userContent: PhotoBucket;
  tempImages: PhotoBucket;
  /**
   * Without a cloud project a character photo stays on the device: this gives the
   * address the character keeps instead of a download address.
   */
  keepOnDevice: ((file: PhotoFile) => Promise<string>) | null;
}

let _parts: Partial<Parts> | undefined;

/** The file reader and buckets in use; each absent one is the platform's (a test hands in its own). */
export const StorageParts = {
  get instance(): Partial<Parts> {
    return _parts ?? {};
  },
  set instance(parts: Partial<Parts> | undefined) {
    _parts = parts;
  },
};

/** Uploads character and profile photos and returns their download addresses. */
export class StorageService {
  private static _instance: StorageService | undefined;

  static get instance(): StorageService {
    if (!StorageService._instance) StorageService._instance = new StorageService();
    return StorageService._instance;
  }

  /** Drops the instance; the next one reads `StorageParts` anew (tests). */
  static resetForTests(): void {
    StorageService._instance = undefined;
  }

  readonly userContentBucket: PhotoBucket;
  /** Kept for temporary images; nothing uploads there yet. */
  readonly tempImagesBucket: PhotoBucket;
  private readonly _reader: PhotoFileReader;
  private readonly _vantorId: string;
  private readonly _usedNames = new Set<string>();
  private readonly _keepOnDevice: Parts['keepOnDevice'];

  private constructor() {
    const s = Settings.get();
    const parts = StorageParts.instance;
    this._reader = parts.reader ?? new FetchPhotoFileReader();
    this.userContentBucket =
      parts.userContent ?? new FirebasePhotoBucket(s.storageUserContentBucket);
    this.tempImagesBucket = parts.tempImages ?? new FirebasePhotoBucket(s.storageTempImagesBucket);
    this._vantorId = Vantor.instance.vantorId;
    this._keepOnDevice =
      parts.keepOnDevice !== undefined
        ? parts.keepOnDevice
        : parts.userContent === undefined && FirebasePlatform.isLocalMode
          ? keepPhotoOnDevice
          : null;
  }

  /** character-photos/{kit user id}/{prefix}_{4 digits}.jpg; null on any failure. */
  async uploadCharacterPhotoAndGetUrl(file: PhotoFile, prefix: string): Promise<string | null> {
    try {
      if (this._keepOnDevice) return await this._keepOnDevice(file);
      const bytes = await this._reader.read(file);
      return await this._upload(await this._characterPhotoPath(prefix), bytes);
    } catch (e) {
      DeveloperLog.write('Error on uploadCharacterPhotoAndGetUrl: ' + String(e));
      return null;
    }
  }

  /**
   * profile-photos/{signed-in user's uid}/profile_photo.jpg (the kit user id when nobody
   * is signed in), replaced by every upload; null on any failure. Photos stored earlier
   * under the kit user id stay there, read through the address their record holds.
   */
  async uploadProfilePhotoAndGetUrl(file: PhotoFile): Promise<string | null> {
    try {
      const bytes = await this._reader.read(file);
      const folder = this._accountFolder() ?? this._userFolder();
      return await this._upload(`profile-photos/${folder}/profile_photo.jpg`, bytes);
    } catch (e) {
      DeveloperLog.write('Error on uploadProfilePhotoAndGetUrl: ' + String(e));
      return null;
    }
  }

  /** The signed-in user's uid as a folder name, or null without one. */
  private _accountFolder(): string | null {
    const uid = FirebaseAuthService.instance.firebaseAuthId;
    return uid && !uid.includes('/') ? uid : null;
  }

  private _userFolder(): string {
    if (!this._vantorId || this._vantorId.includes('/'))
      throw new Error('no kit user id for the photo path');
    return this._vantorId;
  }

  /**
   * A name no photo has yet: drawn again while this process used it or the bucket
   * holds an object there (another character's photo, maybe from an earlier run).
   */
  private async _characterPhotoPath(prefix: string): Promise<string> {
    const folder = this._userFolder();
    const segment = safePathSegment(prefix);
    for (let i = 0; i < MAX_NAME_DRAWS; i++) {
      const name = `${segment}_${fourDigits()}.jpg`;
      const path = `character-photos/${folder}/${name}`;
      if (this._usedNames.has(name)) continue;
      this._usedNames.add(name);
      if (!(await this.userContentBucket.exists(path))) return path;
    }
    throw new Error(`no free photo name for ${segment} after ${MAX_NAME_DRAWS} draws`);
  }

  private async _upload(path: string, bytes: Uint8Array): Promise<string> {
    const bucket = this.userContentBucket;
    const fullPath = await bucket.upload(path, bytes, CONTENT_TYPE);
    DeveloperLog.write(`Uploaded ${bucket.name}/${fullPath}`);
    return bucket.downloadUrl(path);
  }
}
