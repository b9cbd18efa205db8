import { VantorEvents } from '../../constants/vantor_events';
import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { PermissionHelper, PermissionState } from '../../helpers/permission_helper';
import { logAppEvent } from '../../utils/log_app_event';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { ImagePicker } from '../../platform/image_picker';

/** Lets the user pick one image from the gallery; its local path, or null when cancelled. */
export function pickProfilePhoto(): Promise<string | null> {
  return ImagePicker.instance.pick('gallery');
}

/**
 * Choosing a profile photo with the photo permission: granted or limited runs `choose` under
 * the loading overlay; otherwise the permission is asked for (through the access popup
 * when it was refused for good) and, once given, the flow starts again. `source` names
 * the screen in the click event.
 */
export async function runProfilePhotoFlow(
  source: string,
  choose: () => Promise<void>,
): Promise<void> {
  const permissions = PermissionHelper.instance;
  const loading = LoadingAnimationHelper.instance;
  for (;;) {
    logAppEvent(VantorEvents.clickAddPhoto, { group: 'creation', properties: { source } });
    if (permissions.photosGranted) {
      loading.showLoadingAnimation('profilePhoto');
      try {
        await choose();
      } catch (e) {
        LoggerHelper.logError('profilePhoto', e);
      } finally {
        loading.closeLoadingAnimation();
      }
    }
    const state = permissions.photos;
    if (state === PermissionState.permanentlyDenied || state === PermissionState.restricted) {
      let request: Promise<void> | undefined;
      await Popups.showPopup(PopupType.photoAccess, {
        onTapConfirm: () => {
          request = permissions.requestPhotosPermission();
        },
      });
      if (request) await request;
    } else if (state === PermissionState.denied || state === undefined) {
      // a state not read yet is asked for; the system answers at once when it is decided
      await permissions.requestPhotosPermission();
    } else {
      return;
    }
    if (!permissions.photosGranted) {
      loading.closeLoadingAnimation();
      return;
    }
  }
}
