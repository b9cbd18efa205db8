/*
 * Runs the image-picker sheet's controller through the real permission flow, with a scripted
 * device behind `PickerFacilities`. A test sets the permission status, the answer to a request and
 * the pick result, taps gallery or camera, then reads the device's call log, the paths handed to
 * the callback, the overlay stack and the logged events. One test swaps the scripted device for
 * `devicePickerPlatform` to cover the mapping from PermissionHelper, and the last group checks
 * which picked files are refused. Timers are faked throughout, so a test moves the clock itself
 * after a popup closes.
 */
import { VantorEvents } from '../../../constants/vantor_events';
import { Nav } from '../../../core/routes';
import { Overlays } from '../../../core/overlays';
import {
  captureEvents,
  eventName,
  flush,
  freshHive,
  type LoggedEvent,
  resetNav,
} from '../../../widgets/__tests__/ui_test_support';
import { LoadingAnimationHelper } from '../../../helpers/loading_animation_helper';
import { PermissionHelper, PermissionState } from '../../../helpers/permission_helper';
import { confirmPopup, PopupType } from '../../../widgets/popups/popups';
import { checkPickedFile, ImagePicker, PickRefusedError } from '../../../platform/image_picker';
import { Permissions } from '../../../platform/permissions';
import { replaceForTest } from '../../../../test_support/seams';
import { InputImageModalController } from '../pick_image_modal_controller';
import {
  devicePickerPlatform,
  type PickerPermissionStatus,
  PickerFacilities,
  type PickerPlatform,
  type PickerSource,
} from '../picker_platform';

/** A device whose permission answers and picker results the test decides. */
class FakeDevice implements PickerPlatform {
  /**
   * A test that sets nothing starts undecided for both sources, and with the default answers below
   * one request leads to granted.
   */
  statuses: Record<PickerSource, PickerPermissionStatus> = { gallery: 'denied', camera: 'denied' };
  /** Status after the system prompt is answered. */
  answer: Record<PickerSource, PickerPermissionStatus> = { gallery: 'granted', camera: 'granted' };
  picked: string | null = '/tmp/photo.jpg';
  pickError: Error | null = null;
  calls: string[] = [];

  async status(source: PickerSource) {
    return this.statuses[source];
  }
  async request(source: PickerSource) {
    this.calls.push(`request:${source}`);
    // The status changes only after this tick, so a flow that read it again without awaiting the
    // request would still see the old value.
    await Promise.resolve();
    this.statuses[source] = this.answer[source];
  }
  async pick(source: PickerSource) {
    this.calls.push(`pick:${source}`);
    // Whether the overlay is up has to be noted during the pick, since it is closed again by the
    // time a test can look.
    this.calls.push(`overlay:${Overlays.isDialogOpen}`);
    if (this.pickError) throw this.pickError;
    return this.picked;
  }
}

let device: FakeDevice;
let events: LoggedEvent[];
let selected: string[];

function newController(initial = '') {
  const c = new InputImageModalController((p) => selected.push(p), initial, 'createCharacter');
  // No view mounts the controller here, so its start hook is called by hand; it copies `initial`
  // into `selectedInputImage`.
  c.onInit();
  return c;
}

const waitingEvents = () => events.filter((e) => e.name === eventName(VantorEvents.waitingTime));

beforeEach(async () => {
  jest.useFakeTimers();
  resetNav();
  LoadingAnimationHelper.resetForTests();
  await freshHive();
  events = captureEvents();
  device = new FakeDevice();
  // Both the permission flow and the pick read `PickerFacilities.instance` when they run, so
  // replacing it before the tap is enough.
  replaceForTest(PickerFacilities, device);
  selected = [];
  // the picker sheet itself
  void Overlays.bottomSheet(() => null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('gallery and camera permissions', () => {
  it.each([
    ['gallery', 'granted', true],
    ['gallery', 'limited', true],
    ['camera', 'granted', true],
    ['camera', 'limited', false],
  ] as const)('%s with %s opens the picker: %p', async (source, status, opens) => {
    device.statuses[source] = status;
    device.answer[source] = status;
    const c = newController();
    await (source === 'gallery' ? c.onTapGalleryInputImage() : c.onTapCameraInputImage());
    // Limited access counts for the gallery only. For the camera it matches neither the popup nor
    // the request branch, so the flow returns null without touching the device.
    expect(device.calls.includes(`pick:${source}`)).toBe(opens);
  });

  it('a successful pick hands the path over, closes the sheet and the overlay, and logs one wait', async () => {
    device.statuses.gallery = 'granted';
    const c = newController('/old.jpg');
    expect(c.selectedInputImage).toBe('/old.jpg');
    await c.onTapGalleryInputImage();
    // There is no request entry: granted access goes straight to the picker, and the overlay is
    // already up when it opens.
    expect(device.calls).toEqual(['pick:gallery', 'overlay:true']);
    expect(selected).toEqual(['/tmp/photo.jpg']);
    expect(c.selectedInputImage).toBe('/tmp/photo.jpg');
    expect(Overlays.isBottomSheetOpen).toBe(false);
    expect(Overlays.isDialogOpen).toBe(false);
    expect(waitingEvents()).toEqual([
      expect.objectContaining({ props: { source: 'inputImageUpload' } }),
    ]);
    expect(waitingEvents()[0].duration).toBeDefined();
  });

  it('a cancelled pick closes the overlay and keeps the sheet open', async () => {
    device.statuses.camera = 'granted';
    device.picked = null;
    await newController().onTapCameraInputImage();
    expect(selected).toEqual([]);
    expect(Overlays.isDialogOpen).toBe(false);
    // The flow resolves with null, so the controller returns before the callback and before
    // closing the sheets; the user can try the other source.
    expect(Overlays.isBottomSheetOpen).toBe(true);
  });

  it('a failing picker still closes the overlay', async () => {
    device.statuses.gallery = 'granted';
    device.pickError = new Error('picker crashed');
    // Only a PickRefusedError is turned into a message. Other errors pass through to the caller,
    // and the flow's `finally` closes the overlay on the way.
    await expect(newController().onTapGalleryInputImage()).rejects.toThrow('picker crashed');
    expect(Overlays.isDialogOpen).toBe(false);
    // The wait is logged when the overlay closes, so a crashed pick counts as one wait too.
    expect(waitingEvents()).toHaveLength(1);
  });

  it('an undecided permission asks the system and, once allowed, picks without a second tap', async () => {
    device.statuses.gallery = 'denied';
    await newController().onTapGalleryInputImage();
    // The status goes from denied to granted during the request; the flow reads it again and picks
    // within the same tap.
    expect(device.calls).toEqual(['request:gallery', 'pick:gallery', 'overlay:true']);
    expect(selected).toEqual(['/tmp/photo.jpg']);
  });

  it('a refusal at the system prompt ends quietly, with no overlay and no wait logged', async () => {
    device.answer.camera = 'permanentlyDenied';
    await newController().onTapCameraInputImage();
    expect(device.calls).toEqual(['request:camera']);
    expect(selected).toEqual([]);
    // The overlay goes up only once access is open, so a refusal leaves no wait to log.
    expect(waitingEvents()).toEqual([]);
  });

  it.each(['permanentlyDenied', 'restricted'] as const)(
    '%s shows the access popup; nothing else happens unless access is given through it',
    async (status) => {
      device.statuses.gallery = status;
      // Not awaited yet: the flow is held by the popup, which the test has to close first.
      const done = newController().onTapGalleryInputImage();
      await flush();
      const popup = Overlays.entries.filter((o) => o.kind === 'bottomSheet' && o.visible);
      // Two sheets are expected: the picker sheet opened in beforeEach and the access popup above
      // it.
      expect(popup).toHaveLength(2);
      expect(events.at(-1)).toMatchObject({ name: 'view_popup', props: { source: 'photo' } });
      Nav.back(); // dragged away
      jest.advanceTimersByTime(400);
      await done;
      // The confirm action never ran, so no request was made; the second status read is still a
      // refusal and the flow ends with null.
      expect(device.calls).toEqual([]);
      expect(selected).toEqual([]);
    },
  );

  it('granting access through the popup picks right away', async () => {
    device.statuses.camera = 'permanentlyDenied';
    const done = newController().onTapCameraInputImage();
    await flush();
    const entry = Overlays.entries[Overlays.entries.length - 1];
    expect(entry.kind).toBe('bottomSheet');
    // the popup's confirm: runs its action (the request), then closes both sheets
    const render = entry.render() as { props: { onTapConfirm: () => void } };
    // The confirm action starts the request and the popup closes without waiting for it. The flow
    // awaits that request before reading the status, which by then has gone from permanentlyDenied
    // to granted.
    confirmPopup(PopupType.cameraAccess, render.props.onTapConfirm);
    jest.advanceTimersByTime(400);
    await done;
    expect(device.calls).toEqual(['request:camera', 'pick:camera', 'overlay:true']);
    expect(selected).toEqual(['/tmp/photo.jpg']);
  });

  it('any other status stops at once', async () => {
    device.statuses.gallery = 'other';
    await newController().onTapGalleryInputImage();
    expect(device.calls).toEqual([]);
  });
});

describe('with the permission helper', () => {
  it('asks through PermissionHelper and picks once the photos are allowed', async () => {
    let photos = PermissionState.denied;
    const asked: string[] = [];
    replaceForTest(Permissions, {
      status: async (kind) =>
        kind === 'camera' || kind === 'notification' ? PermissionState.denied : photos,
      request: async (kind) => {
        asked.push(kind);
        // The request moves photos from denied to limited, which is enough for the gallery, so the
        // pick follows.
        photos = PermissionState.limited;
        return photos;
      },
      openAppSettings: async () => undefined,
      androidSdkLevel: () => null,
    });
    PermissionHelper.resetForTests();
    // The helper is reset and initialised after the permission fake is in place, so the denied
    // state it starts from comes from this test.
    await PermissionHelper.instance.init();
    // the device's own composition: the helper's permissions and the system picker
    replaceForTest(PickerFacilities, devicePickerPlatform);
    replaceForTest(ImagePicker, { pick: async () => '/tmp/limited.jpg' });
    await newController().onTapGalleryInputImage();
    // Only photos may be asked for: a gallery tap must not prompt for the camera.
    expect(asked).toEqual(['photos']);
    expect(selected).toEqual(['/tmp/limited.jpg']);
    expect(events.find((e) => e.name === 'photo_access')?.props).toBeDefined();
    // The helper is shared, so the limited state kept here would otherwise reach later tests.
    PermissionHelper.resetForTests();
  });
});

describe('files the app cannot use', () => {
  it.each([
    [
      'a picture',
      { uri: 'file:///a.jpg', type: 'image', mimeType: 'image/jpeg', fileSize: 1000 },
      null,
    ],
    ['a picture read as a data address', { uri: 'data:image/png;base64,AAAA' }, null],
    ['a video', { uri: 'file:///a.mov', type: 'video' }, 'creation_photo_not_an_image'],
    ['a document', { uri: 'data:application/pdf;base64,AAAA' }, 'creation_photo_not_an_image'],
    [
      'a text file',
      { uri: 'file:///a.txt', mimeType: 'text/plain' },
      'creation_photo_not_an_image',
    ],
    [
      'a huge picture',
      { uri: 'file:///a.jpg', mimeType: 'image/jpeg', fileSize: 21 * 1024 * 1024 },
      'creation_photo_too_large',
    ],
  ] as const)('%s', (_label, file, refusal) => {
    // `toThrow` with an error object compares the message, not the class. The size row is 21 *
    // 1024 * 1024 = 22,020,096 bytes and is refused although its type is a plain JPEG.
    if (refusal === null) expect(() => checkPickedFile(file)).not.toThrow();
    else expect(() => checkPickedFile(file)).toThrow(new PickRefusedError(refusal));
  });

  it('a refused file is said, nothing is chosen and the overlay closes', async () => {
    device.statuses.gallery = 'granted';
    device.pickError = new PickRefusedError('creation_photo_not_an_image');
    // The tap resolves here, unlike the crashed pick: the flow catches the refusal, shows its text
    // and returns null.
    await newController().onTapGalleryInputImage();
    expect(selected).toEqual([]);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
    expect(Overlays.entries.some((o) => o.kind === 'snackbar')).toBe(true);
  });
});
