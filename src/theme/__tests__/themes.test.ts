/*
 * Pins the look of both themes: colour arithmetic, scheme and custom colours, the choice of theme
 * from the stored value, text styles and box decorations. Most checks compare exact colours in
 * tables of name, light value and dark value, so a deliberate design change has to be made here as
 * well. Others check object identity, since shared and cached objects are part of the contract.
 * Text sizes depend on a global window size, which is set once for the file and must be restored
 * by a test that changes it.
 */
import { applyWindowSize } from '../../core/screen_util';
import { freshHive } from '../../widgets/__tests__/ui_test_support';
import { AppThemeExtensions } from '../app_theme_extensions';
import { AppThemes } from '../app_themes';
import { BoxDecorations } from '../box_decorations';
import { colorText, lerpArgb, toCss, withOpacity } from '../color';
import { TextStyles, type ThemeTextStyles } from '../text_styles';
import { StatusBar } from '../../platform/status_bar';
import { replaceForTest } from '../../../test_support/seams';

// Sets the design size, at which the text styles come out unscaled: homeAppNameBold is 32 here.
beforeAll(() => applyWindowSize(375, 812));

describe('opacity rule', () => {
  // The alpha is the opacity times 255, rounded to nearest with halves going up: 0.5 gives 127.5
  // and so 0x80, while 0.35 gives 89.25 and so 0x59.
  it.each([
    [0.5, 0x80],
    [0.3, 0x4d],
    [0.7, 0xb3],
    [0.05, 0x0d],
    [0.1, 0x1a],
    [0.35, 0x59],
    [0.69, 0xb0],
    [0.2, 0x33],
    [0.4, 0x66],
    [0.8, 0xcc],
    [0, 0],
    [1, 0xff],
  ])('opacity %p gives alpha %p and keeps the colour', (p, alpha) => {
    // Shifting an alpha of 0x80 or more sets the sign bit, so `>>> 0` is needed to get the
    // unsigned value that withOpacity returns.
    expect(withOpacity(0xff0f0f0f, p)).toBe(((alpha << 24) | 0x0f0f0f) >>> 0);
  });
});

describe('lerp', () => {
  const a = AppThemes.light().customColors;
  const b = AppThemes.dark().customColors;

  // Only an absent `other` returns the same object. With one present a new object is built even at
  // the ends, so those are compared by their debug text.
  it('returns this object when other is absent, the ends at t = 0 and t = 1', () => {
    expect(a.lerp(null, 0.5)).toBe(a);
    expect(a.lerp(b, 0).toString()).toBe(a.toString());
    expect(a.lerp(b, 1).toString()).toBe(b.toString());
  });

  // Unlike withOpacity, which rounds, interpolation cuts off the fraction: halfway from 0 to 255
  // is 127.5, which becomes 0x7f and not 0x80. Alpha is treated like the colour channels.
  it('truncates every channel toward zero', () => {
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x7f7f7f7f);
    const all = (c: number) =>
      new AppThemeExtensions({
        suggestionGradientStart: c,
        suggestionGradientEnd: c,
        authTextFieldFocusedColor: c,
        homeTutorialCategoryBg: c,
        selectedGridItemColor: c,
        profileFavoriteTabIconColor: c,
        homeCharacterNameColor: c,
        feedChatAssistantBg: c,
        suggestionBlurBg: c,
      });
    expect(all(0).lerp(all(0xffffffff), 0.5).feedChatAssistantBg).toBe(0x7f7f7f7f);
  });

  // The selectedGridItemColor alpha 0xb2 is a literal; an opacity of 0.7 would round to 0xb3, as
  // homeCharacterNameColor shows.
  it('writes the nine fields in order in its debug text', () => {
    expect(a.toString()).toBe(
      'AppThemeExtensions(suggestionGradientStart: Color(0xffc4c4c4), suggestionGradientEnd: Color(0x4dc4c4c4), ' +
        'authTextFieldFocusedColor: Color(0x33ffffff), homeTutorialCategoryBg: Color(0xfff5f5f5), ' +
        'selectedGridItemColor: Color(0xb2646464), profileFavoriteTabIconColor: Color(0x330f0f0f), ' +
        'homeCharacterNameColor: Color(0xb30f0f0f), feedChatAssistantBg: Color(0xffffffff), ' +
        'suggestionBlurBg: Color(0x66000000))',
    );
    expect(colorText(0x0dffffff)).toBe('Color(0x0dffffff)');
  });
});

describe('themes', () => {
  // The theme object is new on each call, but its custom colours and bar look are the same
  // instances, so identity comparisons on those parts hold across calls.
  it('builds a new theme per call sharing the custom colours and bottom-bar look', () => {
    const one = AppThemes.light();
    const two = AppThemes.light();
    expect(one).not.toBe(two);
    expect(one.customColors).toBe(two.customColors);
    expect(one.bottomNavigationBarTheme).toBe(two.bottomNavigationBarTheme);
    expect(AppThemes.dark().customColors).not.toBe(one.customColors);
  });

  it('holds the scheme colours of each brightness', () => {
    const l = AppThemes.light().colorScheme;
    const d = AppThemes.dark().colorScheme;
    expect([l.primary, l.onSecondary, l.tertiary, l.onTertiary]).toEqual([
      0xffeeeeee, 0x800f0f0f, 0x33e7e7e7, 0x800f0f0f,
    ]);
    expect([d.primary, d.primaryContainer, d.onSecondary, d.tertiary, d.surface]).toEqual([
      0x0dffffff, 0x33ffffff, 0x4dffffff, 0x66424040, 0xff121212,
    ]);
    // The unselected colour is half-transparent white in the light theme and half-transparent
    // black in the dark one.
    expect(AppThemes.light().bottomNavigationBarTheme.unselectedItemColor).toBe(0x80ffffff);
    expect(AppThemes.dark().bottomNavigationBarTheme.unselectedItemColor).toBe(0x80000000);
    expect(AppThemes.dark().isDarkMode).toBe(true);
    expect(AppThemes.light().isDarkMode).toBe(false);
  });
});

describe('every colour of both themes', () => {
  const light = AppThemes.light();
  const dark = AppThemes.dark();

  // `as const` keeps each role as a literal type, so it can index the scheme without a cast.
  it.each([
    ['primary', 0xffeeeeee, 0x0dffffff],
    ['onPrimary', 0xff0f0f0f, 0xffffffff],
    ['primaryContainer', 0xff0f0f0f, 0x33ffffff],
    ['secondary', 0xff5c5c5c, 0x33ffffff],
    ['onSecondary', 0x800f0f0f, 0x4dffffff],
    ['secondaryContainer', 0xfff5f5f5, 0xff0f0f0f],
    ['tertiary', 0x33e7e7e7, 0x66424040],
    ['onTertiary', 0x800f0f0f, 0xff888c8b],
    ['error', 0xffb00020, 0xffcf6679],
    ['onError', 0xffffffff, 0xff000000],
    ['background', 0xffffffff, 0xff0f0f0f],
    ['onBackground', 0xff000000, 0xffffffff],
    ['surface', 0xffffffff, 0xff121212],
    ['onSurface', 0xff000000, 0xffffffff],
    ['primaryVariant', 0xff3700b3, 0xff3700b3],
    ['secondaryVariant', 0xff018786, 0xff03dac6],
  ] as const)('scheme role %s', (role, l, d) => {
    expect([light.colorScheme[role], dark.colorScheme[role]]).toEqual([l, d]);
  });

  it.each([
    ['suggestionGradientStart', 0xffc4c4c4, 0x4d1e1e20],
    ['suggestionGradientEnd', 0x4dc4c4c4, 0x66050507],
    ['authTextFieldFocusedColor', 0x33ffffff, 0x33ffffff],
    ['homeTutorialCategoryBg', 0xfff5f5f5, 0xff322f2e],
    ['selectedGridItemColor', 0xb2646464, 0x33ffffff],
    ['profileFavoriteTabIconColor', 0x330f0f0f, 0xffffffff],
    ['homeCharacterNameColor', 0xb30f0f0f, 0x80ffffff],
    ['feedChatAssistantBg', 0xffffffff, 0xff1b1b1b],
    ['suggestionBlurBg', 0x66000000, 0x1affffff],
  ] as const)('custom colour %s', (field, l, d) => {
    expect([light.customColors[field], dark.customColors[field]]).toEqual([l, d]);
  });

  // The colour 0 has alpha 0 and is therefore fully transparent.
  it('hides bottom-bar labels and keeps a fixed, flat, transparent bar', () => {
    for (const look of [light.bottomNavigationBarTheme, dark.bottomNavigationBarTheme]) {
      expect(look).toMatchObject({
        backgroundColor: 0,
        elevation: 0,
        selectedLabelFontSize: 0,
        unselectedLabelFontSize: 0,
        showSelectedLabels: false,
        showUnselectedLabels: false,
        type: 'fixed',
      });
    }
    expect([light.splashColor, light.highlightColor, dark.splashColor]).toEqual([0, 0, 0]);
    expect([light.fontFamily, dark.fontFamily]).toEqual(['PlusJakartaSans', 'PlusJakartaSans']);
  });
});

describe('theme choice by the stored value', () => {
  const styles: string[] = [];
  // Records each requested icon style in place of the real status bar. The list grows over the
  // rows, so each test reads its last entry.
  beforeAll(() => replaceForTest(StatusBar, { setIconStyle: (s) => styles.push(s) }));

  // Only the exact text 'light' selects the light theme; 'Light' falls back to dark, as does a
  // store where nothing was written. The icons take the opposite shade to the theme so that they
  // stay visible.
  it.each([
    ['light', 'light', 'dark'],
    ['dark', 'dark', 'light'],
    ['', 'dark', 'light'],
    ['Light', 'dark', 'light'],
    [undefined, 'dark', 'light'],
  ])('stored %p gives the %s theme and %s status-bar icons', async (stored, brightness, icons) => {
    const hive = await freshHive();
    if (stored !== undefined) hive.setAppTheme(stored);
    expect(AppThemes.getAppTheme().brightness).toBe(brightness);
    AppThemes.setSystemStatusBarTextColor();
    expect(styles[styles.length - 1]).toBe(icons);
  });
});

describe('text styles', () => {
  // built at the design size (the window is set before the tests run)
  let light: ThemeTextStyles;
  let dark: ThemeTextStyles;
  // Built in a hook because describe bodies run while the tests are collected, before the window
  // size is set.
  beforeAll(() => {
    light = TextStyles.of(AppThemes.light());
    dark = TextStyles.of(AppThemes.dark());
  });

  it('differ between themes only in colour', () => {
    // Drops the colour from both sides and compares the rest, so a size or weight that differs in
    // one theme fails.
    for (const name of Object.keys(light) as (keyof typeof light)[]) {
      const { color: _l, ...restLight } = light[name];
      const { color: _d, ...restDark } = dark[name];
      expect(restLight).toEqual(restDark);
    }
  });

  // The table gives packed colours, while the styles hold CSS text, hence toCss below. 0.65 * 255
  // = 165.75 rounds to 166, or 0xa6. homeCharacterName at 0xb3 is already above that floor and
  // keeps its own opacity.
  it.each([
    // dimmed dark text on light backgrounds is never fainter than 0.65 (0xA6)
    ['privacyAndTermsScreenUnderstoodText', 0xa60f0f0f, 0xff888c8b],
    ['chatBoxHintText', 0xa60f0f0f, 0x80ffffff],
    ['buttonTextBlack', 0xffffffff, 0xff0f0f0f],
    ['homeCharacterName', 0xb30f0f0f, 0x80ffffff],
    ['bottomNavBarUnselected', 0xa60f0f0f, 0x4dffffff],
    ['privacyAndTermsScreenUnderlineTextOnboarding', 0xcc0f0f0f, 0xccffffff],
    ['popupDescription', 0x80ffffff, 0x80ffffff],
  ] as const)('%s is %p in light and %p in dark', (name, l, d) => {
    expect(light[name].color).toBe(toCss(l));
    expect(dark[name].color).toBe(toCss(d));
  });

  // An unset colour lets the place of use supply it; a default added here would override that.
  it('leaves the colour of inherited roles unset', () => {
    expect(light.signInButtonTitle.color).toBeUndefined();
    expect(light.profileTabItemStyle.color).toBeUndefined();
    expect(TextStyles.chatSuggestionItem.color).toBeUndefined();
    expect(TextStyles.modalRejectButton).toBe(TextStyles.modalRejectButton);
  });

  it('keeps one set of style values per theme and scale, built anew when the scale changes', () => {
    const theme = AppThemes.light();
    const first = TextStyles.of(theme);
    // the same values on every read, so style caches downstream keep hitting
    expect(TextStyles.of(theme)).toBe(first);
    expect(first.popupTitle).toBe(first.popupTitle);
    expect(Object.isFrozen(first.popupTitle)).toBe(true);
    expect(TextStyles.of(AppThemes.dark())).not.toBe(first);
    // Doubles both sides of the design size, so the scale is 2 and the 32 title becomes 64. The
    // style set must be a new one, then stay the same while that scale lasts.
    applyWindowSize(750, 1624);
    try {
      const scaled = TextStyles.of(theme);
      expect(scaled).not.toBe(first);
      expect(scaled.homeAppNameBold.fontSize).toBe(64);
      expect(TextStyles.of(theme)).toBe(scaled);
    } finally {
      // The size is global, so it is put back even when a check fails; otherwise later tests would
      // run at double scale.
      applyWindowSize(375, 812);
    }
    // Checks the value and not the identity: the first set need not come back, only its sizes.
    expect(TextStyles.of(theme).homeAppNameBold.fontSize).toBe(32);
  });

  it('has the equal pairs', () => {
    expect(light.searchCharacterItemName).toEqual(light.createDescriptionModalTextInput);
    expect(TextStyles.settingsItemTitle).toEqual(TextStyles.createYourCharacterFromDetail);
    expect(light.privacyAndTermsScreenUnderlineText.textDecorationLine).toBe('underline');
    expect(light.homeAppNameBold).toMatchObject({ fontSize: 32, fontWeight: '700' });
  });
});

describe('box decorations', () => {
  // Called while the tests are collected, before the window size is applied, unlike the text
  // styles above.
  const light = BoxDecorations.of(AppThemes.light());
  const dark = BoxDecorations.of(AppThemes.dark());

  // Assistant bubbles use the scheme's primary colour and user bubbles its secondary one.
  it('fill message bubbles from the scheme', () => {
    expect(light.chatAssistantMessage.color).toBe(toCss(0xffeeeeee));
    expect(dark.chatAssistantMessage.color).toBe(toCss(0x0dffffff));
    expect(light.chatUserMessage.color).toBe(toCss(0xff5c5c5c));
    expect(dark.chatUserMessage.color).toBe(toCss(0x33ffffff));
  });

  it('draws the bottom bar line on its top edge only', () => {
    const border = light.bottomNavBar.border!;
    expect(border.top).toEqual({ color: toCss(0x330f0f0f), width: 0.3 });
    // The chain yields the first of the three sides that is set, so undefined proves that none is.
    expect(border.left ?? border.right ?? border.bottom).toBeUndefined();
  });

  it('runs the dark suggestion gradient between the custom colours', () => {
    expect(dark.chatSuggestion.gradient!.colors).toEqual([toCss(0x4d1e1e20), toCss(0x66050507)]);
  });

  it('keeps the message-list gradient transparent between 0.1 and 0.8', () => {
    const g = dark.newChatBackgroundGradient;
    // Looks a colour up by its stop position. If a stop is missing, indexOf gives -1, the lookup
    // gives undefined and the check fails.
    const at = (stop: number) => g.colors[g.locations!.indexOf(stop)];
    expect(at(0.1)).toBe(toCss(0));
    expect(at(0.8)).toBe(toCss(0));
    expect(at(0)).toBe(toCss(0xff0f0f0f));
    expect(at(0.88)).toBe(toCss(0xff0f0f0f));
  });

  it('shares the input borders', () => {
    // Reads the border twice and expects one shared instance, not a new object per read.
    expect(BoxDecorations.signUpEnabledBorder).toBe(BoxDecorations.signUpEnabledBorder);
    expect(BoxDecorations.signUpFocusedBorder).toMatchObject({ borderWidth: 1, borderColor: toCss(0x0dffffff) });
  });
});
