import { runInAction } from 'mobx';

import { CharacterHelper } from '../../helpers/character_helper';
import type { CharacterConfig } from '../../models/character_config';
import { type ChatModel, type ChatModelChanges, ChatStatus } from '../../models/chat_model';
import { networkNowTimestamp } from '../../models/network_time';

/** An unsent copy of `chat`: no id, no messages, new times, not archived, status "CREATED". */
export function unsentCopy(chat: ChatModel, changes: ChatModelChanges = {}): ChatModel {
  return chat.copyWith({
    id: '',
    createdAt: networkNowTimestamp(),
    updatedAt: networkNowTimestamp(),
    savedChat: false,
    status: ChatStatus.created,
    messages: [],
    ...changes,
  });
}

/** The character's texts a fresh chat takes from the catalogue. */
export function catalogueTexts(character: CharacterConfig): ChatModelChanges {
  return {
    name: character.name,
    initialPrompt: character.initialPrompt,
    firstMessage: character.firstMessage,
    firstMessages: character.firstMessages,
    description: character.description,
    imageUrl: character.imageUrl,
  };
}

/** The catalogue's character of a chat, when it is still in the catalogue. */
export function catalogueCharacterOf(chat: ChatModel): CharacterConfig | undefined {
  const id = chat.characterId;
  if (!id) return undefined;
  return CharacterHelper.instance.characters.find((c) => c.id === id);
}

/** Puts an unsent copy of `chat` in place of the feed's chat with the same character. */
export function replaceFeedChatOf(chat: ChatModel): void {
  if (!chat.characterId) return;
  const feed = CharacterHelper.instance.chatModels;
  const at = feed.findIndex((c) => c.characterId === chat.characterId);
  if (at < 0) return;
  const fresh = unsentCopy(chat);
  runInAction(() => {
    feed[at] = fresh;
  });
}
