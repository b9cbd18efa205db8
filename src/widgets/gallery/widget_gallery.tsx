/*
 * Renders a development page that lays out the app's shared widgets, styles and images for
 * inspection by eye or by test ID. WidgetGallery takes its settings from props first and the web
 * address second, then picks one of two modes: a long list, or a scroll view of named sections
 * drawn once per theme. Section turns each name into its content, with sheets placed on a staged
 * background. Themed supplies the theme that the parts read through hooks, so they must be
 * rendered beneath it.
 */
import { type ReactNode, useMemo } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Nav } from '../../core/routes';

import { h, w } from '../../core/screen_util';
import { AppThemes } from '../../theme/app_themes';
import {
  type BoxDecoration,
  type LinearGradientSpec,
  type ThemeBoxDecorations,
} from '../../theme/box_decorations';
import { toCss } from '../../theme/color';
import {
  ThemeScope,
  useAppTheme,
  useBoxDecorations,
  useTextStyles,
} from '../../theme/current_theme';
import { useAppFonts } from '../../theme/fonts';
import { type ThemeTextStyleName, TextStyles } from '../../theme/text_styles';
import { ErrorSnackbarView } from '../../utils/show_error_snackbar';
import { BottomButton } from '../bottom_button';
import { BottomButtonWithIcon } from '../bottom_button_with_icon';
import { CustomTextInput } from '../custom_text_input';
import { DecoratedBox, GradientFill } from '../decorated_box';
import { LoadingAnimation } from '../loading_animation';
import { ModalDragLine } from '../modal_drag_line';
import { InputImageModal } from '../pick_image_modal';
import { PopupWidget } from '../popups/popups';
import { PopupType } from '../popups/popup_type';
import { gallerySections } from './gallery_sections';
import { RatingModal } from '../rating_modal';
import { SearchBar } from '../search_bar';
import { FocusNode, TextEditingController } from '../text_editing';
import { TopBar } from '../top_bar';
import { TransitionSliverHeader } from '../transition_top_bar';

const appIcons = [
  require('../../../assets/images/logos/app_icon0.png'),
  require('../../../assets/images/logos/app_icon1.png'),
  require('../../../assets/images/logos/app_icon2.png'),
  require('../../../assets/images/logos/app_icon3.png'),
  require('../../../assets/images/logos/app_icon4.png'),
  require('../../../assets/images/logos/app_icon5.png'),
  require('../../../assets/images/logos/app_icon6.png'),
  require('../../../assets/images/logos/app_icon7.png'),
  require('../../../assets/images/logos/app_icon8.png'),
  require('../../../assets/images/logos/app_icon9.png'),
];

/**
 * Kept apart from appIcons because AssetsPart sets tintColor on these, which paints the
 * non-transparent pixels in one colour. A full-colour picture added here would show as a flat
 * silhouette.
 */
const tintedIcons = [
  require('../../../assets/images/icons/chevron_left.png'),
  require('../../../assets/images/icons/search_icon.png'),
  require('../../../assets/images/icons/close_ic.png'),
  require('../../../assets/images/icons/group_chat_icon.png'),
  require('../../../assets/images/icons/gallery_icon.png'),
  require('../../../assets/images/photos/camera_icon.png'),
  require('../../../assets/images/icons/healthicons_warning.png'),
];

function Label({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={{
        color: toCss(theme.colorScheme.onPrimary),
        opacity: 0.45,
        fontSize: 10,
        marginTop: 10,
        marginBottom: 4,
      }}
    >
      {children}
    </Text>
  );
}

/**
 * Prints each style's name in that style. Half 1 also adds the names in shared, which are looked
 * up on TextStyles itself instead of in the hook's result.
 */
function TextStylesPart({ half }: { half: 0 | 1 }) {
  const styles = useTextStyles();
  const names = Object.keys(styles) as ThemeTextStyleName[];
  // The second slice has no end, so with 30 styles the halves hold 26 and 4, and a newly added
  // style appears without a change here.
  const part = half === 0 ? names.slice(0, 26) : names.slice(26);
  const shared = [
    'chatSuggestionItem',
    'settingsItemTitle',
    'tutorialHomeInfoTitle',
    'tutorialHomeInfoDescription',
    'modalRejectButton',
  ] as const;
  return (
    <View style={{ padding: 12 }}>
      {part.map((name) => (
        <Text key={name} numberOfLines={1} style={styles[name]}>
          {name}
        </Text>
      ))}
      {half === 1
        ? shared.map((name) => (
            <Text key={name} numberOfLines={1} style={TextStyles[name]}>
              {name}
            </Text>
          ))
        : null}
    </View>
  );
}

function DecorationsPart() {
  const d = useBoxDecorations();
  // Written by hand, so a decoration added to the theme shows up only once it is named here; the
  // keyof type makes a misspelt name a compile error. newChatBackgroundGradient stays out because
  // it is a bare gradient, drawn below with GradientFill.
  const boxes: (keyof ThemeBoxDecorations)[] = [
    'modalDecoration',
    'chatAssistantMessage',
    'chatUserMessage',
    'chatSuggestion',
    'chatSuggestionBlur',
    'groupChatSelectedCharacterBox',
    'charItemImageContainer',
    'charItemForGroupChat',
    'storyBox',
    'bottomNavBar',
    'createGroupChatButtonNewChatModal',
    'createGroupChatButton',
    'bottomGradient',
    'settingsListGroupBox',
    'defaultButton',
    'groupChatDescriptionBox',
  ];
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', padding: 8, gap: 8 }}>
      {boxes.map((name) => {
        // These two get a square box of 60 by 60, the others 102 by 60. The 102 plus the
        // backdrop's padding of 4 on both sides makes 110, the cell's width.
        const circle = name === 'groupChatSelectedCharacterBox' || name === 'storyBox';
        return (
          <View key={name} style={{ width: 110 }}>
            <Label>{name}</Label>
            {/* a grey backdrop shows decorations filled with the page colour */}
            <View style={{ backgroundColor: '#80808040', padding: 4, alignSelf: 'flex-start' }}>
              <DecoratedBox
                decoration={d[name] as BoxDecoration}
                style={{ width: circle ? 60 : 102, height: 60 }}
              />
            </View>
          </View>
        );
      })}
      <View style={{ width: 110 }}>
        <Label>newChatBackgroundGradient</Label>
        <View style={{ width: 110, height: 60, backgroundColor: '#888888' }}>
          <GradientFill gradient={d.newChatBackgroundGradient as LinearGradientSpec} />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the controls in contrasting states: enabled and disabled, short and overlong, filled and
 * empty. The password field and the second search bar are handed the same empty controller, so
 * they share one text object.
 */
function ButtonsPart() {
  const mail = useMemo(() => new TextEditingController('someone@example.com'), []);
  const empty = useMemo(() => new TextEditingController(), []);
  const search = useMemo(() => new TextEditingController('Captain Nova'), []);
  const noop = () => undefined;
  return (
    <View style={{ alignItems: 'center', paddingVertical: 8 }}>
      <Label>BottomButton</Label>
      <BottomButton label="Continue" onTap={noop} />
      <Label>BottomButton disabled</Label>
      <BottomButton label="Continue" onTap={noop} isDisable />
      <Label>BottomButton long caption</Label>
      <BottomButton
        label="A very long caption that has to shrink to stay on one single line"
        onTap={noop}
      />
      <Label>BottomButtonWithIcon</Label>
      <BottomButtonWithIcon label="Start chatting" onTap={noop} />
      <Label>CustomTextInput</Label>
      <View style={{ width: w(335) }}>
        <CustomTextInput
          hintText="E-mail address"
          focusNode={new FocusNode()}
          controller={mail}
          obscureText={false}
          suffixIconPath={require('../../../assets/images/icons/close_ic.png')}
          showSuffixIcon
          onTapSuffixIcon={noop}
          onChanged={noop}
          enableFillColor
          textInputAction="next"
        />
        <View style={{ height: 8 }} />
        <CustomTextInput
          hintText="Password"
          focusNode={new FocusNode()}
          controller={empty}
          obscureText
          suffixIconPath=""
          showSuffixIcon={false}
          onTapSuffixIcon={noop}
          onChanged={noop}
          enableFillColor={false}
          textInputAction="done"
        />
      </View>
      <Label>SearchBar</Label>
      <SearchBar
        controller={search}
        onChanged={noop}
        onTapClear={noop}
        clearButtonOpacity={1}
        hintText="Find a character"
      />
      <View style={{ height: 6 }} />
      <SearchBar
        controller={empty}
        onChanged={noop}
        onTapClear={noop}
        clearButtonOpacity={0}
        hintText="Find a character"
      />
    </View>
  );
}

/**
 * The header samples freeze a scroll position with fixed offsets: 0, h(52) and h(104) against an
 * expanded height of h(104), that is none, half and all of the collapse. If expandedHeight
 * changes, the offsets must follow or the captions stop matching.
 */
function TopBarsPart() {
  const theme = useAppTheme();
  return (
    <View style={{ paddingVertical: 8 }}>
      <Label>TopBar</Label>
      <TopBar title="Settings" onTapBack={() => undefined} />
      <Label>TopBar long title</Label>
      <TopBar
        title="Choose the icon that you like the most for the app"
        onTapBack={() => undefined}
      />
      <Label>{'TransitionTopBar "Chats" unscrolled'}</Label>
      <TransitionSliverHeader
        title="Chats"
        disableBlur={false}
        expandedHeight={h(104)}
        shrinkOffset={0}
      />
      <Label>{'TransitionTopBar "Profile" half scrolled'}</Label>
      <TransitionSliverHeader
        title="Profile"
        disableBlur={false}
        expandedHeight={h(104)}
        shrinkOffset={h(52)}
      />
      <Label>{'TransitionTopBar "Profile" scrolled'}</Label>
      <TransitionSliverHeader
        title="Profile"
        disableBlur
        expandedHeight={h(104)}
        shrinkOffset={h(104)}
      />
      <Label>ModalDragLine</Label>
      <View style={{ backgroundColor: toCss(theme.colorScheme.background), paddingBottom: 12 }}>
        <ModalDragLine />
      </View>
    </View>
  );
}

function AssetsPart() {
  const theme = useAppTheme();
  return (
    <View style={{ padding: 12 }}>
      <Label>app icons</Label>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {appIcons.map((icon, i) => (
          <Image key={i} source={icon} style={{ width: 60, height: 60, borderRadius: 14 }} />
        ))}
      </View>
      <Label>tinted icons</Label>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 14 }}>
        {tintedIcons.map((icon, i) => (
          <Image
            key={i}
            source={icon}
            style={{ width: 32, height: 32, tintColor: toCss(theme.colorScheme.onPrimary) }}
          />
        ))}
      </View>
      <Label>snackbar</Label>
      <ErrorSnackbarView message="Something went wrong. Please check your connection and try again." />
      <Label>loading overlay</Label>
      <View
        style={{
          backgroundColor: 'rgba(0,0,0,0.6)',
          height: 200,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingAnimation />
      </View>
    </View>
  );
}

/** A sheet's content on a busy background, as it shows over a screen. */
function SheetStage({ children }: { children: ReactNode }) {
  // The circles form a two by two grid: index 0 gets left -20 and top 40, index 3 gets left 170
  // and top 300. A 54% black layer dims them, and the children come last so they draw on top, at
  // the bottom edge. The background is absolutely positioned and adds no height of its own.
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <View style={StyleSheet.absoluteFill}>
        {['#6a5cff', '#ff6b6b', '#3ec28f', '#ffb547'].map((c, i) => (
          <View
            key={c}
            style={{
              position: 'absolute',
              left: (i % 2) * 190 - 20,
              top: Math.floor(i / 2) * 260 + 40,
              width: 220,
              height: 220,
              borderRadius: 110,
              backgroundColor: c,
            }}
          />
        ))}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.54)' }]} />
      </View>
      {children}
    </View>
  );
}

/**
 * Names come from gallerySections, the caller or the address, so a match is not guaranteed and the
 * last line handles the rest. A new section outside the popup_ group needs a branch here as well
 * as an entry in gallerySections to appear in the full gallery.
 */
function Section({ name }: { name: string }) {
  if (name === 'text_styles_1') return <TextStylesPart half={0} />;
  if (name === 'text_styles_2') return <TextStylesPart half={1} />;
  if (name === 'decorations') return <DecorationsPart />;
  if (name === 'buttons_inputs') return <ButtonsPart />;
  if (name === 'top_bars') return <TopBarsPart />;
  if (name === 'assets') return <AssetsPart />;
  // The text after the prefix is the popup type: "popup_abc" passes "abc". The cast checks nothing
  // at run time, so the suffix has to equal a PopupType value exactly.
  if (name.startsWith('popup_')) {
    return (
      <SheetStage>
        <PopupWidget type={name.slice('popup_'.length) as PopupType} />
      </SheetStage>
    );
  }
  if (name === 'picker') {
    return (
      <SheetStage>
        <InputImageModal
          onImageSelected={() => undefined}
          page="createCharacter"
          selectedImage=""
        />
      </SheetStage>
    );
  }
  if (name === 'rating') {
    return (
      <SheetStage>
        <RatingModal
          imageUrl=""
          title="Rate this chat"
          description="How was your conversation? Your stars help us improve."
          onSend={() => undefined}
          initialRating={5}
        />
      </SheetStage>
    );
  }
  return <Text>unknown section</Text>;
}

/**
 * The platform is tested first because React Native also defines a global window, but without a
 * browser location; the typeof test covers web code run with no window, as in server rendering. A
 * missing parameter gives undefined, one present without a value an empty string.
 */
function queryParam(name: string): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return new URLSearchParams(window.location.search).get(name) ?? undefined;
}

export interface WidgetGalleryProps {
  /** One section; read from "?section=" on the web, all sections when absent. */
  section?: string;
  /** "light" or "dark"; read from "?theme=" on the web, both when absent. */
  theme?: 'light' | 'dark';
}

/**
 * Puts its children under one theme and paints that theme's page colour behind them. Without fill
 * it can grow past the viewport inside the outer ScrollView; with fill its height is bounded,
 * which a FlatList needs in order to scroll and to render just part of its rows.
 */
function Themed({
  brightness,
  children,
  fill = false,
}: {
  brightness: 'light' | 'dark';
  children: ReactNode;
  /** Takes the route's height exactly (its content scrolls inside) instead of growing. */
  fill?: boolean;
}) {
  // Rebuilt when brightness changes, so ThemeScope gets the same theme object on other renders.
  const theme = useMemo(
    () => (brightness === 'light' ? AppThemes.light() : AppThemes.dark()),
    [brightness],
  );
  return (
    <ThemeScope theme={theme}>
      <View
        style={[
          fill ? { flex: 1 } : { flexGrow: 1 },
          { backgroundColor: toCss(theme.colorScheme.background) },
        ]}
      >
        {children}
      </View>
    </ThemeScope>
  );
}

const listRows = (count: number) => Array.from({ length: count }, (_, i) => i);

/** A plain list that fills its route: rows of text, one under the other. */
function LongList({ count, testID }: { count: number; testID: string }) {
  // Row ids count from 0 and captions from 1, so the row with test ID "long-list-row-0" reads "Row
  // 1".
  const theme = useAppTheme();
  const color = toCss(theme.colorScheme.onPrimary);
  const line = toCss(theme.colorScheme.primary);
  return (
    <FlatList
      testID={testID}
      style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background) }}
      data={listRows(count)}
      keyExtractor={(row) => String(row)}
      renderItem={({ item }) => (
        <View
          testID={`${testID}-row-${item}`}
          style={{
            height: 56,
            justifyContent: 'center',
            paddingHorizontal: 20,
            borderBottomWidth: 1,
            borderColor: line,
          }}
        >
          <Text style={{ color }}>{`Row ${item + 1}`}</Text>
        </View>
      )}
    />
  );
}

/** The list mode of the gallery: a long list on this route, and the same list pushed as a page. */
function ListPage({ count }: { count: number }) {
  // The pushed page gets its own testID, so its rows can be told apart from those of the list on
  // this route.
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        testID="open-list-page"
        accessibilityRole="button"
        style={{ padding: 16, backgroundColor: toCss(theme.colorScheme.primary) }}
        onPress={() =>
          void Nav.to(() => <LongList count={count} testID="long-list-page" />, '/__gallery/list')
        }
      >
        <Text style={{ color: toCss(theme.colorScheme.onPrimary) }}>Open as a page</Text>
      </Pressable>
      <LongList count={count} testID="long-list" />
    </View>
  );
}

/** Development page that shows every shared element in the light and dark themes. */
export function WidgetGallery(props: WidgetGalleryProps) {
  // Must stay above the early returns: hooks have to run in the same order on every render.
  const fontsReady = useAppFonts();
  // An absent parameter becomes 0, which leaves the list mode off. "500" gives 500 rows; "abc"
  // becomes NaN and "2.5" is not an integer, so both fall through to the sections.
  const listCount = Number(queryParam('list') ?? '0');
  const section = props.section ?? queryParam('section');
  const theme = props.theme ?? (queryParam('theme') as 'light' | 'dark' | undefined);
  if (!fontsReady) return null;
  // List mode takes precedence over section and is returned outside the ScrollView, since a
  // FlatList nested in a scroll view of the same direction loses its windowing. The theme defaults
  // to dark here, whereas the sections default to both.
  if (Number.isInteger(listCount) && listCount > 0) {
    return (
      <Themed brightness={theme ?? 'dark'} fill>
        <ListPage count={listCount} />
      </Themed>
    );
  }
  // These are plain truth tests, so an empty "?theme=" or "?section=" acts like a missing one.
  const themes: ('light' | 'dark')[] = theme ? [theme] : ['light', 'dark'];
  const sections = section ? [section] : gallerySections;
  // One section in one theme fills the viewport; otherwise each gets a height of at least 300.
  // "?section=rating&theme=dark" is single, while "?section=rating" alone gives two blocks, one
  // per theme.
  const single = sections.length === 1 && themes.length === 1;
  const body = themes.map((t) => (
    <Themed key={t} brightness={t}>
      {sections.map((s) => (
        <View
          key={s}
          testID={`gallery-${s}-${t}`}
          style={single ? { flex: 1 } : { minHeight: 300 }}
        >
          <Section name={s} />
        </View>
      ))}
    </Themed>
  ));
  // flexGrow on the content container makes it at least as tall as the viewport; without it a
  // single section with flex: 1 would have no spare height to fill.
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1 }} testID="widget-gallery">
      {body}
    </ScrollView>
  );
}
