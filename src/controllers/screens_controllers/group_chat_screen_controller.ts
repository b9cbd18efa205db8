import { type IObservableArray, makeObservable, observable, reaction, runInAction } from 'mobx';
import { createElement } from 'react';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConfigHelper } from '../../helpers/config_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CategoryConfig } from '../../models/config_records';
import { CharacterConfig } from '../../models/character_config';
import { ChatModel } from '../../models/chat_model';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { logAppEvent } from '../../utils/log_app_event';
import { NTPService } from '../../vantor/services/ntp_service';
import { Vantor } from '../../vantor/vantor';
import { GroupChatDetailSheet } from '../../widgets/group_chat_detail_modal';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';

/** At most this many members in a group. */
export const MAX_GROUP_MEMBERS = 3;
/** At least this many members before the details can be given. */
export const MIN_GROUP_MEMBERS = 2;

const SOURCE = 'group_chat';
const CREATE_SOURCE = 'create_group_chat_screen';

/** Lower case, with every run of characters that are neither word characters nor blanks removed. */
export function normalizeForSearch(text: string): string {
  return text.toLowerCase().replace(/[^\w\s]+/g, '');
}

/** Every occurrence of `placeholder` in `text` replaced by `value`, taken literally. */
function replaceAll(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

/**
 * The group prompt: the template's placeholders replaced in order, each step on the
 * result of the one before. A third placeholder without a third member becomes "".
 */
export function fillGroupPrompt(
  template: string,
  members: readonly CharacterConfig[],
  groupName: string,
  groupDescription: string,
): string {
  const name = (i: number) => members[i]?.name ?? '';
  const prompt = (i: number) => members[i]?.initialPrompt ?? '';
  const steps: [string, string][] = [
    ['Character1:', name(0)],
    ['Character2:', name(1)],
    ['Character3:', name(2)],
    ['Character1 Prompt', prompt(0)],
    ['Character2 Prompt', prompt(1)],
    ['Character3 Prompt', prompt(2)],
    ['group_name', groupName],
    ['chat_topic', groupDescription],
  ];
  return steps.reduce(
    (text, [placeholder, value]) => replaceAll(text, placeholder, value),
    template,
  );
}

/** The group chat's greeting. */
export function groupGreeting(groupName: string, groupDescription: string): string {
  return `Hello, we are here in the group named ${groupName} to talk about ${groupDescription}.`;
}

/** The text before a name's first blank (what the selection shows). */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').split(' ')[0];
}

/**
 * The group-chat creation screen ("/groupChatScreen"): search the catalogue, pick two
 * or three members (by identity), name the group and its topic, and open the unsaved
 * group chat on the single chat screen.
 */
export class GroupChatScreenController implements Lifecycle {
  readonly searchController = new TextEditingController();
  readonly groupNameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly descriptionFocusNode = new FocusNode();
  readonly groupNameFocusNode = new FocusNode();
  groupName = '';
  readonly selectedCharacterImages: IObservableArray<string> = observable.array([], {
    deep: false,
  });
  groupDescription = '';
  searchText = '';
  /** The characters the list shows, in order (each at most once). */
  readonly visibleCharacters: IObservableArray<CharacterConfig> = observable.array([], {
    deep: false,
  });
  readonly searchFocusNode = new FocusNode();
  isSearchFocused = false;
  /** Every character that can join, built once at start. */
  readonly allCharacters: CharacterConfig[] = [];
  /** The members in the order they were picked. */
  readonly selectedCharacters: IObservableArray<CharacterConfig> = observable.array([], {
    deep: false,
  });

  private _stopFocus: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      groupName: observable,
      groupDescription: observable,
      searchText: observable,
      isSearchFocused: observable,
    });
    // the list is there from the first frame
    this._initCharacters();
  }

  get categories(): readonly CategoryConfig[] {
    return CharacterHelper.instance.categories;
  }

  onInit(): void {
    this._stopFocus = this._watchFocus();
  }

  onClose(): void {
    this._stopFocus?.();
    this._stopFocus = null;
  }

  _initCharacters(): void {
    const taken = new Set<string>();
    for (const category of this.categories) {
      for (const character of category.characterObjects ?? []) {
        const id = character.id ?? '';
        // characters without an id are never skipped
        if (id !== '' && taken.has(id)) continue;
        taken.add(id);
        this.allCharacters.push(character);
      }
    }
    this.allCharacters.push(...UserHelper.instance.userCharacters);
    runInAction(() => this.visibleCharacters.replace(this.allCharacters));
  }

  private _watchFocus(): () => void {
    let focused = this.searchFocusNode.hasFocus;
    return reaction(
      () => this.searchFocusNode.hasFocus,
      (hasFocus) => {
        const gained = hasFocus && !focused;
        focused = hasFocus;
        this._onFocusChange(gained);
      },
    );
  }

  _onFocusChange(gained: boolean): void {
    runInAction(() => {
      this.isSearchFocused = this.searchFocusNode.hasFocus;
    });
    if (gained) logAppEvent(VantorEvents.clickSearch, { properties: { source: SOURCE } });
  }

  // Search

  onSearchTextChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
    this.searchController.setText(text);
    if (text === '') {
      this._clearSearchResult();
      return;
    }
    const query = normalizeForSearch(text);
    const first: CharacterConfig[] = [];
    const second: CharacterConfig[] = [];
    for (const character of this.allCharacters) {
      const name = normalizeForSearch(character.name ?? '');
      if (name.startsWith(query)) first.push(character);
      else if (name.includes(query)) second.push(character);
    }
    runInAction(() => this.visibleCharacters.replace([...first, ...second]));
  }

  onTapClearText(): void {
    this.searchController.clear();
    runInAction(() => {
      this.searchText = '';
    });
    this._clearSearchResult();
  }

  _clearSearchResult(): void {
    runInAction(() => this.visibleCharacters.replace(this.allCharacters));
  }

  hideKeyboard(): void {
    for (const node of [this.searchFocusNode, this.groupNameFocusNode, this.descriptionFocusNode]) {
      if (node.hasFocus) node.unfocus();
    }
  }

  // Selection

  checkItemIsSelected(index: number): boolean {
    const character = this.visibleCharacters[index];
    return character !== undefined && this.selectedCharacters.includes(character);
  }

  onTapCharacter(index: number): void {
    const character = this.visibleCharacters[index];
    if (!character) return;
    if (this.selectedCharacters.includes(character)) {
      this._remove(character);
      return;
    }
    if (this.selectedCharacters.length >= MAX_GROUP_MEMBERS) return;
    runInAction(() => {
      this.selectedCharacters.push(character);
      this.selectedCharacterImages.push(character.imageUrl ?? '');
    });
    this._logMember(VantorEvents.clickAddCharacter, character);
  }

  removeFromSelectedCharacters(character: CharacterConfig): void {
    if (!this.selectedCharacters.includes(character)) return;
    this._remove(character);
  }

  private _remove(character: CharacterConfig): void {
    runInAction(() => {
      this.selectedCharacters.remove(character);
      const at = this.selectedCharacterImages.indexOf(character.imageUrl ?? '');
      if (at >= 0) this.selectedCharacterImages.splice(at, 1);
    });
    this._logMember(VantorEvents.clickRemoveCharacter, character);
  }

  private _logMember(event: VantorEvents, character: CharacterConfig): void {
    logAppEvent(event, {
      properties: {
        character: character.name ?? '',
        category: character.category ?? '',
        source: SOURCE,
      },
    });
  }

  // Details and creation

  onGroupNameChange(text: string): void {
    this.groupNameController.setText(text);
    runInAction(() => {
      this.groupName = text;
    });
  }

  onDescriptionChange(text: string): void {
    this.descriptionController.setText(text);
    runInAction(() => {
      this.groupDescription = text;
    });
  }

  /** The continue arrow: with two or three members, the details sheet. */
  async onTapButtonForCreate(): Promise<void> {
    const count = this.selectedCharacters.length;
    if (count < MIN_GROUP_MEMBERS || count > MAX_GROUP_MEMBERS) return;
    this.hideKeyboard();
    logAppEvent(VantorEvents.clickCreateGroupChat, {
      properties: { source: CREATE_SOURCE, step: 1 },
    });
    await Overlays.bottomSheet(() => createElement(GroupChatDetailSheet, { controller: this }), {
      isScrollControlled: true,
    }).result;
  }

  /** The owner of a new group: the signed-in user, else the kit's user id. */
  private _ownerId(): { id: string; signedIn: boolean } {
    const auth = FirebaseAuthService.instance;
    const uid = auth.firebaseAuthId;
    if (auth.isAnonymous === false && uid) return { id: uid, signedIn: true };
    return { id: Vantor.instance.vantorId, signedIn: false };
  }

  /** The unsaved group chat of the current members, name and topic. */
  buildGroupChat(): ChatModel {
    const members = [...this.selectedCharacters];
    const groupName = this.groupName;
    const groupDescription = this.groupDescription;
    const template = ConfigHelper.instance.groupChatConfiguration.prompt ?? '';
    const prompt = fillGroupPrompt(template, members, groupName, groupDescription);
    const owner = this._ownerId();
    const character = new CharacterConfig({
      category: 'group',
      createdAt: NTPService.now(),
      description: groupDescription,
      firstMessage: '',
      imageUrl: '',
      initialPrompt: prompt,
      name: groupName,
      trainType: 'chat',
      userId: owner.id,
      isAuth: owner.signedIn,
    });
    return new ChatModel({
      id: '',
      characterId: character.id,
      name: groupName,
      initialPrompt: prompt,
      firstMessage: groupGreeting(groupName, groupDescription),
      firstMessages: character.firstMessages,
      description: groupDescription,
      imageUrl: '',
      savedChat: false,
      deleted: false,
      maxTokenReached: false,
      summarizationActive: false,
      systemCharacter: false,
      createdByUser: true,
      isGroupChat: true,
      groupCharacterImages: [...this.selectedCharacterImages],
      groupCharacterNames: members.map((m) => m.name ?? ''),
      groupNewMessageCount: members.length,
    });
  }

  /** The create button of the details sheet: opens the group chat above this screen. */
  onTapCreate(): void {
    const count = this.selectedCharacters.length;
    if (count < MIN_GROUP_MEMBERS || count > MAX_GROUP_MEMBERS || this.groupName === '') return;
    const chat = this.buildGroupChat();
    logAppEvent(VantorEvents.clickCreateGroupChat, {
      properties: {
        source: CREATE_SOURCE,
        step: 2,
        character_count: count,
        group_name: this.groupName,
        group_description: this.groupDescription,
      },
    });
    // the details sheet closes, the group chat opens above the creation screen
    NavigationService.closeAllModals();
    void Nav.toNamed(Routes.chat, {
      chatModel: chat,
      fromGroupChatScreen: true,
      imageUrls: chat.groupCharacterImages ?? [],
    });
  }

  onTapBack(): void {
    logAppEvent(VantorEvents.clickBackButton, { properties: { source: SOURCE } });
    Nav.back();
  }
}
