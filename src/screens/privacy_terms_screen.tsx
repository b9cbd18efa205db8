/*
 * Draws the terms consent screen from the state of its controller and sends taps back to it.
 * ControlBox keeps no state: it shows the tick it is given and reports taps on the link and on the
 * box apart. The screen is wrapped in observer, so a change to observable values it read from the
 * controller while rendering draws it again with new ticks and a new button state.
 */
import { observer } from 'mobx-react-lite';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrivacyAndTermsScreenController } from '../controllers/screens_controllers/privacy_and_terms_screen_controller';
import { h, r, sp, w } from '../core/screen_util';
import { useController } from '../core/use_controller';
import { toCss } from '../theme/color';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import { localizeTavrin } from '../utils/localize_tavrin';
import { AutoSizeText } from '../widgets/auto_size_text';
import { BottomButton } from '../widgets/bottom_button';
import { activateOnKeys } from '../widgets/key_activation';

/**
 * Each picture has its own require with a literal path, because the React Native bundler finds
 * assets by reading the path from the source and can't follow one built at run time.
 */
const LOCK: ImageSourcePropType = require('../../assets/images/icons/privacy_terms_lock.png');
const LOCK_LIGHT: ImageSourcePropType = require('../../assets/images/icons/privacy_terms_lock_light.png');
const TICK: ImageSourcePropType = require('../../assets/images/icons/privacy_terms_tick_new.png');
const TICK_LIGHT: ImageSourcePropType = require('../../assets/images/icons/privacy_terms_tick_light.png');
/**
 * The empty box has one picture for both themes, so the theme matters only once a row is ticked.
 */
const UNTICK: ImageSourcePropType = require('../../assets/images/icons/privacy_terms_untick.png');

/**
 * The caller owns isTicked and must change it in answer to onTick, or the box stays as it was. The
 * testID is also a prefix: 'terms-row' gives 'terms-row-link' and 'terms-row-tick'.
 */
export interface ControlBoxProps {
  onTapLink: () => void;
  onTick: () => void;
  linkText: string;
  isTicked: boolean;
  testID: string;
}

/** One consent row: the sentence with its link word, and the tick box that toggles the row. */
export function ControlBox({ onTapLink, onTick, linkText, isTicked, testID }: ControlBoxProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const tick = theme.isDarkMode ? TICK : TICK_LIGHT;
  // The outer View takes no presses: only the link word and the tick box do, so opening a document
  // doesn't tick its row. The box is a bare picture, so its aria-label repeats the sentence and
  // the link word for screen readers. The hit slop widens the touch target from 24 to 48 units
  // each way, and the space key is wired to the same onTick as a press.
  return (
    <View
      testID={testID}
      style={[
        layout.row,
        {
          backgroundColor: toCss(theme.colorScheme.primary),
          borderRadius: r(16),
          paddingVertical: h(18),
          paddingHorizontal: w(16),
        },
      ]}
    >
      <View style={layout.sentence}>
        <AutoSizeText
          style={styles.privacyAndTermsScreenUnderstoodText}
          spans={[
            {
              text: localizeTavrin('privacy_and_terms_screen_understood_text') + ' ',
              style: styles.privacyAndTermsScreenUnderstoodText,
            },
            {
              text: linkText,
              style: styles.privacyAndTermsScreenUnderlineText,
              onPress: onTapLink,
              testID: testID + '-link',
            },
          ]}
          minFontSize={sp(8)}
          maxLines={4}
        />
      </View>
      <Pressable
        testID={testID + '-tick'}
        onPress={onTick}
        hitSlop={w(12)}
        role="checkbox"
        aria-checked={isTicked}
        aria-label={localizeTavrin('privacy_and_terms_screen_understood_text') + ' ' + linkText}
        {...activateOnKeys([' '], onTick)}
        style={{ marginLeft: w(12) }}
      >
        <Image
          source={isTicked ? tick : UNTICK}
          style={{ width: w(24), height: w(24) }}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

/** The terms consent screen: both rows must be ticked before "continue" works. */
export const PrivacyAndTermsScreen = observer(function PrivacyAndTermsScreen() {
  // The handlers below call the controller through arrow functions, which keeps it as `this`
  // inside its methods; passing the bare methods would lose it.
  const c = useController(
    PrivacyAndTermsScreenController,
    () => new PrivacyAndTermsScreenController(),
  );
  const theme = useAppTheme();
  const styles = useTextStyles();
  // The insets go into the page padding, so the lock stays below the status bar and the button
  // above the home indicator. The bottom adds h(16) on top, which leaves a gap even where the
  // inset is zero.
  const insets = useSafeAreaInsets();
  // The head takes the free height and centres its content, which pushes both rows and the button
  // to the bottom. The button is disabled by the negated canContinue, so the rule for going on
  // lives in the controller and not here.
  return (
    <View
      testID="privacy-terms-screen"
      style={[
        layout.page,
        {
          backgroundColor: toCss(theme.colorScheme.background),
          paddingTop: insets.top,
          paddingBottom: insets.bottom + h(16),
          paddingHorizontal: w(20),
        },
      ]}
    >
      <View style={layout.head}>
        <Image
          testID="privacy-terms-lock"
          source={theme.isDarkMode ? LOCK : LOCK_LIGHT}
          style={{ width: w(140), height: w(140), marginBottom: h(28) }}
          resizeMode="contain"
        />
        <AutoSizeText
          text={localizeTavrin('privacy_and_terms_screen_title')}
          style={styles.homeAppNameBold}
          minFontSize={sp(8)}
          maxLines={2}
          textAlign="center"
        />
        <View style={{ height: h(12) }} />
        <AutoSizeText
          text={localizeTavrin('privacy_and_terms_screen_description')}
          style={styles.privacyAndTermsScreenDescription}
          minFontSize={sp(8)}
          maxLines={2}
          textAlign="center"
        />
      </View>
      <ControlBox
        testID="terms-row"
        onTapLink={() => c.onTapTermsLink()}
        onTick={() => c.onTapTermsBox()}
        linkText={localizeTavrin('terms_of_use')}
        isTicked={c.isTermsTicked}
      />
      <View style={{ height: h(12) }} />
      <ControlBox
        testID="privacy-row"
        onTapLink={() => c.onTapPrivacyLink()}
        onTick={() => c.onTapPrivacyBox()}
        linkText={localizeTavrin('privacy_policy')}
        isTicked={c.isPrivacyTicked}
      />
      <View style={{ height: h(24) }} />
      <BottomButton
        testID="privacy-terms-continue"
        label={localizeTavrin('continue')}
        onTap={() => c.onTapBottomButton()}
        isDisable={!c.canContinue}
      />
    </View>
  );
});

/**
 * These styles are made once, when the module loads. Sizes that pass through w, h or r are worked
 * out inside the render instead, since here they would be fixed at load.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  head: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sentence: { flex: 1 },
});
