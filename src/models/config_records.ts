/*
 * Turns the maps of the app's configuration into typed records. Each `fromJson` reads its keys
 * through the helpers of `json_values` and passes the results by position to a constructor that
 * only stores them; nested records are built by their own `fromJson`. Nothing here catches an
 * error, so one bad nested entry stops the reading of the record around it.
 * `ChatCreationBackendModel` also converts back to a map, which each created chat document
 * carries.
 */
import { CharacterConfig } from './character_config';
import {
  fraction,
  JsonMap,
  listOf,
  mapElement,
  optFlag,
  optText,
  optWhole,
  requiredList,
  textElement,
  textFormElement,
  textOr,
  typeError,
  wholeElement,
} from './json_values';

/** The tab bar. */
export class BottomBarModel {
  constructor(
    readonly initialPage: string,
    readonly pages: readonly string[],
  ) {}

  /**
   * `initialPage` is not compared with `pages`; a caller has to cope with '' or a page that isn't
   * in the list.
   */
  static fromJson(json: JsonMap): BottomBarModel {
    return new BottomBarModel(textOr(json, 'initialPage', ''), listOf(json, 'pages', textElement));
  }
}

const BANNER_KEYS = [
  'title',
  'description',
  'button_title',
  'background_image',
  'navigation_route',
];

/** A banner entry: checked on reading, nothing kept. */
export class BannerModel {
  static fromJson(json: JsonMap): BannerModel {
    // Called for its type check alone; the value is dropped, so a new key in `BANNER_KEYS` adds a
    // check but no data.
    for (const key of BANNER_KEYS) optText(json, key);
    return new BannerModel();
  }
}

/** One home category. */
export class CategoryConfig {
  constructor(
    readonly name: string | null,
    readonly homeShowType: string | null,
    readonly priorityPoint: number | null,
    /** Character ids in display order. */
    readonly characters: readonly string[],
    readonly characterObjects: readonly CharacterConfig[],
  ) {}

  /**
   * `characters` and `characterObjects` are read independently and nothing matches them up, so
   * don't pair them by index or assume that every id has an object.
   */
  static fromJson(json: JsonMap): CategoryConfig {
    return new CategoryConfig(
      optText(json, 'name'),
      optText(json, 'home_show_type'),
      optWhole(json, 'priority_point'),
      listOf(json, 'characters', textElement),
      listOf(json, 'characterObjects', (e, k) => CharacterConfig.fromJson(mapElement(e, k))),
    );
  }

  static empty(): CategoryConfig {
    return new CategoryConfig('', '', 0, [], []);
  }

  /** A category with a new name; keeps the character objects unless others are given. */
  copyWith(
    name: string,
    options: { characterObjects?: readonly CharacterConfig[] | null } = {},
  ): CategoryConfig {
    // Null and an omitted option both keep the current objects, while [] replaces them with none.
    // The id list is shared with the original.
    return new CategoryConfig(
      name,
      this.homeShowType,
      this.priorityPoint,
      this.characters,
      options.characterObjects ?? this.characterObjects,
    );
  }
}

/** Opening suggestions per character id. */
export class Suggestions {
  constructor(readonly suggestions: ReadonlyMap<string, readonly string[]>) {}

  static fromJson(json: JsonMap): Suggestions {
    const map = new Map<string, readonly string[]>();
    // The keys are data here, not fixed names: each one is taken as a character id.
    for (const [id, value] of Object.entries(json)) {
      // One value that isn't a list rejects the whole map. An empty list is accepted, so `get`
      // then returns [] and not undefined; callers should test the length as well.
      if (!Array.isArray(value)) throw typeError(id, 'list of texts', value);
      map.set(
        id,
        value.map((e) => textElement(e, id)),
      );
    }
    return new Suggestions(map);
  }

  /** The suggestions for a character id; undefined when it has none. */
  get(characterId: string): readonly string[] | undefined {
    return this.suggestions.get(characterId);
  }
}

/** Generation parameters every chat document carries for the answering backend. */
export class ChatCreationBackendModel {
  constructor(
    readonly maxToken: number,
    readonly model: string,
    readonly temperature: number,
    readonly topP: number,
  ) {}

  static fromJson(json: JsonMap): ChatCreationBackendModel {
    // Makes a whole number mandatory: where `optWhole` gives null, this throws with the key and
    // the raw value instead of letting null into a field typed as number.
    const whole = (key: string): number => {
      const v = optWhole(json, key);
      if (v === null) throw typeError(key, 'whole number', json[key]);
      return v;
    };
    return new ChatCreationBackendModel(
      whole('max_token'),
      textOr(json, 'model', ''),
      fraction('temperature', json['temperature']),
      whole('top_p'),
    );
  }

  /**
   * Uses the same four keys as `fromJson`; `ChatModel.toJson` stores the result under
   * `backend_parameters`, so renaming one changes every newly written chat.
   */
  toJson(): JsonMap {
    return {
      max_token: this.maxToken,
      model: this.model,
      temperature: this.temperature,
      top_p: this.topP,
    };
  }
}

/** Holding back the answer while the user keeps typing. */
export class MultipleMessageConfiguration {
  constructor(
    readonly canDelayResponseWhenUserWriting: boolean | null,
    /** Milliseconds as digits. */
    readonly delayDuration: string | null,
    readonly responseWhenNoActionDuration: string | null,
  ) {}

  static fromJson(json: JsonMap): MultipleMessageConfiguration {
    // The durations stay text and aren't checked for digits, so code that converts them must
    // handle null and unparsable text. A null flag means no setting was given, which differs from
    // false.
    return new MultipleMessageConfiguration(
      optFlag(json, 'can_delay_response_when_user_writing'),
      optText(json, 'delay_duration'),
      optText(json, 'response_when_no_action_duration'),
    );
  }
}

/** When a character picture is added after an answer. */
export class MessageImageDisplay {
  constructor(
    readonly userInputWords: readonly string[],
    readonly displayIndices: readonly number[],
  ) {}

  static fromJson(json: JsonMap): MessageImageDisplay {
    // Only the type check matters; the frequency is not kept.
    optWhole(json, 'frequency');
    return new MessageImageDisplay(
      requiredList(json, 'user_input_words', textFormElement),
      listOf(json, 'display_indices', wholeElement),
    );
  }
}

/** Group chats. */
export class GroupChatConfiguration {
  constructor(
    readonly prompt: string | null,
    readonly maxCharacterCount: number | null,
    readonly newMessageCount: number | null,
  ) {}

  static fromJson(json: JsonMap): GroupChatConfiguration {
    // A null count means none was given, while 0 is a real value, so compare with null and don't
    // test for truthiness.
    return new GroupChatConfiguration(
      optText(json, 'prompt'),
      optWhole(json, 'max_character_count'),
      optWhole(json, 'new_message_count'),
    );
  }
}

/** The prompt template of one category of the three-page creation wizard. */
export class CreationCategoryPromptConfig {
  constructor(
    readonly category: string | null,
    readonly initialPrompt: string | null,
  ) {}

  static fromJson(json: JsonMap): CreationCategoryPromptConfig {
    return new CreationCategoryPromptConfig(
      optText(json, 'category'),
      optText(json, 'initial_prompt'),
    );
  }
}

/** One kind of character of the type-driven creation wizard. */
export class CreationCharacterTypeConfig {
  constructor(
    readonly type: string | null,
    readonly description: string | null,
    readonly icon: string | null,
    /** Prompt template with placeholders. */
    readonly initialPrompt: string | null,
  ) {}

  static fromJson(json: JsonMap): CreationCharacterTypeConfig {
    // This record's key is `initialPrompt`, unlike `initial_prompt` in
    // `CreationCategoryPromptConfig`. All four arguments have the same type, so swapping two would
    // compile and silently fill the wrong fields.
    return new CreationCharacterTypeConfig(
      optText(json, 'type'),
      optText(json, 'description'),
      optText(json, 'icon'),
      optText(json, 'initialPrompt'),
    );
  }
}

/** The type-driven creation wizard. */
export class CharacterCreationConfiguration {
  constructor(
    readonly creationCharacterType: readonly CreationCharacterTypeConfig[],
    readonly defaultCharacterPhotos: readonly string[],
    readonly defaultAnimalPhotos: readonly string[],
    readonly defaultOtherPhotos: readonly string[],
    readonly interests: readonly string[],
    readonly isNationalityAndInterestActive: boolean | null,
    readonly categories: readonly string[],
  ) {}

  static fromJson(json: JsonMap): CharacterCreationConfiguration {
    // Five of the arguments are plain text lists, so the compiler won't notice a wrong order; keep
    // it equal to the constructor's.
    return new CharacterCreationConfiguration(
      requiredList(json, 'creation_character_type', (e, k) =>
        CreationCharacterTypeConfig.fromJson(mapElement(e, k)),
      ),
      requiredList(json, 'default_character_photos', textFormElement),
      requiredList(json, 'default_animal_photos', textFormElement),
      requiredList(json, 'default_other_photos', textFormElement),
      requiredList(json, 'interests', textFormElement),
      optFlag(json, 'is_nationality_and_interest_active'),
      requiredList(json, 'categories', textFormElement),
    );
  }
}

/** Sent-message counts at which the native rating prompt is requested. */
export class AppRatingLimitModel {
  constructor(
    readonly firstShow: number | null,
    readonly secondShow: number | null,
    readonly thirdShow: number | null,
  ) {}

  static fromJson(json: JsonMap): AppRatingLimitModel {
    // The three counts are taken as they come: nothing checks that they rise, and each may be null
    // on its own.
    return new AppRatingLimitModel(
      optWhole(json, 'first_show'),
      optWhole(json, 'second_show'),
      optWhole(json, 'third_show'),
    );
  }
}
