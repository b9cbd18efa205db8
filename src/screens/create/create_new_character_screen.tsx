/*
 * Renders a three-page creation wizard on top of CreateCharacterController. The screen obtains the
 * controller and passes it down as c; observer components re-render when the fields they read
 * change, and taps and typing go back through its handlers. The name and message pages share one
 * input component, bound to the same controller text and focus node. Each page's bottom button
 * calls the same handler, which decides from the current page whether to move on or to save.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { h, r, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { backgroundTap } from '../../widgets/background_tap';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { BottomButton } from '../../widgets/bottom_button';
import { CustomWillPopScope } from '../../widgets/custom_will_pop_scope';
import { CreateCharacterController } from './create_character_controller';
import { BackArrow, SectionDetail } from './creation_widgets';
import { limitCharacters } from './creation_text';
import { WizardPager } from './pager_view';
import { PAGE_MOVE_MS } from './wizard_pages';

/**
 * Both limits are enforced in the input's change handler through limitCharacters, not by the
 * native field itself.
 */
const NAME_LIMIT = 30;
const MESSAGE_LIMIT = 200;

type C = CreateCharacterController;

/** One page dot: stretched and stronger while its page is shown, moving with the pager. */
function Dot({ active }: { active: boolean }) {
  const theme = useAppTheme();
  // One animated value is kept for the dot's whole life. It starts at its final position, so the
  // first dot is already wide on the first render instead of growing into place. Width and colour
  // both follow it: at 0.5 the dot is midway between w(8) and w(24).
  const grow = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this runs on the JavaScript
    // side. The duration is the pager's own, which lets dot and page move together.
    const run = Animated.timing(grow, {
      toValue: active ? 1 : 0,
      duration: PAGE_MOVE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops a half-finished run when active flips again, so the next one starts from the width
    // reached so far.
    return () => run.stop();
  }, [active, grow]);
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <Animated.View
      style={{
        width: grow.interpolate({ inputRange: [0, 1], outputRange: [w(8), w(24)] }),
        height: w(8),
        borderRadius: r(4),
        backgroundColor: grow.interpolate({
          inputRange: [0, 1],
          outputRange: [toCss(withOpacity(onPrimary, 0.25)), toCss(onPrimary)],
        }),
      }}
    />
  );
}

const Dots = observer(function Dots({ c }: { c: C }) {
  // Follows the page being moved to, not the one reached, so the dots start to change as the pages
  // start to slide.
  const target = c.pageController.target;
  return (
    <View style={sheet.dots} testID="wizard-dots">
      {[0, 1, 2].map((i) => (
        <Dot key={i} active={i === target} />
      ))}
    </View>
  );
});

/**
 * The empty box on the right stands opposite the back arrow; without it space-between would push
 * the dots to the right edge. The bar itself is no observer, as only Dots reads changing state.
 */
function TopBar({ c }: { c: C }) {
  return (
    <View style={sheet.topBar}>
      <BackArrow onTap={() => c.onTapBack()} />
      <Dots c={c} />
      <View style={{ width: w(44) }} />
    </View>
  );
}

/** The text field shared by the name and first-message pages. */
const BuildTextInput = observer(function BuildTextInput(props: {
  c: C;
  hint: string;
  autoFocus: boolean;
  testID: string;
}) {
  const { c } = props;
  const theme = useAppTheme();
  const styles = useTextStyles();
  // Allows 30 on the name page and 200 on any other, read on each render because the same
  // component serves both pages.
  const limit = c.currentPage === 0 ? NAME_LIMIT : MESSAGE_LIMIT;
  // The surrounding box is pressable so that a tap on its padding also focuses the input, through
  // onTapTextInput.
  return (
    <Pressable
      onPress={() => c.onTapTextInput()}
      style={[
        sheet.inputBox,
        { backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.06)) },
      ]}
    >
      <TextInput
        testID={props.testID}
        ref={(input) => c.nameFocusNode.attach(input)}
        value={c.inputController.text}
        placeholder={props.hint}
        placeholderTextColor={toCss(withOpacity(theme.colorScheme.onPrimary, 0.4))}
        autoFocus={props.autoFocus}
        autoCapitalize="sentences"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        multiline
        numberOfLines={1}
        onFocus={() => c.nameFocusNode.onFocusChange(true)}
        onBlur={() => c.nameFocusNode.onFocusChange(false)}
        onChangeText={(next) => {
          // Passes the text before the edit along with the proposed one, and everything after this
          // line uses the limited result.
          const text = limitCharacters(c.inputController.text, next, limit);
          // The input's value is bound to this controller, so without the call the edit would not
          // stay on screen.
          c.inputController.setText(text);
          // Stores the same limited text in the field for the current page, keeping what is saved
          // equal to what is shown.
          c.onTextChange(text);
        }}
        selectionColor={toCss(theme.colorScheme.onPrimary)}
        style={[sheet.input, styles.chatBoxInputText]}
      />
    </Pressable>
  );
});

const PhotoOrPlaceholder = observer(function PhotoOrPlaceholder({
  c,
  size,
}: {
  c: C;
  size: number;
}) {
  // Half the side as radius turns the square picture into a circle at whatever size the caller
  // asks for.
  const style = { width: size, height: size, borderRadius: size / 2 };
  // An empty path means that no photo has been chosen yet.
  return c.selectedPhoto === '' ? (
    <Image
      accessibilityLabel=""
      source={require('../../../assets/images/photos/add_photo_icon.png')}
      style={{ width: size, height: size }}
    />
  ) : (
    <Image
      accessibilityLabel=""
      source={{ uri: c.selectedPhoto }}
      contentFit="cover"
      style={style}
      testID="picked-photo"
    />
  );
});

/**
 * The button's test is looser than validateFields: a name made only of spaces enables it, and the
 * tap is then answered with the fill-all-fields message. Taps persist as "handled" in the scroll
 * view, so the photo can be tapped while the keyboard is open without a first tap being spent on
 * closing it.
 */
const FirstPage = observer(function FirstPage({ c }: { c: C }) {
  return (
    <View style={sheet.page}>
      <ScrollView contentContainerStyle={sheet.firstContent} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="add-photo"
          accessibilityRole="button"
          accessibilityLabel={localizeTavrin('a11y_add_photo')}
          onPress={() => c.onTapAddPhoto()}
        >
          <PhotoOrPlaceholder c={c} size={w(140)} />
        </Pressable>
        <View style={{ height: h(32) }} />
        <BuildTextInput
          c={c}
          hint={localizeTavrin('create_screen_first_page_hint_text')}
          autoFocus={false}
          testID="name-input"
        />
      </ScrollView>
      <PageButton
        testID="first-continue"
        title={localizeTavrin('create_screen_first_page_button_title')}
        disabled={c.characterName === '' || c.selectedPhoto === ''}
        c={c}
      />
    </View>
  );
});

/**
 * The message input is mounted only while this page is the pager's target. It shares its text and
 * focus node with the name input, and autoFocus acts on mounting, so rendering it early could open
 * the keyboard on the wrong page. The flexible spacer above it pushes the row down towards the
 * button.
 */
const SecondPage = observer(function SecondPage({ c }: { c: C }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View style={sheet.page}>
      <View style={sheet.pad}>
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.categoryTitleTextHome}>
          {localizeTavrin('create_screen_second_page_title')}
        </Text>
        <Text
          style={[
            styles.chatBoxInputText,
            { color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.55)), marginTop: h(6) },
          ]}
        >
          {localizeTavrin('create_screen_second_page_description') + ' '}
          <Text style={styles.createCharacterCharachterName}>{c.characterName}</Text>
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      {c.pageController.target === 1 ? (
        <View style={sheet.messageRow}>
          <PhotoOrPlaceholder c={c} size={w(40)} />
          <View style={{ width: w(10) }} />
          <View style={{ flex: 1 }}>
            <BuildTextInput
              c={c}
              hint={localizeTavrin('create_screen_second_page_hint_text')}
              autoFocus
              testID="first-message-input"
            />
          </View>
        </View>
      ) : null}
      <PageButton
        testID="second-continue"
        title={localizeTavrin('create_screen_second_page_button_title')}
        disabled={c.firstMessage === ''}
        c={c}
      />
    </View>
  );
});

/**
 * 'None' is display text only. The category stays empty in the state until one is chosen, and
 * saving then takes the first category in the list. The first message is cut to four lines here,
 * while the stored text stays whole.
 */
const ResultPage = observer(function ResultPage({ c }: { c: C }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <View style={sheet.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: h(120) }}>
        <View style={sheet.pad}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.categoryTitleTextHome}>
            {localizeTavrin('create_screen_result_page_title')}
          </Text>
          <Text
            style={[
              styles.chatBoxInputText,
              { color: toCss(withOpacity(onPrimary, 0.55)), marginTop: h(6) },
            ]}
          >
            {localizeTavrin('create_screen_result_page_add_more_detail_text')}
          </Text>
        </View>
        <View style={{ alignItems: 'center', marginTop: h(8) }}>
          <PhotoOrPlaceholder c={c} size={w(112)} />
          <Text
            style={[styles.createCharacterCharachterName, { marginTop: h(12) }]}
            testID="result-name"
          >
            {c.characterName}
          </Text>
        </View>
        <View style={[sheet.welcome]}>
          <PhotoOrPlaceholder c={c} size={w(32)} />
          <View style={[sheet.bubble, { backgroundColor: toCss(withOpacity(onPrimary, 0.08)) }]}>
            <Text
              numberOfLines={4}
              ellipsizeMode="tail"
              style={styles.chatBoxInputText}
              testID="result-first-message"
            >
              {c.firstMessage}
            </Text>
          </View>
        </View>
        <View style={[sheet.card, { backgroundColor: toCss(withOpacity(onPrimary, 0.05)) }]}>
          <SectionDetail
            testID="result-category"
            label={localizeTavrin('create_screen_advanced_modal_section_interest_title')}
            value={c.selectedCategory === '' ? 'None' : c.selectedCategory}
            onTap={() => c.onTapcategory()}
          />
          <View
            style={{
              height: StyleSheet.hairlineWidth,
              backgroundColor: toCss(withOpacity(onPrimary, 0.1)),
            }}
          />
          <SectionDetail
            testID="result-description"
            label={localizeTavrin('create_screen_advanced_modal_section_description_title')}
            value={c.characterDescription === '' ? 'None' : c.characterDescription}
            onTap={() => c.onTapDescription()}
          />
        </View>
      </ScrollView>
      <PageButton
        testID="create-character"
        title={localizeTavrin('create_screen_result_page_button_title')}
        disabled={c.characterName === ''}
        c={c}
      />
    </View>
  );
});

/**
 * Not an observer: each page works out disabled inside its own observed render and passes it in,
 * so the button follows the state through its props. The handler's promise is discarded, as
 * nothing here waits for the save.
 */
function PageButton(props: { c: C; title: string; disabled: boolean; testID: string }) {
  return (
    <View style={sheet.button}>
      <BottomButton
        testID={props.testID}
        label={props.title}
        isDisable={props.disabled}
        onTap={() => void props.c.onTapCreateNewCharacter()}
      />
    </View>
  );
}

/** The three-page creation wizard: photo and name, first message, result. */
export const CreateNewCharacterScreen = observer(function CreateNewCharacterScreen() {
  // The controller is built by the factory, and this one instance is shared by the top bar, the
  // pager and all three pages.
  const c = useController(CreateCharacterController, () => new CreateCharacterController());
  const theme = useAppTheme();
  // The order of the pages must match the numbers the controller switches on: 0 name, 1 first
  // message, 2 result. The outer Pressable hides the keyboard on background taps; accessible is
  // false so that screen readers still reach the controls inside rather than one large element.
  // Only iOS gets padding for the keyboard.
  return (
    <CustomWillPopScope
      onWillPop={() => false}
      child={
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={[sheet.screen, { backgroundColor: toCss(theme.colorScheme.background) }]}
          testID="create-character-screen"
        >
          <Pressable style={sheet.screen} accessible={false} onPress={backgroundTap(() => void c.hideKeyboard())}
          >
            <TopBar c={c} />
            <WizardPager
              controller={c.pageController}
              pages={[
                <FirstPage key="1" c={c} />,
                <SecondPage key="2" c={c} />,
                <ResultPage key="3" c={c} />,
              ]}
            />
          </Pressable>
        </KeyboardAvoidingView>
      }
    />
  );
});

/**
 * The button is positioned absolutely over the page, so content has to leave room for it: h(120)
 * of bottom padding in the scroll views and h(112) below the message row. Change these together
 * with the button's offset. The sizes here are computed once, when the module loads, whereas the
 * inline ones are computed on each render.
 */
const sheet = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(8),
    paddingTop: h(8),
    height: h(60),
  },
  dots: { flexDirection: 'row', columnGap: w(6), alignItems: 'center' },
  page: { flex: 1 },
  pad: { paddingHorizontal: w(20), paddingTop: h(16) },
  firstContent: {
    alignItems: 'center',
    paddingTop: h(48),
    paddingHorizontal: w(20),
    paddingBottom: h(120),
  },
  inputBox: {
    alignSelf: 'stretch',
    borderRadius: r(16),
    minHeight: h(52),
    justifyContent: 'center',
  },
  input: {
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    maxHeight: h(140),
    outlineStyle: 'none',
  } as object,
  messageRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: w(20),
    marginBottom: h(112),
  },
  welcome: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: w(20),
    marginTop: h(24),
    columnGap: w(8),
  },
  bubble: {
    flexShrink: 1,
    borderRadius: r(18),
    borderBottomLeftRadius: r(4),
    paddingHorizontal: w(14),
    paddingVertical: h(10),
  },
  card: { marginHorizontal: w(20), marginTop: h(24), overflow: 'hidden', borderRadius: r(20) },
  button: { position: 'absolute', left: w(20), right: w(20), bottom: h(30) },
});
