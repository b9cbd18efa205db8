import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { PickRefusedError } from '../../platform/image_picker';
import {
  PickerFacilities,
  type PickerPermissionStatus,
  type PickerSource,
} from './picker_platform';

function allowed(source: PickerSource, status: PickerPermissionStatus): boolean {
  return status === 'granted' || (source === 'gallery' && status === 'limited');
}

/**
 * Picks one photo from the gallery or the camera: with access open the picker runs under
 * the loading overlay; a refused access shows the access popup (asked before and refused
 * for good) or the system request (not asked yet), and the picker runs once access is
 * open. Resolves with the picked file's address, or null when nothing was picked.
 */
export async function pickPhotoWithPermission(
  source: PickerSource,
  page?: string,
): Promise<string | null> {
  const platform = PickerFacilities.instance;
  const status = await platform.status(source);
  if (allowed(source, status)) return pickUnderOverlay(source, page);
  if (status === 'permanentlyDenied' || status === 'restricted') {
    let request: Promise<void> | undefined;
    await Popups.showPopup(source === 'gallery' ? PopupType.photoAccess : PopupType.cameraAccess, {
      onTapConfirm: () => {
        request = platform.request(source);
      },
    });
    // the popup closes at once; wait for the system's answer before reading the status
    if (request) await request;
  } else if (status === 'denied') {
    await platform.request(source);
  } else {
    return null;
  }
  if (allowed(source, await platform.status(source))) return pickUnderOverlay(source, page);
  return null;
}

async function pickUnderOverlay(source: PickerSource, page?: string): Promise<string | null> {
  const loading = LoadingAnimationHelper.instance;
  loading.showLoadingAnimation('inputImageUpload', { page });
  try {
    return await PickerFacilities.instance.pick(source);
  } catch (e) {
    // a file that is no picture, or too large: said, and nothing chosen
    if (!(e instanceof PickRefusedError)) throw e;
    showErrorSnackbar(localizeTavrin(e.textKey));
    return null;
  } finally {
    // a failed or cancelled pick closes the overlay too
    loading.closeLoadingAnimation();
  }
}
