import { CharacterConfig } from '../models/character_config';
import {
  CategoryConfig,
  CharacterCreationConfiguration,
  ChatCreationBackendModel,
  CreationCategoryPromptConfig,
  GroupChatConfiguration,
  Suggestions,
} from '../models/config_records';
import { ConfigResponse } from '../models/config_response';
import { defaultConfigResponse } from '../models/default_config/default_config_response';
import { isJsonMap, typeError } from '../models/json_values';
import { Vantor } from '../vantor/vantor';
import { LoggerHelper } from './logger_helper';

const WHOLE_TEXT = /^[+-]?\d+$/;

/** Rule (c): a whole-number text, else 0. */
function wholeOrZero(text: string): number {
  if (!WHOLE_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The application's configuration: the current one (from the kit's stored or
 * fetched payload) and the built-in default that single values fall back to.
 */
export class ConfigHelper {
  private static _instance: ConfigHelper | undefined;

  static get instance(): ConfigHelper {
    if (!ConfigHelper._instance) ConfigHelper._instance = new ConfigHelper();
    return ConfigHelper._instance;
  }

  /** Drops the singleton (tests). */
  static resetForTests(): void {
    ConfigHelper._instance = undefined;
  }

  readonly defaultConfig: ConfigResponse;
  private _config: ConfigResponse | null = null;

  private constructor() {
    this.defaultConfig = ConfigResponse.fromJson(defaultConfigResponse(), {
      isDefaultConfig: true,
    });
  }

  /** The current configuration; set by `init` or `setConfig` before any screen. */
  get config(): ConfigResponse {
    if (!this._config) throw new Error('ConfigHelper: configuration read before init or setConfig');
    return this._config;
  }

  get isConfigSet(): boolean {
    return this._config !== null;
  }

  /**
   * Decodes the kit's stored payload; on any failure runs on the built-in default.
   * With nothing cached the kit returns its copy of the default map, which is read in
   * its own structured form.
   */
  init(): void {
    try {
      const kit = Vantor.instance;
      const stored: unknown = kit.configResponse;
      if (!isJsonMap(stored)) throw typeError('payload', 'map', stored);
      this._config = ConfigResponse.fromJson(stored, { isDefaultConfig: !kit.isConfigCached });
    } catch (e) {
      LoggerHelper.logError('ConfigHelper init', e);
      this._config = this.defaultConfig;
    }
  }

  /** Replaces the configuration; throws (keeping the current one) when undecodable. */
  setConfig(payload: unknown): void {
    if (!isJsonMap(payload)) throw typeError('payload', 'map', payload);
    this._config = ConfigResponse.fromJson(payload);
  }

  // Texts: the current configuration's value, else the built-in default's.
  get minVersion(): string {
    return this.config.minVersion ?? this.defaultConfig.minVersion!;
  }

  get minVersionSoft(): string {
    return this.config.minVersionSoft ?? this.defaultConfig.minVersionSoft!;
  }

  get onboardingType(): string {
    return this.config.onboardingType ?? this.defaultConfig.onboardingType!;
  }

  /** "v2" selects the type-driven creation wizard. */
  get creatationCharacterType(): string {
    return this.config.creationType ?? this.defaultConfig.creationType!;
  }

  /** "v2" selects the paged chat. */
  get chatScreenType(): string {
    return this.config.chatScreenType ?? this.defaultConfig.chatScreenType!;
  }

  get storyDuration(): string {
    return this.config.storyDuration ?? this.defaultConfig.storyDuration!;
  }

  get appReviewLimit(): string {
    return this.config.appReviewLimit ?? this.defaultConfig.appReviewLimit!;
  }

  get feedCharacterIds(): readonly string[] {
    return this.config.feedCharacters ?? this.defaultConfig.feedCharacters!;
  }

  get appRatingFirstShow(): number {
    return this.config.appRatingLimits.firstShow ?? this.defaultConfig.appRatingLimits.firstShow!;
  }

  get appRatingSecondShow(): number {
    return this.config.appRatingLimits.secondShow ?? this.defaultConfig.appRatingLimits.secondShow!;
  }

  get appRatingThirdShow(): number {
    return this.config.appRatingLimits.thirdShow ?? this.defaultConfig.appRatingLimits.thirdShow!;
  }

  // Flags: the text as above equals "true" exactly.
  get showTutorial(): boolean {
    return (this.config.tutorialActive ?? this.defaultConfig.tutorialActive) === 'true';
  }

  get chatSummarazation(): boolean {
    return (
      (this.config.chatSummarizationActive ?? this.defaultConfig.chatSummarizationActive) === 'true'
    );
  }

  get newCharactersLogic(): boolean {
    return (
      (this.config.newCharactersLogicActive ?? this.defaultConfig.newCharactersLogicActive) ===
      'true'
    );
  }

  // Whole numbers: the text as above parsed, 0 when it is not a whole number.
  get chatRatingModalFrequency(): number {
    return wholeOrZero(
      this.config.chatRatingModalFrequency ?? this.defaultConfig.chatRatingModalFrequency!,
    );
  }

  get messageInteractionModalShowIndex(): number {
    return wholeOrZero(
      this.config.showMessageInteractionModal ?? this.defaultConfig.showMessageInteractionModal!,
    );
  }

  // Records: from the current configuration only.
  get initialPage(): string {
    return this.config.bottomBarConfiguration.initialPage;
  }

  get homePages(): readonly string[] {
    return this.config.bottomBarConfiguration.pages;
  }

  get feedActive(): boolean {
    return this.homePages.includes('feed');
  }

  get userInputWords(): readonly string[] {
    return this.config.messageImageDisplay.userInputWords;
  }

  get chatImageDisplayIndices(): readonly number[] {
    return this.config.messageImageDisplay.displayIndices;
  }

  /** The alternative roster while the new-characters logic is on, else the roster. */
  get characters(): readonly CharacterConfig[] {
    return this.newCharactersLogic ? this.config.newCharacters : this.config.characters;
  }

  get categoriesConfig(): readonly CategoryConfig[] {
    return this.config.categories;
  }

  get suggestions(): Suggestions {
    return this.config.suggestions;
  }

  get chatCreationBackendModel(): ChatCreationBackendModel {
    return this.config.chatCreationBackendParameters;
  }

  get creationCategoriesPromptsConfig(): readonly CreationCategoryPromptConfig[] {
    return this.config.creationCategoriesAndPrompts;
  }

  get characterCreationConfiguration(): CharacterCreationConfiguration {
    return this.config.characterCreationConfiguration;
  }

  get groupChatConfiguration(): GroupChatConfiguration {
    return this.config.groupChatConfiguration;
  }
}
