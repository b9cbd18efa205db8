import { action, makeObservable, observable } from 'mobx';

import type { ArgsOf } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { StorageService } from '../../services/firebase/firebase_storage_service';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { storedProfile } from './profile_screen_controller';
import { pickProfilePhoto, runProfilePhotoFlow } from './profile_photo_flow';

/** The most characters (UTF-16 code units) each form takes. */
export const EDIT_PROFILE_LIMIT = '15';

/** At most `limit` code units, never ending in half of a surrogate pair. */
export function limitText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** Only the letters A to Z and a to z and the digits stay in a user name. */
export function usernameFilter(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

/**
 * The edit-profile form. Save hands the full name, user name and photo back to the
 * profile; a photo picked here is uploaded only when Save is tapped, so going back
 * leaves the stored photo as it was.
 */
export class EditProfileController {
  readonly nameFocusNode = new FocusNode();
  readonly usernameFocusNode = new FocusNode();
  readonly nameController = new TextEditingController();
  readonly usernameController = new TextEditingController();
  /** The photo shown: the stored address, or the picked file until it is uploaded. */
  profileImageUrl = '';
  fullname = '';
  username = '';
  readonly onSave: ArgsOf<'/editProfileScreen'>['onSave'];
  /** The full name and user name the screen was opened with (the fields' hints). */
  readonly openedFullname: string;
  readonly openedUsername: string;
  /** The address the screen was opened with. */
  private readonly _savedImageUrl: string;
  /** A picked local file that Save uploads first. */
  private _pickedPhoto: string | null = null;

  constructor(args: ArgsOf<'/editProfileScreen'> = {}) {
    makeObservable<EditProfileController, '_setPhoto'>(this, {
      profileImageUrl: observable,
      fullname: observable,
      username: observable,
      onUpdate: action,
      _setPhoto: action,
    });
    this.profileImageUrl = storedProfile().profileImageUrl;
    this.onSave = typeof args.onSave === 'function' ? args.onSave : undefined;
    this.username = typeof args.username === 'string' ? args.username : '';
    this._savedImageUrl = typeof args.profileImageUrl === 'string' ? args.profileImageUrl : '';
    this.profileImageUrl = this._savedImageUrl;
    this.fullname = typeof args.fullname === 'string' ? args.fullname : '';
    this.openedFullname = this.fullname;
    this.openedUsername = this.username;
    this.usernameController.setText(this.username);
    this.nameController.setText(this.fullname);
  }

  /** A field changed: the name field sets `fullname`, the other `username`. */
  onUpdate(text: string, controller: TextEditingController): void {
    if (controller === this.nameController) this.fullname = text;
    else this.username = text;
  }

  get canSave(): boolean {
    return this.fullname !== '' && this.username !== '';
  }

  /** Uploads a picked photo, then hands the three values to the profile. */
  async onTapSave(): Promise<void> {
    const onSave = this.onSave;
    if (!onSave) return;
    if (this._pickedPhoto !== null) {
      const loading = LoadingAnimationHelper.instance;
      loading.showLoadingAnimation('profilePhoto');
      let url: string | null = null;
      try {
        url = await StorageService.instance.uploadProfilePhotoAndGetUrl(this._pickedPhoto);
      } finally {
        loading.closeLoadingAnimation();
      }
      if (!url) {
        // the old photo stays; the names can be saved with it
        this._setPhoto(this._savedImageUrl, null);
        showErrorSnackbar();
        return;
      }
      this._setPhoto(url, null);
    }
    onSave(this.fullname, this.username, this.profileImageUrl);
  }

  onTapBack(): void {
    Nav.back();
  }

  onTapProfileImage(): Promise<void> {
    return runProfilePhotoFlow('edit_profile_screen', () => this._uploadImage());
  }

  /** Picks the photo; it is shown at once and uploaded by Save. */
  private async _uploadImage(): Promise<void> {
    const path = await pickProfilePhoto();
    if (!path) return;
    this._setPhoto(path, path);
  }

  private _setPhoto(shown: string, picked: string | null): void {
    this.profileImageUrl = shown;
    this._pickedPhoto = picked;
  }
}
