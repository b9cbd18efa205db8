/*
 * Shows the user's own characters as a swipeable list with a create button floating over its lower
 * edge, or a welcome view holding the same button while the list is empty. CreateScreen gets the
 * controller and passes it down as a prop; taps, deletions and creation all go back through it.
 * The list length is read in an observer, so gaining the first character or losing the last one
 * swaps the two views. Each mounting of the list makes one swipe group, shared by its rows and by
 * the scroll binding.
 */
import { observer } from 'mobx-react-lite';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { HomeCreateScreenController } from '../../controllers/screens_controllers/home_create_screen_controller';
import { h, r, sp, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import type { CharacterConfig } from '../../models/character_config';
import { toCss } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { scaledSheet } from '../../theme/scaled_sheet';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BottomButton } from '../../widgets/bottom_button';
import { PictureFallback } from './widgets/character_card_parts';
import { NetworkImage } from '../../widgets/network_image';
import type { SwipeGroup } from '../../widgets/swipe_action_row';
import { TransitionTopBar } from '../../widgets/transition_top_bar';
import {
  RowAction,
  TabSwipeRow,
  TabWelcome,
  useBoundTabScroll,
  useSwipeGroup,
  WelcomeArrow,
} from './widgets/tab_parts';

/** The my-characters tab: the user's own characters, or a welcome view while there are none. */
export const CreateScreen = observer(function CreateScreen() {
  const controller = useController(
    HomeCreateScreenController,
    () => new HomeCreateScreenController(),
  );
  const theme = useAppTheme();
  return (
    <View
      testID="home-create-screen"
      style={[sheet.fill, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      {controller.createdCharacters.length > 0 ? (
        <CreateCharacterScreen controller={controller} />
      ) : (
        <CreateWelcomeScreen controller={controller} />
      )}
    </View>
  );
});

/**
 * The description gets a box of w(213) by h(40) and a floor of sp(11), so a long translation has
 * fixed limits to shrink within instead of pushing the arrow and button down.
 */
function CreateWelcomeScreen({ controller }: { controller: HomeCreateScreenController }) {
  const styles = useTextStyles();
  return (
    <TabWelcome
      title={localizeTavrin('home_create_screen_title')}
      sideMargin={w(20)}
      testID="home-create-welcome"
    >
      <Image
        source={require('../../../assets/images/photos/home_create_welcome_image.png')}
        style={{ width: w(335), height: h(296) }}
        resizeMode="contain"
      />
      <View style={{ height: h(12) }} />
      <AutoSizeText
        text={localizeTavrin('home_create_screen_welcome_description_text')}
        style={styles.onboardingDescription}
        minFontSize={sp(11)}
        maxHeight={h(40)}
        textAlign="center"
        width={w(213)}
      />
      <View style={{ height: h(16) }} />
      <WelcomeArrow />
      <View style={{ height: h(16) }} />
      <CreateNewCharacterButton controller={controller} />
    </TabWelcome>
  );
}

function CreateCharacterScreen({ controller }: { controller: HomeCreateScreenController }) {
  const group = useSwipeGroup();
  // The group is created first because the scroll callback closes over it: the same object goes to
  // the rows, so closeAll acts on the very rows that are being scrolled.
  const scroll = useBoundTabScroll(controller.scrollController, () => group.closeAll());
  // The button's overlay spans the full width of the screen on top of the list. With box-none the
  // overlay itself takes no touches, so the rows to the left and right of the button can still be
  // tapped and swiped; only the button catches them.
  return (
    <View style={sheet.fill}>
      <CharList controller={controller} group={group} scroll={scroll} />
      <View style={[sheet.bottom, { bottom: h(12) }]} pointerEvents="box-none">
        <CreateNewCharacterButton controller={controller} />
      </View>
    </View>
  );
}

/** The user's characters, drawn as they scroll into view. */
const CharList = observer(function CharList({
  controller,
  group,
  scroll,
}: {
  controller: HomeCreateScreenController;
  group: SwipeGroup;
  scroll: ReturnType<typeof useBoundTabScroll>;
}) {
  // The copy is made inside this observer, so additions and removals redraw the list even though
  // CreateCharacterScreen, its parent, is not an observer. It also gives the list a new array each
  // time, so a change made in place is not mistaken for the same data.
  const characters = controller.createdCharacters.slice();
  // Row positions are declared, not measured: the stride is the card's h(108) plus the gap of
  // h(16), after a header of h(16). At scale 1, row 2 starts at 16 + 2 × 124 = 264. Change the
  // card height, gap or header and fixedRows must change with it, or rows will be placed wrongly.
  // The h(84) footer lets the last row scroll up from under the floating button.
  return (
    <TransitionTopBar
      title={localizeTavrin('home_create_screen_title')}
      physics="bouncing"
      disableBlur
      scrollController={scroll.ref}
      onScroll={scroll.onScroll}
      sliver={null}
      list={{
        testID: 'character-list',
        data: characters,
        // The position keeps keys unique when several characters have no id: they become "new-0"
        // and "new-1". It also means that a row's key changes when a row above it goes, for
        // example from "b-2" to "b-1".
        keyOf: (character, i) => `${character.id ?? 'new'}-${i}`,
        renderItem: (character, i) => (
          <CharItem character={character} position={i} controller={controller} group={group} />
        ),
        gap: h(16),
        fixedRows: { rowLength: h(108) + h(16), headerLength: h(16) },
        header: <View style={{ height: h(16) }} />,
        footer: <View style={{ height: h(84) }} />,
      }}
    />
  );
});

// the row's styles, shared by every row of the list
const rowSheet = scaledSheet(
  (theme) =>
    ({
      row: { marginHorizontal: w(20), borderRadius: r(24) },
      actions: {
        height: h(108),
        flexDirection: 'row',
        justifyContent: 'flex-end',
        borderTopRightRadius: r(24),
        borderBottomRightRadius: r(24),
        overflow: 'hidden',
      },
      card: {
        flexDirection: 'row',
        alignItems: 'center',
        width: w(335),
        height: h(108),
        paddingHorizontal: w(20),
        paddingVertical: h(12),
        backgroundColor: toCss(theme.colorScheme.primary),
      },
      pictureBox: { alignItems: 'center', justifyContent: 'center', width: 84, height: 84 },
      picture: { width: 80, height: 80, borderRadius: 40 },
      space: { width: w(20) },
    }) as const,
);

/**
 * Not an observer: it redraws when the list renders it again or a theme hook changes, not when a
 * field inside the character does. A missing name or picture address is passed on as an empty
 * string.
 */
function CharItem({
  character,
  position,
  controller,
  group,
}: {
  character: CharacterConfig;
  position: number;
  controller: HomeCreateScreenController;
  group: SwipeGroup;
}) {
  const styles = useTextStyles();
  // The sheet depends on the theme because the card takes its background from the colour scheme.
  // The picture sizes in it are deliberately left out of scaling: 80 with a radius of 40 is an
  // exact circle, centred in a box of 84 with 2 to spare on each side.
  const s = rowSheet(useAppTheme());
  return (
    <TabSwipeRow
      group={group}
      testID={`character-row-${position}`}
      style={s.row}
      actionsRatio={0.223}
      onTap={() => controller.onTapChatItem(character, position)}
      actions={
        <CharacterRowActions
          character={character}
          position={position}
          controller={controller}
          style={s.actions}
        />
      }
    >
      <View style={s.card}>
        <View style={s.pictureBox}>
          <NetworkImage
            url={character.imageUrl ?? ''}
            style={s.picture}
            eager
            fallback={<PictureFallback name={character.name ?? ''} size={30} />}
          />
        </View>
        <View style={s.space} />
        <AutoSizeText
          text={character.name ?? ''}
          style={styles.createCharacterCharachterName}
          minFontSize={sp(8)}
          maxLines={1}
          width={w(145)}
        />
      </View>
    </TabSwipeRow>
  );
}

/** The delete button a swipe uncovers: built only once the row draws its pane. */
function CharacterRowActions({
  character,
  position,
  controller,
  style,
}: {
  character: CharacterConfig;
  position: number;
  controller: HomeCreateScreenController;
  style: StyleProp<ViewStyle>;
}) {
  // Deletion passes the character itself, so it does not depend on the row's position, which only
  // feeds the testID. The row does not remove itself; it goes when the controller's list changes
  // and CharList redraws.
  return (
    <View style={style}>
      <RowAction
        testID={`delete-character-${position}`}
        width={w(74)}
        color={0xffe25341}
        icon={require('../../../assets/images/icons/delete_ic.png')}
        label={localizeTavrin('delete')}
        onTap={() => void controller.deleteCharacter(character)}
      />
    </View>
  );
}

function CreateNewCharacterButton({ controller }: { controller: HomeCreateScreenController }) {
  return (
    <View style={{ width: w(335) }}>
      <BottomButton
        testID="create-new-character"
        label={localizeTavrin('home_create_screen_create_character_button_text')}
        onTap={() => void controller.onTapCreateNewCharacter()}
        width={w(335)}
      />
    </View>
  );
}

/**
 * Created once when the module loads, so it holds only values that depend on neither the screen
 * scale nor the theme; the scaled bottom offset and the background are added at render.
 */
const sheet = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
