import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { NavigationService } from '../../services/navigation/navigation_service';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { type CharacterDraft, type SaveResult, saveCreatedCharacter } from './character_saving';
import { CreationMessages } from './creation_messages';
import { showCreatedSheet } from './creation_sheets';

export interface CreationRun {
  draft: CharacterDraft;
  /** Source of the loading overlay's waiting-time event. */
  loadingSource: string;
  /** The message for an unexpected error on the way. */
  unexpectedFailure: string;
  /** The success sheet's photo: the address to show and whether it is a network one. */
  shownPhoto: (photoUrl: string) => { imagePath: string; isNetworkImage: boolean };
  /** Runs when the success sheet's button is pressed, before the chat opens. */
  onContinue: () => void;
}

/**
 * The save under the loading overlay: a failure is said (the photo's or the save's own
 * message) and nothing follows; a saved character gets the success sheet, whose button
 * replaces the wizard with the character's first chat. Resolves with the result, or
 * null after an unexpected error.
 */
export async function saveAndShowCreated(run: CreationRun): Promise<SaveResult | null> {
  const loading = LoadingAnimationHelper.instance;
  loading.showLoadingAnimation(run.loadingSource);
  try {
    const result = await saveCreatedCharacter(run.draft);
    loading.closeLoadingAnimation();
    if (!result.ok) {
      showErrorSnackbar(
        result.failure === 'photo'
          ? CreationMessages.failedToUploadPhoto
          : CreationMessages.failedToCreateCharacter,
      );
      return result;
    }
    showCreatedSheet(
      {
        ...run.shownPhoto(result.photoUrl),
        firstMessage: result.character.firstMessage ?? '',
        onTap: () => {
          run.onContinue();
          NavigationService.closeAllModals();
          NavigationService.navigateChatScreen([result.chat], 0, { closePreviousScreen: true });
        },
      },
      { isDismissible: false, enableDrag: false, enterDuration: 400, exitDuration: 400 },
    );
    return result;
  } catch (e) {
    console.error('Error', e);
    loading.closeLoadingAnimation();
    showErrorSnackbar(run.unexpectedFailure);
    return null;
  }
}
