/**
 * Catalogue and store set-up for the home, search and story tests: a configuration in
 * its remote form, the local store on the test storage, and a catalogue put straight
 * into `CharacterHelper`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { CharacterHelper } from '../src/helpers/character_helper';
import { ConfigHelper } from '../src/helpers/config_helper';
import { UserHelper } from '../src/helpers/user_helper';
import { CharacterConfig, type CharacterConfigInit } from '../src/models/character_config';
import { CategoryConfig } from '../src/models/config_records';
import type { JsonMap } from '../src/models/json_values';
import { StoryModel } from '../src/models/story_model';
import { KvStore } from '../src/platform/kv_store';
import { HiveService } from '../src/services/hive/hive_service';
import { remoteConfig } from './remote_config';

/** Fresh singletons over an empty store and the given configuration. */
export async function startHome(changes: JsonMap = {}): Promise<void> {
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  HiveService.resetForTests();
  await HiveService.instance.init();
  ConfigHelper.resetForTests();
  ConfigHelper.instance.setConfig(remoteConfig(changes));
  CharacterHelper.resetForTests();
  UserHelper.resetForTests();
}

let nextId = 0;

/** A catalogue character; `stories` gives that many stories. */
export function character(
  init: CharacterConfigInit & { storyCount?: number } = {},
): CharacterConfig {
  const id = 'id' in init ? (init.id ?? null) : `c${nextId++}`;
  const stories =
    init.storyCount === undefined
      ? init.stories
      : Array.from(
          { length: init.storyCount },
          (_, i) =>
            new StoryModel({
              storyImage: `https://pics.test/${id}/${i}.png`,
              storyText: `${id} ${i}`,
            }),
        );
  return new CharacterConfig({
    name: id,
    imageUrl: `https://pics.test/${id ?? 'anonymous'}.png`,
    initialPrompt: 'prompt',
    firstMessage: 'hi',
    category: 'Cat',
    ...init,
    id,
    stories,
  });
}

/** Puts categories (and the story characters among them) into the catalogue. */
export function setCatalogue(
  categories: {
    name: string | null;
    homeShowType?: string | null;
    characters: CharacterConfig[];
  }[],
): void {
  const helper = CharacterHelper.instance;
  runInAction(() => {
    helper.categories.replace(
      categories.map(
        (c) =>
          new CategoryConfig(
            c.name,
            c.homeShowType ?? null,
            0,
            c.characters.map((x) => x.id ?? ''),
            c.characters,
          ),
      ),
    );
  });
  helper.storyCharacters.splice(0);
  for (const c of categories) {
    for (const x of c.characters)
      if (x.stories && x.stories.length > 0) helper.storyCharacters.push(x);
  }
}
