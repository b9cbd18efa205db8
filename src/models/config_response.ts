/*
 * Turns a configuration payload into one immutable object, or throws on a malformed value.
 * `fromJson` reads each known key through small local readers for texts, objects and lists; these
 * pass object and list values through `jsonDecode`, which parses JSON text for the remote form and
 * hands structured values on for the default map. The record classes then build their own parts
 * from the resulting maps. The private constructor runs last, once every key has been read, so a
 * half-filled instance cannot escape. The feed list has its own reader because it holds plain
 * texts rather than objects.
 */
import { CharacterConfig } from './character_config';
import {
  AppRatingLimitModel,
  BannerModel,
  BottomBarModel,
  CategoryConfig,
  CharacterCreationConfiguration,
  ChatCreationBackendModel,
  CreationCategoryPromptConfig,
  GroupChatConfiguration,
  MessageImageDisplay,
  MultipleMessageConfiguration,
  Suggestions,
} from './config_records';
import {
  isJsonMap,
  JsonMap,
  optText,
  parseJsonText,
  textElement,
  textForm,
  typeError,
} from './json_values';

/**
 * Mapped type that keeps the data fields of `ConfigResponse` and drops anything callable, so the
 * constructor takes a plain object with exactly those fields. A field added to the class becomes
 * required here as well, and `fromJson` stops compiling until it supplies it.
 */
type Members = {
  [
    K in keyof ConfigResponse as ConfigResponse[K] extends (...args: never[]) => unknown ? never : K
  ]: ConfigResponse[K];
};

/** The decoded remote configuration (or the built-in default). */
export class ConfigResponse {
  readonly minVersion!: string | null;
  readonly minVersionSoft!: string | null;
  readonly bottomBarConfiguration!: BottomBarModel;
  /** The roster. */
  readonly characters!: readonly CharacterConfig[];
  readonly categories!: readonly CategoryConfig[];
  readonly chatCreationBackendParameters!: ChatCreationBackendModel;
  readonly creationCategoriesAndPrompts!: readonly CreationCategoryPromptConfig[];
  readonly suggestions!: Suggestions;
  readonly onboardingType!: string | null;
  readonly creationType!: string | null;
  readonly characterCreationConfiguration!: CharacterCreationConfiguration;
  /**
   * A flag held as text, not as a boolean: the default map carries 'true'. Compare it with a text,
   * since a plain truthiness test would also accept 'false'.
   */
  readonly tutorialActive!: string | null;
  readonly showMessageInteractionModal!: string | null;
  readonly chatRatingModalFrequency!: string | null;
  readonly appRatingLimits!: AppRatingLimitModel;
  readonly appReviewLimit!: string | null;
  readonly chatSummarizationActive!: string | null;
  readonly newCharactersLogicActive!: string | null;
  /** The alternative roster. */
  readonly newCharacters!: readonly CharacterConfig[];
  readonly multipleMessageConfiguration!: MultipleMessageConfiguration;
  readonly groupChatConfiguration!: GroupChatConfiguration;
  /** Absent when the key is missing. */
  readonly feedCharacters!: readonly string[] | null;
  /**
   * Also a number in text form ('3000' in the default map), so convert it before calculating with
   * it.
   */
  readonly storyDuration!: string | null;
  readonly chatScreenType!: string | null;
  readonly messageImageDisplay!: MessageImageDisplay;

  private constructor(members: Members) {
    // The fields are declared with `!`, which switches off the compiler's check that they are
    // assigned; this one call fills them all, and the `Members` type is what guarantees
    // completeness. It must come before the freeze, after which assigning would throw.
    Object.assign(this, members);
    // Shallow: it fixes the fields themselves, while the arrays they point to are protected just
    // by their `readonly` types.
    Object.freeze(this);
  }

  /**
   * Decodes a payload: the remote form (every value a text, objects and lists as
   * JSON texts) or, with `isDefaultConfig`, the structured default map. All or
   * nothing: the first malformed value throws.
   */
  static fromJson(json: JsonMap, options: { isDefaultConfig?: boolean } = {}): ConfigResponse {
    const isDefault = options.isDefaultConfig ?? false;
    const text = (key: string): string | null => optText(json, key);
    // Unlike `list`, this has no fallback for null: a missing key goes to the `isJsonMap` check as
    // null. `read` is called as a bare function, so a `fromJson` passed in here cannot rely on
    // `this`.
    const object = <T>(key: string, read: (m: JsonMap) => T): T => {
      const v = jsonDecode(key, json[key], isDefault);
      if (!isJsonMap(v)) throw typeError(key, 'object', v);
      return read(v);
    };
    const list = <T>(key: string, read: (m: JsonMap) => T): T[] => {
      const v = jsonDecode(key, json[key], isDefault);
      // Null comes from a missing key, and would also come from a text that parses to null. Both
      // give an empty list, so callers can iterate without a null check.
      if (v === null) return [];
      if (!Array.isArray(v)) throw typeError(key, 'list', v);
      // The arrow hands `read` the element alone; passing `read` straight to `map` would add the
      // index and the array as extra arguments.
      return v.map((e) => {
        if (!isJsonMap(e)) throw typeError(key, 'list of objects', e);
        return read(e);
      });
    };

    const minVersion = text('min_version');
    const minVersionSoft = text('min_version_soft');
    const bottomBarConfiguration = object('bottom_bar_configuration', BottomBarModel.fromJson);
    // The result is not stored, but the decoding still counts: a banner value that is not a list
    // of objects makes the whole payload fail like any other key.
    list('banner_configuration', BannerModel.fromJson);
    const characters = list('characters', CharacterConfig.fromJson);
    const categories = list('categories', CategoryConfig.fromJson);
    const chatCreationBackendParameters = object(
      'chat_creation_backend_parameters',
      ChatCreationBackendModel.fromJson,
    );
    const creationCategoriesAndPrompts = list(
      'creation_categories_and_prompts',
      CreationCategoryPromptConfig.fromJson,
    );
    const suggestions = object('suggestions', Suggestions.fromJson);
    const onboardingType = text('onboarding_type');
    const creationType = text('creation_type');
    const characterCreationConfiguration = object(
      'character_creation_configuration',
      CharacterCreationConfiguration.fromJson,
    );
    const tutorialActive = text('tutorial_active');
    const showMessageInteractionModal = text('show_message_interaction_modal');
    const chatRatingModalFrequency = text('chat_rating_modal_frequency');
    const appRatingLimits = object('app_rating_limits', AppRatingLimitModel.fromJson);
    const appReviewLimit = text('app_review_limit');
    const chatSummarizationActive = text('chat_summarization_active');
    const newCharactersLogicActive = text('new_characters_logic_active');
    const newCharacters = list('new_characters', CharacterConfig.fromJson);
    const multipleMessageConfiguration = object(
      'multiple_message_configuration',
      MultipleMessageConfiguration.fromJson,
    );
    const groupChatConfiguration = object(
      'group_chat_configuration',
      GroupChatConfiguration.fromJson,
    );
    // Goes around `list`, which accepts objects as elements and turns a missing key into []; here
    // a missing key has to stay null.
    const feedCharacters = getListOfString('feed_characters', json['feed_characters'], isDefault);
    const storyDuration = text('story_duration');
    const chatScreenType = text('chat_screen_type');
    const messageImageDisplay = object('message_image_display', MessageImageDisplay.fromJson);

    return new ConfigResponse({
      minVersion,
      minVersionSoft,
      bottomBarConfiguration,
      characters,
      categories,
      chatCreationBackendParameters,
      creationCategoriesAndPrompts,
      suggestions,
      onboardingType,
      creationType,
      characterCreationConfiguration,
      tutorialActive,
      showMessageInteractionModal,
      chatRatingModalFrequency,
      appRatingLimits,
      appReviewLimit,
      chatSummarizationActive,
      newCharactersLogicActive,
      newCharacters,
      multipleMessageConfiguration,
      groupChatConfiguration,
      feedCharacters,
      storyDuration,
      chatScreenType,
      messageImageDisplay,
    });
  }
}

/** Object and list keys: null stays null; the remote form holds JSON text. */
function jsonDecode(key: string, value: unknown, isDefault: boolean): unknown {
  // Comes before the type check, so an absent key is not reported as a wrong type in the remote
  // form.
  if (value === undefined || value === null) return null;
  if (isDefault) return value;
  if (typeof value !== 'string') throw typeError(key, 'JSON text', value);
  return parseJsonText(value);
}

/** The feed key: a JSON text of an array (remote) or a list of texts (default). */
function getListOfString(key: string, value: unknown, isDefault: boolean): string[] | null {
  if (value === undefined || value === null) return null;
  if (isDefault) {
    if (!Array.isArray(value)) throw typeError(key, 'list of texts', value);
    return value.map((e) => textElement(e, key));
  }
  if (typeof value !== 'string') throw typeError(key, 'JSON text', value);
  const parsed = parseJsonText(value);
  // A text that parses to null is rejected here, whereas `list` would turn it into an empty list.
  // Null as a result is kept for an absent key.
  if (!Array.isArray(parsed)) throw typeError(key, 'JSON array', parsed);
  return parsed.map(textForm);
}
