import { Get } from '../../core/get';
import { UserHelper } from '../../helpers/user_helper';
import { CharacterConfig } from '../../models/character_config';
import { ChatModel } from '../../models/chat_model';
import { networkNowTimestamp } from '../../models/network_time';
import { CharacterService } from '../../services/firebase/character_service';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { StorageService } from '../../services/firebase/firebase_storage_service';
import { Vantor } from '../../vantor/vantor';

/** The photo of a new character: a picked file (uploaded first) or a photo address. */
export type CharacterPhoto = { file: string } | { url: string };

/** Everything the wizards give the saved character. */
export interface CharacterDraft {
  name: string;
  firstMessage: string;
  description: string;
  category: string | null;
  initialPrompt: string;
  photo: CharacterPhoto;
}

export type SaveResult =
  | { ok: true; character: CharacterConfig; chat: ChatModel; photoUrl: string }
  | { ok: false; failure: 'photo' | 'save' };

/** Who the character belongs to: the signed-in account, else the installation. */
export function creatorIdentity(): { userId: string; isAuth: boolean } {
  const auth = FirebaseAuthService.instance;
  const uid = auth.firebaseAuthId;
  if (auth.isAnonymous === false && uid) return { userId: uid, isAuth: true };
  return { userId: Vantor.instance.vantorId, isAuth: false };
}

/** The photo's address: the upload's download address, or the chosen address as it is. */
export async function photoAddress(photo: CharacterPhoto, name: string): Promise<string> {
  if ('url' in photo) return photo.url;
  const url = await StorageService.instance.uploadCharacterPhotoAndGetUrl(photo.file, name);
  return url ?? '';
}

/** The first chat of a saved character: a new chat the user created. */
export function firstChatOf(character: CharacterConfig): ChatModel {
  return new ChatModel({
    id: '',
    characterId: character.id,
    name: character.name,
    initialPrompt: character.initialPrompt,
    firstMessage: character.firstMessage,
    firstMessages: character.firstMessages,
    description: character.description,
    imageUrl: character.imageUrl,
    createdByUser: true,
    savedChat: false,
    deleted: false,
    isChatReachedMaxToken: false,
    chatSummarizationActive: false,
    isSystemCharacter: false,
    isGroupChat: false,
  });
}

/**
 * Uploads a picked photo, writes the character document, puts the character first in
 * the user's own characters (locally and in the user's cloud space) and builds its first
 * chat. Nothing is written when the photo has no address; a failed document write adds
 * nothing to the user's characters.
 */
export async function saveCreatedCharacter(draft: CharacterDraft): Promise<SaveResult> {
  const photoUrl = await photoAddress(draft.photo, draft.name);
  if (photoUrl === '') return { ok: false, failure: 'photo' };
  const { userId, isAuth } = creatorIdentity();
  const character = new CharacterConfig({
    category: draft.category,
    createdAt: networkNowTimestamp(),
    description: draft.description,
    firstMessage: draft.firstMessage,
    imageUrl: photoUrl,
    initialPrompt: draft.initialPrompt,
    name: draft.name,
    trainType: 'chat',
    userId,
    isAuth,
  });
  const service = Get.maybeFind(CharacterService) ?? Get.put(new CharacterService());
  if (!(await service.initModelAndListener(character))) return { ok: false, failure: 'save' };
  const chat = firstChatOf(character);
  void UserHelper.instance.addUserCharacter(character);
  return { ok: true, character, chat, photoUrl };
}
