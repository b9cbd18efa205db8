import { sp } from '../core/screen_util';
import type { AppTheme } from './app_themes';
import { type Argb, toCss, white, withOpacity } from './color';
import { type FontWeight, fontFamilyFor } from './fonts';

/** A text look: React Native text style fields the roles set. */
export interface AppTextStyle {
  color?: string;
  fontSize: number;
  fontWeight: `${FontWeight}`;
  fontFamily: string;
  lineHeight?: number;
  textDecorationLine?: 'underline';
}

type ColorOf = (theme: AppTheme) => Argb | undefined;

interface RoleDef {
  color: ColorOf;
  size: number;
  weight: FontWeight;
  underline?: boolean;
}

function buildStyle(
  color: Argb | undefined,
  size: number,
  weight: FontWeight,
  underline?: boolean,
): AppTextStyle {
  const style: AppTextStyle = {
    fontSize: sp(size),
    fontWeight: `${weight}`,
    fontFamily: fontFamilyFor(weight),
  };
  if (color !== undefined) style.color = toCss(color);
  if (underline) style.textDecorationLine = 'underline';
  return style;
}

/**
 * In the light theme, dimmed dark text is drawn at least this opaque: at half opacity it
 * is too faint on white and pale grey (3.5:1); from 0.65 it reads at 4.5:1 and more. The
 * dark theme keeps its opacities.
 */
export const LIGHT_DIMMED_TEXT_MIN_OPACITY = 0.65;

/** On-primary at opacity `p`, for text and icons on the theme's own backgrounds. */
export function dimmedOnPrimary(theme: AppTheme, p: number): Argb {
  const opacity = theme.isDarkMode ? p : Math.max(p, LIGHT_DIMMED_TEXT_MIN_OPACITY);
  return withOpacity(theme.colorScheme.onPrimary, opacity);
}

const onPrimary: ColorOf = (t) => t.colorScheme.onPrimary;
const onPrimaryAt =
  (p: number): ColorOf =>
  (t) =>
    dimmedOnPrimary(t, p);
const background: ColorOf = (t) => t.colorScheme.background;
// the light theme's on-tertiary is on-primary at half opacity
const onTertiary: ColorOf = (t) =>
  t.isDarkMode ? t.colorScheme.onTertiary : dimmedOnPrimary(t, 0.5);
const inherited: ColorOf = () => undefined;
const fixed =
  (c: Argb): ColorOf =>
  () =>
    c;

const role = (color: ColorOf, size: number, weight: FontWeight, underline?: boolean): RoleDef => ({
  color,
  size,
  weight,
  underline,
});

/** Roles read from a theme (and the fixed ones, read the same way). */
const _themeRoles = {
  buttonTextBlack: role(background, 16, 700),
  searchCharacterUsername: role(onPrimaryAt(0.5), 12, 600),
  chatBoxHintText: role(onPrimaryAt(0.5), 14, 500),
  authWithMailTitle: role(onPrimary, 24, 700),
  modalTextInputHintText: role(onPrimaryAt(0.5), 12, 400),
  paywallDescription: role(onPrimaryAt(0.5), 14, 600),
  signInWelcomeText: role(onPrimary, 40, 400),
  chatMoreMenuItem: role(onPrimary, 16, 400),
  chatMessageText: role(onPrimary, 14, 400),
  createCharacterCharachterName: role(onPrimary, 16, 700),
  paywallGuardText: role(onPrimary, 12, 600),
  characterInfoText: role(onPrimaryAt(0.5), 13, 400),
  paywallBenefit: role(onPrimary, 16, 600),
  chatCharacterInfoText: role(onPrimary, 20, 700),
  chatBoxInputText: role(onPrimary, 14, 500),
  createNewCharTitle: role(onPrimary, 24, 600),
  onboardingDescription: role(onPrimaryAt(0.5), 16, 500),
  paywallCancelText: role(onPrimaryAt(0.5), 10, 500),
  categoryTitleTextHome: role(onPrimary, 20, 600),
  selectCategoryOnModal: role(onPrimary, 18, 500),
  searchCharacterItemName: role(onPrimary, 16, 500),
  createDescriptionModalTextInput: role(onPrimary, 16, 500),
  createdSuccesfullyModalDescriptionText: role(onPrimary, 11, 400),
  topBarPageTitle: role(onPrimary, 18, 600),
  onboardingSkipButton: role(onPrimaryAt(0.5), 14, 400),
  paywallProductSubtitle: role(onPrimaryAt(0.5), 12, 500),
  homeAppNameBold: role(onPrimary, 32, 700),
  bottomNavBarSelected: role(onPrimary, 10, 600),
  bottomNavBarUnselected: role(onPrimaryAt(0.3), 10, 500),
  homeCharacterName: role((t) => t.customColors.homeCharacterNameColor, 14, 500),
  buttonTextWhite: role(onPrimary, 14, 700),
  newGroupChatTitle: role(onPrimary, 14, 600),
  privacyAndTermsScreenUnderlineTextOnboarding: role(onPrimaryAt(0.8), 10, 600, true),
  privacyAndTermsScreenUnderstoodTextOnboarding: role(onTertiary, 10, 500),
  onboardingTitle: role(onPrimary, 28, 700),
  privacyAndTermsScreenDescription: role(onPrimaryAt(0.5), 16, 400),
  privacyAndTermsScreenUnderlineText: role(onPrimary, 15, 600, true),
  privacyAndTermsScreenUnderstoodText: role(onTertiary, 15, 500),
  authHintText: role(onPrimaryAt(0.5), 13, 600),
  profileTabItem: role(onPrimary, 13, 600),
  modalConfirmButton: role(background, 16, 600),
  // fixed values, independent of the theme
  signInButtonTitle: role(inherited, 16, 700),
  chatUserMessageText: role(fixed(white), 14, 400),
  chatV2TitleText: role(fixed(white), 20, 700),
  chatV2InfoText: role(fixed(withOpacity(white, 0.7)), 13, 400),
  popupTitle: role(fixed(white), 24, 600),
  popupDescription: role(fixed(withOpacity(white, 0.5)), 12, 400),
  // the app font throughout; line height left to the font's metrics
  storyMessageText: role(fixed(white), 14, 400),
  createGroupNameModalTitleText: role(fixed(withOpacity(white, 0.5)), 20, 500),
  profileTabItemStyle: role(inherited, 13, 600),
  profileSingInText: role(fixed(white), 13, 800),
} satisfies Record<string, RoleDef>;

export type ThemeTextStyleName = keyof typeof _themeRoles;
export type ThemeTextStyles = { readonly [K in ThemeTextStyleName]: AppTextStyle };

/** Roles built once and shared for the rest of the process. */
const _onceRoles = {
  chatSuggestionItem: role(inherited, 12, 400),
  settingsItemTitle: role(fixed(white), 14, 700),
  createYourCharacterFromDetail: role(fixed(white), 14, 700),
  tutorialHomeInfoTitle: role(fixed(white), 20, 700),
  tutorialHomeInfoDescription: role(fixed(withOpacity(white, 0.69)), 16, 500),
  modalRejectButton: role(fixed(white), 16, 600),
} satisfies Record<string, RoleDef>;

export type SharedTextStyleName = keyof typeof _onceRoles;

const _onceBuilt = new Map<SharedTextStyleName, AppTextStyle>();

function _once(name: SharedTextStyleName): AppTextStyle {
  let style = _onceBuilt.get(name);
  if (!style) {
    const def = _onceRoles[name];
    style = buildStyle(def.color(undefined as never), def.size, def.weight, def.underline);
    _onceBuilt.set(name, style);
  }
  return style;
}

// The roles of each theme at the scale they were built for (one font unit in points).
const _built = new WeakMap<AppTheme, { unit: number; styles: ThemeTextStyles }>();

/** The named text-style roles. */
export class TextStyles {
  /**
   * Roles of a theme: one frozen set of values per theme and scaler state, so the same
   * objects come back on every read until the window size or the font scale changes.
   */
  static of(theme: AppTheme): ThemeTextStyles {
    const unit = sp(1);
    const cached = _built.get(theme);
    if (cached && cached.unit === unit) return cached.styles;
    const out = {} as Record<ThemeTextStyleName, AppTextStyle>;
    for (const name of Object.keys(_themeRoles) as ThemeTextStyleName[]) {
      const def: RoleDef = _themeRoles[name];
      out[name] = Object.freeze(buildStyle(def.color(theme), def.size, def.weight, def.underline));
    }
    const styles = Object.freeze(out);
    _built.set(theme, { unit, styles });
    return styles;
  }

  static get chatSuggestionItem(): AppTextStyle {
    return _once('chatSuggestionItem');
  }
  static get settingsItemTitle(): AppTextStyle {
    return _once('settingsItemTitle');
  }
  static get createYourCharacterFromDetail(): AppTextStyle {
    return _once('createYourCharacterFromDetail');
  }
  static get tutorialHomeInfoTitle(): AppTextStyle {
    return _once('tutorialHomeInfoTitle');
  }
  static get tutorialHomeInfoDescription(): AppTextStyle {
    return _once('tutorialHomeInfoDescription');
  }
  static get modalRejectButton(): AppTextStyle {
    return _once('modalRejectButton');
  }
}

/** A text style of given values, made on the spot. */
export function makeTextStyle(
  color: Argb | undefined,
  size: number,
  weight: FontWeight,
): AppTextStyle {
  return buildStyle(color, size, weight);
}
