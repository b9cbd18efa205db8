/*
 * Defines the light and dark themes and picks one from the stored setting. A theme combines a
 * colour scheme, a bottom-bar look and custom colours; the theme object is new on each request,
 * while those parts are created once and shared. The same stored value also decides the status-bar
 * icons, so both choices go through one private check. Failures of the store or the status bar are
 * logged and do not reach the caller.
 */
import { LoggerHelper } from '../helpers/logger_helper';
import { StatusBar, type StatusBarIconStyle } from '../platform/status_bar';
import { HiveService } from '../services/hive/hive_service';
import { AppThemeExtensions } from './app_theme_extensions';
import { type Argb, black, transparent, white, withOpacity } from './color';

export type Brightness = 'light' | 'dark';

/** The named colour roles of a theme. */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryVariant: Argb;
  readonly secondaryVariant: Argb;
  // derived roles
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly outline: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
}

/**
 * The label settings work together: with font size 0 and both show flags false, the bar displays
 * icons alone.
 */
export interface BottomNavigationBarLook {
  readonly backgroundColor: Argb;
  readonly elevation: number;
  readonly unselectedItemColor: Argb;
  /** Label font size; 0 hides the label text. */
  readonly selectedLabelFontSize: number;
  readonly unselectedLabelFontSize: number;
  readonly showSelectedLabels: boolean;
  readonly showUnselectedLabels: boolean;
  readonly type: 'fixed';
}

export const appFontFamily = 'PlusJakartaSans';

/** One visual theme of the application. */
export class AppTheme {
  readonly useMaterial3 = true;
  readonly fontFamily = appFontFamily;
  readonly splashColor: Argb = transparent;
  readonly highlightColor: Argb = transparent;

  /**
   * The brightness is given twice, here and inside the scheme. `isDarkMode` reads the scheme's
   * value, so the two must agree.
   */
  constructor(
    readonly brightness: Brightness,
    readonly colorScheme: AppColorScheme,
    readonly bottomNavigationBarTheme: BottomNavigationBarLook,
    readonly extensions: readonly AppThemeExtensions[],
  ) {}

  /** The theme's custom colours; every theme built here carries them. */
  get customColors(): AppThemeExtensions {
    // Takes the first match in the list. A theme built with an empty list is accepted by the
    // constructor and throws only here, on first use.
    const found = this.extensions.find((e) => e instanceof AppThemeExtensions);
    if (!found) throw new Error('theme without AppThemeExtensions');
    return found;
  }

  get isDarkMode(): boolean {
    return this.colorScheme.brightness === 'dark';
  }
}

/**
 * One shared object for all light themes. The withOpacity entries are computed at load and
 * rounded: 0.5 of 0xff0f0f0f is 0x800f0f0f, and 0.2 of 0xffe7e7e7 is 0x33e7e7e7.
 */
const _lightScheme: AppColorScheme = {
  brightness: 'light',
  primary: 0xffeeeeee,
  onPrimary: 0xff0f0f0f,
  primaryContainer: 0xff0f0f0f,
  secondary: 0xff5c5c5c,
  onSecondary: withOpacity(0xff0f0f0f, 0.5),
  secondaryContainer: 0xfff5f5f5,
  tertiary: withOpacity(0xffe7e7e7, 0.2),
  onTertiary: withOpacity(0xff0f0f0f, 0.5),
  error: 0xffb00020,
  onError: white,
  background: white,
  onBackground: black,
  surface: white,
  onSurface: black,
  primaryVariant: 0xff3700b3,
  secondaryVariant: 0xff018786,
  tertiaryContainer: 0xffe7e7e7,
  onTertiaryContainer: 0xff0f0f0f,
  errorContainer: 0xfff9dedc,
  onErrorContainer: 0xff410e0b,
  outline: 0xff79747e,
  shadow: black,
  scrim: black,
};

/**
 * Several roles are thin layers of white, so what the user sees depends on the surface beneath.
 * `primary` at 0.05 is 0x0dffffff: 0.05 * 255 = 12.75, rounded to 13. A check that needs an opaque
 * colour has to blend it over the background first.
 */
const _darkScheme: AppColorScheme = {
  brightness: 'dark',
  primary: withOpacity(white, 0.05),
  onPrimary: white,
  primaryContainer: withOpacity(white, 0.2),
  secondary: withOpacity(white, 0.2),
  onSecondary: withOpacity(white, 0.3),
  secondaryContainer: 0xff0f0f0f,
  tertiary: withOpacity(0xff424040, 0.4),
  onTertiary: 0xff888c8b,
  error: 0xffcf6679,
  onError: black,
  background: 0xff0f0f0f,
  onBackground: white,
  surface: 0xff121212,
  onSurface: white,
  primaryVariant: 0xff3700b3,
  secondaryVariant: 0xff03dac6,
  tertiaryContainer: 0xff424040,
  onTertiaryContainer: white,
  errorContainer: 0xff8c1d18,
  onErrorContainer: 0xfff9dedc,
  outline: 0xff938f99,
  shadow: black,
  scrim: black,
};

/**
 * The two bars differ only in the unselected item colour, so everything else is fixed here for
 * both.
 */
function _bottomNavLook(unselectedItemColor: Argb): BottomNavigationBarLook {
  return {
    backgroundColor: transparent,
    elevation: 0,
    unselectedItemColor,
    selectedLabelFontSize: 0,
    unselectedLabelFontSize: 0,
    showSelectedLabels: false,
    showUnselectedLabels: false,
    type: 'fixed',
  };
}

export type { StatusBarIconStyle };

/** The application's two themes and the choice between them. */
export class AppThemes {
  /**
   * Caches filled on first use and kept for the life of the module. They let separately built
   * themes share identical parts, which makes identity comparison of those parts meaningful.
   */
  private static _lightCustomColorsValue: AppThemeExtensions | undefined;
  private static _darkCustomColorsValue: AppThemeExtensions | undefined;
  private static _lightBottomNavValue: BottomNavigationBarLook | undefined;
  private static _darkBottomNavValue: BottomNavigationBarLook | undefined;

  /**
   * `??=` creates the object on the first read only; later reads return that instance.
   */
  private static get _lightCustomColors(): AppThemeExtensions {
    return (AppThemes._lightCustomColorsValue ??= new AppThemeExtensions({
      suggestionGradientStart: 0xffc4c4c4,
      suggestionGradientEnd: withOpacity(0xffc4c4c4, 0.3),
      authTextFieldFocusedColor: withOpacity(white, 0.2),
      homeTutorialCategoryBg: 0xfff5f5f5,
      selectedGridItemColor: 0xb2646464,
      profileFavoriteTabIconColor: withOpacity(0xff0f0f0f, 0.2),
      homeCharacterNameColor: withOpacity(0xff0f0f0f, 0.7),
      feedChatAssistantBg: white,
      suggestionBlurBg: withOpacity(black, 0.4),
    }));
  }

  /**
   * The start colour is written with its alpha already in place, 0x4d, while the end colour gets
   * its alpha from 0.4, giving 0x66050507.
   */
  private static get _darkCustomColors(): AppThemeExtensions {
    return (AppThemes._darkCustomColorsValue ??= new AppThemeExtensions({
      suggestionGradientStart: 0x4d1e1e20,
      suggestionGradientEnd: withOpacity(0xff050507, 0.4),
      authTextFieldFocusedColor: withOpacity(white, 0.2),
      homeTutorialCategoryBg: 0xff322f2e,
      selectedGridItemColor: withOpacity(white, 0.2),
      profileFavoriteTabIconColor: white,
      homeCharacterNameColor: withOpacity(white, 0.5),
      feedChatAssistantBg: 0xff1b1b1b,
      suggestionBlurBg: withOpacity(white, 0.1),
    }));
  }

  private static get _lightBottomNav(): BottomNavigationBarLook {
    return (AppThemes._lightBottomNavValue ??= _bottomNavLook(withOpacity(white, 0.5)));
  }

  private static get _darkBottomNav(): BottomNavigationBarLook {
    return (AppThemes._darkBottomNavValue ??= _bottomNavLook(withOpacity(black, 0.5)));
  }

  /**
   * Returns a different object on each call, so two light themes are not equal by `===`; compare
   * their brightness or shared parts instead.
   */
  static light(): AppTheme {
    return new AppTheme('light', _lightScheme, AppThemes._lightBottomNav, [
      AppThemes._lightCustomColors,
    ]);
  }

  static dark(): AppTheme {
    return new AppTheme('dark', _darkScheme, AppThemes._darkBottomNav, [
      AppThemes._darkCustomColors,
    ]);
  }

  /** The theme to start with: stored "light" gives light, anything else (or nothing) dark. */
  static getAppTheme(): AppTheme {
    return AppThemes._storedIsLight() ? AppThemes.light() : AppThemes.dark();
  }

  /** Status-bar icons that suit the stored theme. */
  static setSystemStatusBarTextColor(): void {
    // Deliberately crosswise: a light theme needs dark icons and a dark theme light ones.
    const style: StatusBarIconStyle = AppThemes._storedIsLight() ? 'dark' : 'light';
    // A platform failure here is only logged, because the icon style is cosmetic and the caller
    // can carry on.
    try {
      StatusBar.instance.setIconStyle(style);
    } catch (error) {
      LoggerHelper.logError('setSystemStatusBarTextColor', error);
    }
  }

  /**
   * The single place that interprets the setting, which keeps theme and icons in step. The match
   * is exact and case-sensitive, so 'Light' counts as dark.
   */
  private static _storedIsLight(): boolean {
    let stored = '';
    // If the store cannot be read, `stored` keeps its initial value and the dark theme is chosen.
    try {
      stored = HiveService.instance.theme;
    } catch (error) {
      LoggerHelper.logError('getAppTheme', error);
    }
    return stored !== '' && stored === 'light';
  }
}
