/*
 * Holds the nine colours that a theme carries beyond its standard scheme, as an immutable value
 * object. Changing or blending colours produces a new instance, with the list of field names
 * driving the copy, the blend and the debug text.
 */
import { type Argb, colorText, lerpArgb } from './color';

export interface AppThemeExtensionsFields {
  suggestionGradientStart: Argb;
  suggestionGradientEnd: Argb;
  authTextFieldFocusedColor: Argb;
  homeTutorialCategoryBg: Argb;
  selectedGridItemColor: Argb;
  profileFavoriteTabIconColor: Argb;
  homeCharacterNameColor: Argb;
  feedChatAssistantBg: Argb;
  suggestionBlurBg: Argb;
}

/**
 * Every generic operation below walks this list, and its order is the order of the debug text. A
 * new field must be added here too: the compiler does not check completeness, and a field left out
 * would become undefined after `lerp`, or after a `copyWith` that does not pass it.
 */
const _fieldOrder: readonly (keyof AppThemeExtensionsFields)[] = [
  'suggestionGradientStart',
  'suggestionGradientEnd',
  'authTextFieldFocusedColor',
  'homeTutorialCategoryBg',
  'selectedGridItemColor',
  'profileFavoriteTabIconColor',
  'homeCharacterNameColor',
  'feedChatAssistantBg',
  'suggestionBlurBg',
];

/** The application's own colours carried by each theme. */
export class AppThemeExtensions implements AppThemeExtensionsFields {
  readonly suggestionGradientStart: Argb;
  readonly suggestionGradientEnd: Argb;
  readonly authTextFieldFocusedColor: Argb;
  readonly homeTutorialCategoryBg: Argb;
  readonly selectedGridItemColor: Argb;
  readonly profileFavoriteTabIconColor: Argb;
  readonly homeCharacterNameColor: Argb;
  readonly feedChatAssistantBg: Argb;
  readonly suggestionBlurBg: Argb;

  constructor(fields: AppThemeExtensionsFields) {
    this.suggestionGradientStart = fields.suggestionGradientStart;
    this.suggestionGradientEnd = fields.suggestionGradientEnd;
    this.authTextFieldFocusedColor = fields.authTextFieldFocusedColor;
    this.homeTutorialCategoryBg = fields.homeTutorialCategoryBg;
    this.selectedGridItemColor = fields.selectedGridItemColor;
    this.profileFavoriteTabIconColor = fields.profileFavoriteTabIconColor;
    this.homeCharacterNameColor = fields.homeCharacterNameColor;
    this.feedChatAssistantBg = fields.feedChatAssistantBg;
    this.suggestionBlurBg = fields.suggestionBlurBg;
  }

  /**
   * Given fields win because they are spread last. A key passed explicitly as undefined also wins
   * and replaces the current colour.
   */
  copyWith(fields: Partial<AppThemeExtensionsFields>): AppThemeExtensions {
    return new AppThemeExtensions({ ...this._fields(), ...fields });
  }

  /** Animation step towards [other]; [other] absent gives this object itself. */
  lerp(other: AppThemeExtensions | null | undefined, t: number): AppThemeExtensions {
    if (!other) return this;
    // The cast is true only once the loop has filled every field.
    const next = {} as AppThemeExtensionsFields;
    // lerpArgb truncates each channel, so 0x00 to 0xff at 0.5 gives 0x7f. The alpha is blended as
    // well.
    for (const key of _fieldOrder) next[key] = lerpArgb(this[key], other[key], t);
    return new AppThemeExtensions(next);
  }

  toString(): string {
    return (
      'AppThemeExtensions(' +
      _fieldOrder.map((key) => key + ': ' + colorText(this[key])).join(', ') +
      ')'
    );
  }

  /**
   * Collects the colours into a plain object, so that copyWith can spread them without the class's
   * methods.
   */
  private _fields(): AppThemeExtensionsFields {
    const out = {} as AppThemeExtensionsFields;
    for (const key of _fieldOrder) out[key] = this[key];
    return out;
  }
}
