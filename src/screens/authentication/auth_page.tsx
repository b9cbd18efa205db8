/*
 * Draws the page used for both sign-in and sign-up; the caller supplies the texts, the controller
 * and the link action. Taps on the provider buttons and the back arrow go to the controller, while
 * the footer link goes to onTapLink, since switching pages is the parent's business. The page
 * keeps no state of its own and takes its colours from the current theme on each render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isIOS } from '../../platform/os';

import type { AuthPageController } from '../../controllers/screens_controllers/auth_page_controller';
import { h, sp, w } from '../../core/screen_util';
import { toCss, transparent, white, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { fontFamilyFor } from '../../theme/fonts';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { imageFill } from '../../widgets/image_fill';
import { useSafeInsets } from '../../widgets/safe_insets';
import { ButtonWithIconAndTitle } from './button_with_icon_and_title';

/**
 * The theme picks one of these two as the lower header picture; HEADER_TOP is then drawn over
 * whichever was chosen.
 */
const HEADER_DARK = require('../../../assets/images/photos/login_bg.png');
const HEADER_LIGHT = require('../../../assets/images/photos/login_bg_light.png');
const HEADER_TOP = require('../../../assets/images/photos/login_bg_top.png');
/**
 * Tinted with onPrimary when drawn, so it follows the theme without a second picture.
 */
const ARROW_LEFT = require('../../../assets/images/icons/arrow_left.png');
/**
 * Left untinted on a button that is white in both themes, so one picture is enough.
 */
const MAIL = require('../../../assets/images/icons/mail.png');
/**
 * Tinted white to stand out on the dark grey button.
 */
const APPLE = require('../../../assets/images/icons/apple.png');
/**
 * Drawn without a tint, which would flatten the picture to a single colour.
 */
const GOOGLE = require('../../../assets/images/icons/google.png');

/** The texts that differ between the two pages (translation keys). */
export interface AuthPageTexts {
  /**
   * Holds a key and not the finished words: the page passes it through localizeTavrin on render,
   * so already translated text does not belong here.
   */
  mail: string;
  apple: string;
  google: string;
  /**
   * The plain words in the footer; only the link text after them reacts to taps.
   */
  hint: string;
  link: string;
}

/**
 * The testID is also the prefix for the inner ids: "sign-in-page" yields "sign-in-page-mail",
 * "sign-in-page-link" and so on. Both pages are mounted at the same time, so their prefixes must
 * differ or a lookup by id would find two elements.
 */
export interface AuthPageProps {
  controller: AuthPageController;
  texts: AuthPageTexts;
  onTapLink: () => void;
  testID: string;
}

/**
 * A design height that goes through h() when drawn, so it is not a pixel count.
 */
const HEADER_HEIGHT = 372;

/** The layout both pages share: the header picture, the title, the three ways in and the footer link. */
export function AuthPage({ controller, texts, onTapLink, testID }: AuthPageProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  // The bottom inset lengthens the scroll padding so the footer can clear the system bar; the top
  // inset places the back arrow below the status bar.
  const insets = useSafeInsets();
  // Used both for the page fill and for the lower end of the header's gradient. The two must stay
  // equal, or a visible edge appears where the picture meets the page.
  const background = toCss(theme.colorScheme.background);
  // Kept as a colour number because withOpacity needs it that way for the light-mode outline of
  // the mail button; toCss converts it where a style needs text.
  const onPrimary = theme.colorScheme.onPrimary;
  // Style for the second part of the title only. It starts from the welcome style, so size and
  // colour match the first part, and sets the family together with the weight so that both ask for
  // 700.
  const emphasised = {
    ...styles.signInWelcomeText,
    fontFamily: fontFamilyFor(700),
    fontWeight: '700' as const,
  };
  // In h() units the header is 372 high and its fade covers the lowest 150, from 222 down. The
  // content's margin of -36 lifts it to 336, so the title lies over the nearly finished fade. The
  // back arrow comes after the ScrollView and outside it, so it stays in place while the page
  // scrolls and is painted on top. Where the Apple button is null, rowGap adds no gap for it.
  return (
    <View testID={testID} style={[sheet.page, { backgroundColor: background }]}>
      <ScrollView
        style={sheet.page}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: insets.bottom + h(24) }}
        bounces={false}
      >
        <View style={{ width: '100%', height: h(HEADER_HEIGHT) }}>
          <Image
            source={theme.isDarkMode ? HEADER_DARK : HEADER_LIGHT}
            resizeMode="cover"
            style={imageFill}
          />
          <Image source={HEADER_TOP} resizeMode="cover" style={imageFill} />
          <LinearGradient
            pointerEvents="none"
            colors={[toCss(transparent), background]}
            style={[sheet.fade, { height: h(150) }]}
          />
        </View>
        <View style={{ paddingHorizontal: w(24), marginTop: -h(36), alignItems: 'center' }}>
          <AutoSizeText
            testID={`${testID}-title`}
            spans={[
              { text: localizeTavrin('sign_in_screen_title_start') },
              { text: localizeTavrin('sign_in_screen_title_end'), style: emphasised },
            ]}
            style={styles.signInWelcomeText}
            minFontSize={sp(16)}
            maxLines={1}
            textAlign="center"
          />
          <View style={{ height: h(8) }} />
          <Text style={[styles.chatBoxHintText, { textAlign: 'center' }]}>
            {localizeTavrin('sign_in_screen_description')}
          </Text>
          <View style={{ height: h(28) }} />
          <View style={{ alignSelf: 'stretch', rowGap: h(12) }}>
            <ButtonWithIconAndTitle
              testID={`${testID}-mail`}
              title={localizeTavrin(texts.mail)}
              icon={MAIL}
              backgroundColor={white}
              titleColor={0xff0f0f0f}
              borderColor={theme.isDarkMode ? undefined : withOpacity(onPrimary, 0.12)}
              onTap={() => controller.onTapLoginWithEmail()}
            />
            {isIOS() ? (
              <ButtonWithIconAndTitle
                testID={`${testID}-apple`}
                title={localizeTavrin(texts.apple)}
                icon={APPLE}
                backgroundColor={0xff333333}
                titleColor={white}
                iconTint={white}
                iconSize={18}
                onTap={() => void controller.onTapSignInWithApple()}
              />
            ) : null}
            <ButtonWithIconAndTitle
              testID={`${testID}-google`}
              title={localizeTavrin(texts.google)}
              icon={GOOGLE}
              backgroundColor={0xff007ffb}
              titleColor={white}
              iconSize={18}
              onTap={() => void controller.onTapSignInWithGoogle()}
            />
          </View>
          <View style={{ height: h(24) }} />
          <View style={sheet.footer}>
            <Text style={styles.modalTextInputHintText}>{localizeTavrin(texts.hint)}</Text>
            <Pressable
              testID={`${testID}-link`}
              accessibilityRole="link"
              onPress={onTapLink}
              hitSlop={8}
            >
              <Text
                style={[
                  styles.modalTextInputHintText,
                  { color: toCss(onPrimary), fontFamily: fontFamilyFor(700), fontWeight: '700' },
                ]}
              >
                {localizeTavrin(texts.link)}
              </Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <Pressable
        testID={`${testID}-back`}
        accessibilityRole="button"
        onPress={() => controller.onTapBack()}
        style={[sheet.back, { top: insets.top + h(12), left: w(12), padding: w(8) }]}
      >
        <Image
          source={ARROW_LEFT}
          style={{ width: w(24), height: w(24), tintColor: toCss(onPrimary) }}
        />
      </Pressable>
    </View>
  );
}

/**
 * Only fixed values live here; sizes that depend on the window or the insets are added inline
 * during render. The fade has no height of its own and the back arrow no offsets until then.
 */
const sheet = StyleSheet.create({
  page: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  back: { position: 'absolute' },
});
