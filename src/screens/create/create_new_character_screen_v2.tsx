/*
 * Draws a character creation wizard as a top bar above a pager, with one controller deciding what
 * both show. The screen obtains that controller through useController and hands it to the pager as
 * a prop, while the top bar looks it up by class. The current page number selects the title and
 * the fill of the progress bar, and the controller's nationality flag selects which pages the
 * pager receives. Moving back goes through the controller, so the components here hold no page
 * state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { h, r, w } from '../../core/screen_util';
import { useController, useFind } from '../../core/use_controller';
import { backgroundTap } from '../../widgets/background_tap';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { CreateCharacterControllerV2 } from './create_character_controller_v2';
import { BackArrow } from './creation_widgets';
import { WizardPager } from './pager_view';
import {
  AgeAndGenderPage,
  CountryPage,
  FirstMessagePage,
  InterestPage,
  NamePage,
  PhotoPage,
  TypePage,
} from './wizard_v2_pages';

type C = CreateCharacterControllerV2;

/** The progress bar: animates from its last value to the new one in 500 ms. */
function ProgressBar({ value }: { value: number }) {
  const theme = useAppTheme();
  // Kept in a ref so that renders share one animated value. It starts at 0, and since the bar is
  // unmounted on page 0, it fills from empty each time the user leaves that page.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver can't animate layout properties such as width, so this has to run on the
    // JavaScript side.
    const run = Animated.timing(progress, {
      toValue: value,
      duration: 500,
      useNativeDriver: false,
    });
    run.start();
    // Stops a run still in progress when the value changes or the bar unmounts; the next run then
    // continues from the width reached so far.
    return () => run.stop();
  }, [value, progress]);
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <View
      style={[sheet.track, { backgroundColor: toCss(withOpacity(onPrimary, 0.1)) }]}
      testID="wizard-progress"
    >
      <Animated.View
        style={[
          sheet.bar,
          {
            backgroundColor: toCss(onPrimary),
            width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

/** The wizard's top bar: back arrow, "Character Type" or the step, and the progress bar. */
const TopBar = observer(function TopBar() {
  const c = useFind(CreateCharacterControllerV2);
  const theme = useAppTheme();
  const styles = useTextStyles();
  const page = c.currentPage;
  const total = c.totalPages;
  // Page 0 has no step number. With currentPage 2 and totalPages 4 the title reads "Step  2/4" and
  // the bar fills to half.
  const title =
    page === 0 ? (
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={styles.categoryTitleTextHome}
        testID="wizard-title"
      >
        Character Type
      </Text>
    ) : (
      <Text
        numberOfLines={1}
        testID="wizard-title"
        style={[
          styles.categoryTitleTextHome,
          { fontSize: 16, color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.6)) },
        ]}
      >
        {'Step  ' + String(page) + '/' + String(total)}
      </Text>
    );
  // The empty view on the right offsets the back arrow to keep the title near the middle. On page
  // 0 a blank h(4) strip, as tall as the progress track, stops the pages below from shifting.
  return (
    <View style={sheet.topBar}>
      <View style={sheet.topRow}>
        <BackArrow onTap={() => c.onTapBack()} />
        <View style={sheet.title}>{title}</View>
        <View style={{ width: w(44) }} />
      </View>
      {page > 0 ? <ProgressBar value={page / total} /> : <View style={{ height: h(4) }} />}
    </View>
  );
});

const Pages = observer(function Pages({ c }: { c: C }) {
  // the pager is built again with the page set of the chosen type
  const pages = [
    <TypePage key="type" />,
    <NamePage key="name" />,
    <PhotoPage key="photo" />,
    <AgeAndGenderPage key="age" />,
  ];
  // These two go in before the first message page, moving it from index 4 to 6, so the list has
  // seven pages instead of five.
  if (c.showNationalityPages) {
    pages.push(<CountryPage key="country" />, <InterestPage key="interests" />);
  }
  pages.push(<FirstMessagePage key="message" />);
  return <WizardPager controller={c.pageController} pages={pages} testID="wizard-pager" />;
});

/** The type-driven creation wizard. */
export const CreateNewCharacterScreenV2 = observer(function CreateNewCharacterScreenV2() {
  const c = useController(CreateCharacterControllerV2, () => new CreateCharacterControllerV2());
  const theme = useAppTheme();
  // Only iOS gets keyboard padding. The Pressable hides the keyboard on a background tap, and
  // accessible={false} keeps it from merging the whole wizard into one element for screen readers.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[sheet.screen, { backgroundColor: toCss(theme.colorScheme.background) }]}
      testID="create-character-screen-v2"
    >
      <Pressable style={sheet.screen} accessible={false} onPress={backgroundTap(() => void c.hideKeyboard())}
      >
        <TopBar />
        <Pages c={c} />
      </Pressable>
    </KeyboardAvoidingView>
  );
});

const sheet = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { paddingTop: h(8), paddingHorizontal: w(8) },
  topRow: { flexDirection: 'row', alignItems: 'center', height: h(52) },
  title: { flex: 1, alignItems: 'center' },
  track: { height: h(4), borderRadius: r(2), marginHorizontal: w(12), overflow: 'hidden' },
  bar: { height: '100%', borderRadius: r(2) },
});
