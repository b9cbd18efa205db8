import { Overlays } from '../../core/overlays';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConfigHelper } from '../../helpers/config_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import { ChatModel } from '../../models/chat_model';

/** Navigation decisions shared by several screens. */
export class NavigationService {
  /** Replaces the whole stack with the main screen. */
  static navigateHome(): void {
    void Nav.offAllNamed(Routes.mainScreen);
  }

  /**
   * Opens the creation wizard the configuration's "creation_type" selects: the
   * type-driven one for "v2", else the three-page one.
   */
  static navigateCreateCharacterScreen(): Promise<unknown> {
    return ConfigHelper.instance.creatationCharacterType === 'v2'
      ? Nav.toNamed(Routes.createNewCharacterScreenV2)
      : Nav.toNamed(Routes.createNewCharacterScreen);
  }

  static getOnboardingRoute():
    typeof Routes.onboarding | typeof Routes.onboardingV2 | typeof Routes.onboardingV3 {
    const type = ConfigHelper.instance.onboardingType;
    if (type === 'v2') return Routes.onboardingV2;
    if (type === 'v3') return Routes.onboardingV3;
    return Routes.onboarding;
  }

  /** Opens a chat on the configured chat screen: the single chat or the pager of catalogue chats. */
  static navigateChatScreen(
    chats: readonly ChatModel[],
    index: number,
    options: { closePreviousScreen?: boolean } = {},
  ): void {
    const replace = options.closePreviousScreen === true;
    const chosen = chats[index];
    if (
      ConfigHelper.instance.chatScreenType !== 'v2' ||
      chosen.isGroupChat ||
      chosen.createdByUser
    ) {
      const args = { chatModel: chosen };
      void (replace ? Nav.offNamed(Routes.chat, args) : Nav.toNamed(Routes.chat, args));
      return;
    }
    const pager = chats.filter((c) => !c.isGroupChat && !c.createdByUser);
    const args = { chatModels: pager, index: pager.indexOf(chosen) };
    void (replace ? Nav.offNamed(Routes.baseChat, args) : Nav.toNamed(Routes.baseChat, args));
  }

  /** Opens the single chat screen with the user's chat of the character, or a fresh one. */
  static navigateChatV1Screen(character: CharacterConfig, tutorialStartTime?: Date | null): void {
    const existing = UserHelper.instance.chats.find((c) => c.characterId === character.id);
    const chat =
      existing ??
      new ChatModel({
        id: '',
        characterId: character.id,
        name: character.name,
        initialPrompt: character.initialPrompt,
        firstMessage: character.firstMessage,
        firstMessages: character.firstMessages,
        description: character.description,
        imageUrl: character.imageUrl,
        savedChat: false,
        deleted: false,
        maxTokenReached: false,
        createdByUser: false,
        systemCharacter: false,
        isGroupChat: false,
        summarizationActive: ConfigHelper.instance.chatSummarazation,
        groupCharacterImages: [],
        groupCharacterNames: [],
      });
    NavigationService.closeAllModals();
    void Nav.toNamed(Routes.chat, {
      chatModel: chat,
      tutorialStartTime: tutorialStartTime ?? null,
    });
  }

  /** Opens the character's chat when it has both an initial prompt and a first message. */
  static async checkCharProAndNavigateChat(
    characters: readonly CharacterConfig[],
    index: number,
    options: { fromStory?: boolean | null } = {},
  ): Promise<void> {
    const character = characters[index];
    if (character?.initialPrompt == null || character.firstMessage == null) return;
    NavigationService._navigateChatScreenFromCharacters(characters, index, options.fromStory);
  }

  private static _navigateChatScreenFromCharacters(
    characters: readonly CharacterConfig[],
    index: number,
    fromStory?: boolean | null,
  ): void {
    if (ConfigHelper.instance.chatScreenType !== 'v2') {
      NavigationService.navigateChatV1Screen(characters[index]);
      return;
    }
    void Nav.toNamed(Routes.baseChat, {
      chatModels: CharacterHelper.instance.getChatModelsFromCharacters(characters),
      index,
      fromStoryScreen: fromStory ?? false,
    });
  }

  /** Closes open bottom sheets (and anything opened above them). */
  static closeAllModals(): void {
    while (Overlays.isBottomSheetOpen) Overlays.closeTop();
  }

  /** Closes every open dialog and bottom sheet; pages stay, a showing snackbar runs out. */
  static closeAllDialogsAndModals(): void {
    Overlays.closeAll();
  }
}
