// The profile photo and the edit-profile save against the offline database, with a
// storage double: a failed upload never replaces the stored photo.
import { replaceForTest } from '../../../../test_support/seams';
import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { LoadingAnimationHelper } from '../../../helpers/loading_animation_helper';
import { PermissionHelper, PermissionState } from '../../../helpers/permission_helper';
import { UserInfo } from '../../../models/user_info';
import { ImagePicker } from '../../../platform/image_picker';
import { Permissions } from '../../../platform/permissions';
import {
  StorageParts,
  StorageService,
  type PhotoBucket,
} from '../../../services/firebase/firebase_storage_service';
import { FirestoreService } from '../../../services/firebase/firestore_service';
import { HiveService } from '../../../services/hive/hive_service';
import {
  actAs,
  cachedDoc,
  eventsNamed,
  KIT_ID,
  props,
  putDoc,
  setUpDataEnv,
  waitFor,
  type DataEnv,
} from '../../../services/firebase/__tests__/data_env';
import { showErrorSnackbar } from '../../../utils/show_error_snackbar';
import { EditProfileController } from '../edit_profile_controller';
import { ProfileScreenController } from '../profile_screen_controller';

// Jest hoists this call above the imports, so the controllers load the mocked module and no real
// snackbar is built. The constant below is the same mock under a type that lets tests read its
// calls.
jest.mock('../../../utils/show_error_snackbar', () => ({ showErrorSnackbar: jest.fn() }));
const snackbars = showErrorSnackbar as jest.MockedFunction<typeof showErrorSnackbar>;

const OLD_PHOTO = 'https://photos.example.com/old.jpg';
const NEW_PHOTO = 'https://photos.example.com/new.jpg';
const ACCOUNT = 'auth-users/acc-1';

/** A bucket that fails every upload, or answers with `url`. */
class BucketDouble implements PhotoBucket {
  readonly name = 'double';
  readonly uploads: string[] = [];
  constructor(private readonly url: string | null) {}
  async upload(path: string): Promise<string> {
    // The path is recorded before the throw, so a failed attempt still counts and a test can tell
    // it from an upload that was never tried.
    this.uploads.push(path);
    if (this.url === null) throw new Error('storage/unauthorized');
    return path;
  }
  async downloadUrl(): Promise<string> {
    // The assertion holds only after a successful `upload`: with a null `url` that method throws
    // first, so code that uploads before asking for the address never gets here.
    return this.url!;
  }
  async exists(path: string): Promise<boolean> {
    return this.uploads.includes(path);
  }
}

let env: DataEnv;
let picked: string | null;

/**
 * One double stands in for both buckets, so `uploads` shows a write to either. The service is
 * reset once its parts are swapped, so one built from then on sees this double.
 */
function useBucket(url: string | null): BucketDouble {
  const bucket = new BucketDouble(url);
  replaceForTest(StorageParts, {
    reader: { read: async () => new Uint8Array([1, 2, 3]) },
    userContent: bucket,
    tempImages: bucket,
  });
  StorageService.resetForTests();
  return bucket;
}

beforeEach(async () => {
  env = await setUpDataEnv();
  Get.reset();
  Overlays.reset();
  Nav.reset();
  Nav.logging = false;
  LoadingAnimationHelper.resetForTests();
  snackbars.mockClear();
  picked = 'file:///picked.jpg';
  // `picked` is read when the picker is called, not when it is installed, so a test can still set
  // it to null after this setup has run.
  replaceForTest(ImagePicker, { pick: async () => picked });
  replaceForTest(Permissions, {
    status: async () => PermissionState.granted,
    request: async () => PermissionState.granted,
    openAppSettings: async () => undefined,
    androidSdkLevel: () => null,
  });
  PermissionHelper.resetForTests();
  await PermissionHelper.instance.init();
  // The user must be in place before `setCurrentUserId` runs. The uid matches the end of the
  // `ACCOUNT` path, so saves land on the record seeded next.
  actAs({ uid: 'acc-1', anonymous: false });
  await FirestoreService.setCurrentUserId();
  await putDoc(env.db, ACCOUNT, {
    vantorId: KIT_ID,
    fullname: 'Ann',
    username: 'ann',
    profile_image_url: OLD_PHOTO,
  });
  // The local user info starts with the same names and photo as the stored document, so a save
  // that updates only one of the two shows up in the checks.
  HiveService.instance.setUserInfo(
    new UserInfo(KIT_ID, { fullName: 'Ann', username: 'ann', profileImageUrl: OLD_PHOTO }),
  );
});

afterEach(async () => {
  PermissionHelper.resetForTests();
  StorageService.resetForTests();
  Get.reset();
  Overlays.reset();
  Nav.reset();
  await env.close();
});

/** The profile in the main screen, with the edit screen opened from its name block. */
function openEditScreen(): { profile: ProfileScreenController; edit: EditProfileController } {
  void Nav.toNamed('/mainScreen');
  // `topRouteId` is read anew for each `put`: here it is the main screen, and after
  // `onTapUsername` it is the edit screen. Registering both controllers after the tap would tie
  // the profile to the wrong route.
  const profile = Get.put(new ProfileScreenController(), { owner: Nav.topRouteId! });
  profile.onTapUsername();
  const args = Nav.argumentsOf(Nav.topRouteId!, '/editProfileScreen');
  const edit = Get.put(new EditProfileController(args), { owner: Nav.topRouteId! });
  return { profile, edit };
}

/**
 * A function rather than a value, so each check reads the document as it stands at that moment.
 */
const stored = async () => cachedDoc(env.db, ACCOUNT);

describe('edit profile with a new photo', () => {
  it('a failed upload keeps the old photo; the next save stores the names with it', async () => {
    const bucket = useBucket(null);
    const { profile, edit } = openEditScreen();
    await edit.onTapProfileImage();
    expect(edit.profileImageUrl).toBe('file:///picked.jpg');
    // nothing is uploaded before Save
    expect(bucket.uploads).toEqual([]);
    edit.onUpdate('Anna 🌊', edit.nameController);

    // The upload comes before the write of the names, and its failure ends the save: the record
    // still says 'Ann', the picked file gives way to the old address, and the typed name stays in
    // the form.
    await edit.onTapSave();
    expect(bucket.uploads).toEqual([`profile-photos/acc-1/profile_photo.jpg`]);
    expect(snackbars).toHaveBeenCalledTimes(1);
    expect(edit.profileImageUrl).toBe(OLD_PHOTO);
    expect(Nav.currentRoute).toBe('/editProfileScreen');
    expect((await stored())?.fullname).toBe('Ann');

    // The form holds the old address again, so there is no file left to upload. The bucket would
    // still throw if it were tried, yet this save goes through with the name typed earlier.
    await edit.onTapSave();
    // The screen may close after the promise of `onTapSave` has settled, so the route is polled
    // instead of checked at once.
    await waitFor(() => Nav.currentRoute === '/mainScreen');
    expect(await stored()).toMatchObject({ fullname: 'Anna 🌊', profile_image_url: OLD_PHOTO });
    expect([profile.fullname, profile.profileImageUrl]).toEqual(['Anna 🌊', OLD_PHOTO]);
    expect(HiveService.instance.userInfo!.profileImageUrl).toBe(OLD_PHOTO);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
  });

  it('a successful upload replaces the photo only when saved', async () => {
    const bucket = useBucket(NEW_PHOTO);
    const { profile, edit } = openEditScreen();
    await edit.onTapProfileImage();
    // Going back drops the pick: the file was only held by the edit controller, so neither the
    // bucket nor the record has seen it.
    edit.onTapBack();
    expect(bucket.uploads).toEqual([]);
    expect((await stored())?.profile_image_url).toBe(OLD_PHOTO);

    // Only the edit controller of this second opening is taken. The later check reads the
    // `profile` from the first one, which must show the saved values as well.
    const again = openEditScreen().edit;
    await again.onTapProfileImage();
    again.onUpdate('ANN2', again.usernameController);
    await again.onTapSave();
    await waitFor(() => Nav.currentRoute === '/mainScreen');
    expect(await stored()).toMatchObject({ username: 'ANN2', profile_image_url: NEW_PHOTO });
    expect([profile.username, profile.profileImageUrl]).toEqual(['ANN2', NEW_PHOTO]);
    // The record keeps the username as typed, 'ANN2', while the event carries it in lower case,
    // 'ann2'.
    expect(props(eventsNamed(env.events, 'user_name_updated')[0])).toEqual([
      ['source', 'edit_profile_screen'],
      ['username', 'ann2'],
      ['fullname', 'Ann'],
    ]);
    // Two photos were picked in this test but one was saved, and the event counts the saved one.
    expect(eventsNamed(env.events, 'photo_added')).toHaveLength(1);
  });

  it('a save with nothing changed writes nothing and still logs and closes', async () => {
    useBucket(NEW_PHOTO);
    const { edit } = openEditScreen();
    const before = await stored();
    await edit.onTapSave();
    await waitFor(() => Nav.currentRoute === '/mainScreen');
    expect(await stored()).toEqual(before);
    expect(eventsNamed(env.events, 'user_name_updated')).toHaveLength(1);
  });

  it('a write that cannot reach the user document keeps the screen open with a message', async () => {
    useBucket(NEW_PHOTO);
    const { profile, edit } = openEditScreen();
    // an account whose id was never held: its document cannot be addressed
    FirestoreService.resetForTests();
    actAs(null);
    // The read itself is the step, and its value is thrown away. It happens while nobody is signed
    // in, and the sign-in after it is not followed by `setCurrentUserId` as in the setup.
    void FirestoreService.userId;
    actAs({ uid: 'acc-1', anonymous: false });
    edit.onUpdate('Zed', edit.nameController);
    await edit.onTapSave();
    await waitFor(() => snackbars.mock.calls.length === 1);
    expect(snackbars).toHaveBeenCalledWith('Something went wrong');
    expect(Nav.currentRoute).toBe('/editProfileScreen');
    // The header keeps the old name because it may only change once the write has succeeded.
    expect(profile.fullname).toBe('Ann');
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
  });
});

describe('profile photo', () => {
  // The columns are the test name, the address the bucket answers with, the photo expected
  // afterwards and the number of snackbars. A null address makes the upload throw, so the old
  // photo stays and one message appears.
  it.each([
    ['an upload that fails', null, OLD_PHOTO, 1],
    ['a successful upload', NEW_PHOTO, NEW_PHOTO, 0],
  ])(
    '%s: the header and the record hold the photo it leaves',
    async (_l, url, expected, messages) => {
      useBucket(url);
      void Nav.toNamed('/mainScreen');
      const profile = Get.put(new ProfileScreenController(), { owner: Nav.topRouteId! });
      // Unlike the edit screen, there is no separate save here: this one call picks, uploads and
      // stores, so the header, the record and the local user info must agree as soon as it
      // settles.
      await profile.onTapProfileImage();
      expect(profile.profileImageUrl).toBe(expected);
      expect((await stored())?.profile_image_url).toBe(expected);
      expect(HiveService.instance.userInfo!.profileImageUrl).toBe(expected);
      expect(snackbars).toHaveBeenCalledTimes(messages);
      expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
      expect(props(eventsNamed(env.events, 'click_add_photo')[0])).toEqual([
        ['source', 'profile_screen'],
      ]);
    },
  );

  it('a cancelled pick uploads nothing and closes the overlay', async () => {
    const bucket = useBucket(NEW_PHOTO);
    picked = null;
    void Nav.toNamed('/mainScreen');
    const profile = Get.put(new ProfileScreenController(), { owner: Nav.topRouteId! });
    await profile.onTapProfileImage();
    expect(bucket.uploads).toEqual([]);
    expect(profile.profileImageUrl).toBe(OLD_PHOTO);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
  });
});
