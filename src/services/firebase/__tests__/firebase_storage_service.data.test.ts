/*
 * Runs photo uploads against in-memory buckets and an in-memory file reader, so object paths,
 * stored bytes and returned URLs can be compared directly. Before each test the parts are swapped
 * in and then the service is reset, and tests that swap parts again repeat that order. Object
 * names come from the kit id or the signed-in uid, the typed name and a controlled Random.
 * Failures are checked as null results plus what the bucket still holds.
 */
import { Random } from '../../../platform/random';
import { DeveloperLog } from '../../../platform/developer_log';
import { Vantor } from '../../../vantor/vantor';
import {
  StorageParts,
  StorageService,
  safePathSegment,
  type PhotoBucket,
  type PhotoFile,
  type PhotoFileReader,
} from '../firebase_storage_service';
import { replaceForTest } from '../../../../test_support/seams';
import { actAs } from './data_env';

/**
 * Objects are keyed by their full path, and a second upload to the same path silently replaces the
 * record. Overwrites therefore have to be detected by comparing contents or record identity. The
 * Map keeps insertion order, which lets tests assert the order of the keys.
 */
class MemoryBucket implements PhotoBucket {
  readonly name = 'user-content';
  readonly objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /**
   * When set, upload throws before it stores anything, so the objects already held stay unchanged.
   */
  failUpload = false;

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    if (this.failUpload) throw new Error('storage/unauthorized');
    this.objects.set(path, { bytes, contentType });
    return path;
  }

  /**
   * The whole path is encoded, slashes included, so `a/b.jpg` ends the URL as `a%2Fb.jpg`.
   * Assertions must encode the expected path or decode the URL first.
   */
  async downloadUrl(path: string): Promise<string> {
    if (!this.objects.has(path)) throw new Error('storage/object-not-found');
    return `https://files.example.com/${encodeURIComponent(path)}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.objects.has(path);
  }
}

class MemoryFiles implements PhotoFileReader {
  constructor(private readonly files: Record<string, number[]>) {}
  /**
   * Accepts a plain uri string or an object carrying a uri. A uri that is not in the table throws,
   * while an empty array is truthy and would be read as a file of zero bytes.
   */
  async read(file: PhotoFile): Promise<Uint8Array> {
    const uri = typeof file === 'string' ? file : file.uri;
    const bytes = this.files[uri];
    if (!bytes) throw new Error(`no such file ${uri}`);
    return Uint8Array.from(bytes);
  }
}

let bucket: MemoryBucket;

beforeEach(() => {
  // This id becomes the folder segment in the expected paths, as in `character-photos/kit-9/`.
  Vantor.instance.vantorId = 'kit-9';
  bucket = new MemoryBucket();
  replaceForTest(StorageParts, {
    reader: new MemoryFiles({ 'file:///a.jpg': [1, 2, 3] }),
    userContent: bucket,
    tempImages: new MemoryBucket(),
  });
  // Forgets the names used by the previous test. Without it a repeated draw for Luna would count
  // as taken and change the expected path.
  StorageService.resetForTests();
  DeveloperLog.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  StorageService.resetForTests();
});

describe('StorageService', () => {
  it('uploads a character photo under the kit user id with four padded digits', async () => {
    // The draw is scaled to four digits: 0.0007 becomes 7 and is padded to `0007`, just as 0.5
    // becomes `5000`.
    replaceForTest(Random, () => 0.0007);
    const url = await StorageService.instance.uploadCharacterPhotoAndGetUrl(
      'file:///a.jpg',
      'Luna',
    );
    expect([...bucket.objects.keys()]).toEqual(['character-photos/kit-9/Luna_0007.jpg']);
    const stored = bucket.objects.get('character-photos/kit-9/Luna_0007.jpg')!;
    expect([...stored.bytes]).toEqual([1, 2, 3]);
    expect(stored.contentType).toBe('image/jpg');
    expect(url).toBe(
      'https://files.example.com/' + encodeURIComponent('character-photos/kit-9/Luna_0007.jpg'),
    );
    // The log line joins the bucket's name and the object path, so `user-content` here comes from
    // MemoryBucket.name.
    expect(
      DeveloperLog.lines.some((l) =>
        l.includes('user-content/character-photos/kit-9/Luna_0007.jpg'),
      ),
    ).toBe(true);
  });

  // A run of unsupported characters collapses to one underscore, and underscores at either end are
  // dropped: in `Dr. Who?` the dot and space give a single `_` and the question mark vanishes. If
  // nothing is left the segment falls back to `character`, and long names are cut at 64
  // characters.
  it.each([
    ['a/../../b', 'a_b'],
    ['Dr. Who?', 'Dr_Who'],
    ['Ünïcode name', 'n_code_name'],
    ['///', 'character'],
    ['', 'character'],
    ['x'.repeat(100), 'x'.repeat(64)],
  ])('keeps the typed name %j to one safe path segment', (prefix, expected) => {
    expect(safePathSegment(prefix)).toBe(expected);
  });

  it('never lands outside the user folder and never reuses a name in one run', async () => {
    // The first upload takes 5000. The second draws 5000 again, finds it used and moves on to 0.6,
    // which gives 6000. The 0.9 fallback would show up as 9000 if more draws were made than
    // planned.
    const draws = [0.5, 0.5, 0.6];
    replaceForTest(Random, () => draws.shift() ?? 0.9);
    await StorageService.instance.uploadCharacterPhotoAndGetUrl('file:///a.jpg', '../../x/y');
    await StorageService.instance.uploadCharacterPhotoAndGetUrl('file:///a.jpg', '../../x/y');
    expect([...bucket.objects.keys()]).toEqual([
      'character-photos/kit-9/x_y_5000.jpg',
      'character-photos/kit-9/x_y_6000.jpg',
    ]);
  });

  it('never replaces a photo another character uploaded before a restart', async () => {
    replaceForTest(Random, () => 0.0007);
    await StorageService.instance.uploadCharacterPhotoAndGetUrl('file:///a.jpg', 'Luna');
    // Keeps the stored record itself. Each upload creates a new record, so the later identity
    // check notices a replacement even if the bytes were equal.
    const first = bucket.objects.get('character-photos/kit-9/Luna_0007.jpg');

    // a new process: the names used before are not remembered
    replaceForTest(StorageParts, {
      reader: new MemoryFiles({ 'file:///b.jpg': [9] }),
      userContent: bucket,
      tempImages: new MemoryBucket(),
    });
    // The remembered names are gone but the bucket is the same one, so the earlier photo can still
    // be found there.
    StorageService.resetForTests();
    // The first two draws both give 0007, which the bucket already holds, and the third gives the
    // free 0042.
    const draws = [0.0007, 0.0007, 0.0042];
    replaceForTest(Random, () => draws.shift() ?? 0.9);
    const url = await StorageService.instance.uploadCharacterPhotoAndGetUrl(
      'file:///b.jpg',
      'Luna',
    );
    expect(url).toContain(encodeURIComponent('character-photos/kit-9/Luna_0042.jpg'));
    expect(bucket.objects.get('character-photos/kit-9/Luna_0007.jpg')).toBe(first);
    expect([...bucket.objects.get('character-photos/kit-9/Luna_0042.jpg')!.bytes]).toEqual([9]);
  });

  it('gives up rather than overwrite when every name it draws is taken', async () => {
    // With a constant draw each attempt yields 0007, so the search for a free name has to be
    // bounded or this test would never finish.
    replaceForTest(Random, () => 0.0007);
    await StorageService.instance.uploadCharacterPhotoAndGetUrl('file:///a.jpg', 'Luna');
    replaceForTest(StorageParts, {
      reader: new MemoryFiles({ 'file:///b.jpg': [9] }),
      userContent: bucket,
      tempImages: new MemoryBucket(),
    });
    StorageService.resetForTests();
    expect(
      await StorageService.instance.uploadCharacterPhotoAndGetUrl('file:///b.jpg', 'Luna'),
    ).toBeNull();
    // The bytes are still those of a.jpg and not the 9 of b.jpg, so the null result did not come
    // after an overwrite.
    expect([...bucket.objects.get('character-photos/kit-9/Luna_0007.jpg')!.bytes]).toEqual([
      1, 2, 3,
    ]);
  });

  it('keeps the photo on the device instead of uploading when told to', async () => {
    // The reader knows no files, so reading `blob:x` through it would throw. Both bucket parts are
    // the same object, which lets one size check cover uploads to either.
    replaceForTest(StorageParts, {
      reader: new MemoryFiles({}),
      userContent: bucket,
      tempImages: bucket,
      keepOnDevice: async (file: PhotoFile) => `data:image/jpeg;base64,kept-${String(file)}`,
    });
    StorageService.resetForTests();
    expect(await StorageService.instance.uploadCharacterPhotoAndGetUrl('blob:x', 'Luna')).toBe(
      'data:image/jpeg;base64,kept-blob:x',
    );
    expect(bucket.objects.size).toBe(0);
  });

  it("keys the profile photo by the signed-in user's uid: two accounts on one device keep their own", async () => {
    // a photo stored before, under the kit's id, stays where its address points
    bucket.objects.set('profile-photos/kit-9/profile_photo.jpg', {
      bytes: Uint8Array.from([7]),
      contentType: 'image/jpg',
    });
    const urls: (string | null)[] = [];
    // The identity changes between uploads without a service reset, so the uid must be looked up
    // for each upload and not held from the first.
    for (const uid of ['acc-1', 'acc-2']) {
      actAs({ uid, anonymous: false });
      urls.push(await StorageService.instance.uploadProfilePhotoAndGetUrl('file:///a.jpg'));
    }
    expect([...bucket.objects.keys()]).toEqual([
      'profile-photos/kit-9/profile_photo.jpg',
      'profile-photos/acc-1/profile_photo.jpg',
      'profile-photos/acc-2/profile_photo.jpg',
    ]);
    // A null URL becomes an empty string here and fails the comparison like any other wrong
    // address.
    expect(urls.map((u) => decodeURIComponent(u ?? ''))).toEqual([
      'https://files.example.com/profile-photos/acc-1/profile_photo.jpg',
      'https://files.example.com/profile-photos/acc-2/profile_photo.jpg',
    ]);
    expect([...bucket.objects.get('profile-photos/kit-9/profile_photo.jpg')!.bytes]).toEqual([7]);
  });

  it('with nobody signed in keeps the profile photo under the kit id', async () => {
    actAs(null);
    // Passes the file as an object with a uri, the other form the reader accepts.
    const url = await StorageService.instance.uploadProfilePhotoAndGetUrl({ uri: 'file:///a.jpg' });
    expect([...bucket.objects.keys()]).toEqual(['profile-photos/kit-9/profile_photo.jpg']);
    expect(url).toContain('profile_photo.jpg');
  });

  it('answers null without uploading for a missing file, and null when the upload fails', async () => {
    expect(
      await StorageService.instance.uploadCharacterPhotoAndGetUrl('file:///missing.jpg', 'a'),
    ).toBeNull();
    expect(
      await StorageService.instance.uploadProfilePhotoAndGetUrl('file:///missing.jpg'),
    ).toBeNull();
    // Reading fails before upload is reached, so neither call leaves an object behind.
    expect(bucket.objects.size).toBe(0);
    expect(
      DeveloperLog.lines.some((l) => l.startsWith('Error on uploadProfilePhotoAndGetUrl: ')),
    ).toBe(true);

    // The file is readable this time, which leaves the upload as the step that fails. Its error
    // also ends as null instead of reaching the caller.
    bucket.failUpload = true;
    expect(await StorageService.instance.uploadProfilePhotoAndGetUrl('file:///a.jpg')).toBeNull();
  });

  it('answers null when the kit user id is empty', async () => {
    Vantor.instance.vantorId = '';
    // The file `f` is readable, so the null result cannot be blamed on a missing file.
    replaceForTest(StorageParts, {
      reader: new MemoryFiles({ f: [1] }),
      userContent: bucket,
      tempImages: bucket,
    });
    StorageService.resetForTests();
    expect(await StorageService.instance.uploadProfilePhotoAndGetUrl('f')).toBeNull();
    expect(bucket.objects.size).toBe(0);
  });
});
