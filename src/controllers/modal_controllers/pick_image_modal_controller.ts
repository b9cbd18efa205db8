/*
 * Holds the state of the image-picker sheet and turns a tap on gallery or camera into a chosen
 * file path. Both taps run the shared permission-and-pick flow; a path that comes back is stored,
 * handed to the caller's callback, and then the modals are closed. A null path changes nothing, so
 * the sheet stays open for another try.
 */
import { action, makeObservable, observable } from 'mobx';

import type { Lifecycle } from '../../core/get';
import type { TakesProps } from '../../core/use_controller';
import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { pickPhotoWithPermission } from './picker_flow';
import type { PickerSource } from './picker_platform';

/** Logic of the image-picker sheet: permissions, the system picker, the caller's callback. */
export class InputImageModalController
  implements Lifecycle, TakesProps<{ onImageSelected: (path: string) => void }>
{
  inputImages: string[] = [];
  selectedInputImage = '';

  constructor(
    public onImageSelected: (path: string) => void,
    readonly initialImage: string,
    readonly page: string = 'createCharacter',
  ) {
    makeObservable(this, {
      inputImages: observable,
      selectedInputImage: observable,
      _setSelectedInputImage: action,
      _setInputImages: action,
    } as never);
  }

  /** The sheet's latest callback. */
  onProps(props: { onImageSelected: (path: string) => void }): void {
    // Replaced on new props, so a pick that finishes after the sheet was rendered again reaches
    // the newest callback.
    this.onImageSelected = props.onImageSelected;
  }

  onInit(): void {
    this._setSelectedInputImage(this.initialImage);
    this._setInputImages();
  }

  /** The stored recent input images (empty when absent). */
  get userInputImageList(): string[] {
    // A failed read of the store is logged and gives an empty list, so the sheet still opens.
    try {
      return HiveService.instance.userInputImageList;
    } catch (error) {
      LoggerHelper.logError('userInputImageList', error);
      return [];
    }
  }

  onTapGalleryInputImage(): Promise<void> {
    return this._pickWithPermission('gallery');
  }

  onTapCameraInputImage(): Promise<void> {
    return this._pickWithPermission('camera');
  }

  private async _pickWithPermission(source: PickerSource): Promise<void> {
    const path = await pickPhotoWithPermission(source, this.page);
    if (!path) return;
    this._setSelectedInputImage(path);
    this._updateInputImage(path);
  }

  private _updateInputImage(path: string): void {
    // The callback runs before the modals close, so the caller has the path by the time the sheet
    // goes away.
    this.onImageSelected(path);
    NavigationService.closeAllModals();
    LoadingAnimationHelper.instance.closeLoadingAnimation();
  }

  _setSelectedInputImage(path: string): void {
    this.selectedInputImage = path;
  }

  _setInputImages(): void {
    // A copy, so the list shown does not follow later changes to the stored one until this runs
    // again.
    this.inputImages = [...this.userInputImageList];
  }
}
