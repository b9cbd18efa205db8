/*
 * Supplies the pieces that character cards are built from: the picture with its fallback, the
 * badges laid over it, and a frame that adds the favourite heart. Rows and grids put their own
 * button into the frame and draw the picture and overlay inside that button. Favourites are not
 * passed down as props: each heart follows the stored ids itself, so a change in the store reaches
 * the mounted cards without their parents taking part.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFind } from '../../../core/use_controller';
import { h, sp, w } from '../../../core/screen_util';
import { HomeScreenController } from '../../../controllers/screens_controllers/home_screen_controller';
import type { CharacterConfig } from '../../../models/character_config';
import { HiveService } from '../../../services/hive/hive_service';
import { toCss, white, withOpacity } from '../../../theme/color';
import { useAppTheme } from '../../../theme/current_theme';
import { fontFamilyFor } from '../../../theme/fonts';
import { AssetIcon } from '../../../widgets/asset_icon';
import { BackdropBlur } from '../../../widgets/backdrop_blur';
import { NetworkImage } from '../../../widgets/network_image';
import { VerticalShade } from '../../../widgets/vertical_shade';
import { localizeTavrin } from '../../../utils/localize_tavrin';

/**
 * Start and end colours of the fallback gradients. Adding, removing or reordering pairs changes
 * which one a name gets.
 */
const fallbackShades: readonly [string, string][] = [
  ['#6d5dfc', '#c86dd7'],
  ['#ff7a7a', '#ffb36b'],
  ['#2bb3c0', '#5f7cff'],
  ['#3fb984', '#a3d65c'],
  ['#e0559b', '#7a5cff'],
];

/**
 * Picks a gradient from the text alone, so a name keeps its colours between renders. "A" has code
 * 65, and 65 % 5 = 0 gives the first pair; "AB" gives 65 × 31 + 66 = 2081, and 2081 % 5 = 1 the
 * second. Empty text gives the first pair.
 */
function shadeOf(text: string): [string, string] {
  let n = 0;
  // The bitwise OR wraps the sum to a signed 32-bit integer, keeping it exact for long names. It
  // can turn negative, which is why the index below uses the absolute value.
  for (let i = 0; i < text.length; i++) n = (n * 31 + text.charCodeAt(i)) | 0;
  return fallbackShades[Math.abs(n) % fallbackShades.length] as [string, string];
}

/** Stands for a picture that is missing or cannot be loaded: a soft gradient with the initial. */
export function PictureFallback({ name, size }: { name: string; size: number }) {
  // Spreading splits by code point, so a first character made of two UTF-16 units is not cut in
  // half. A blank name has no first character and shows the gradient alone.
  const initial = [...name.trim()][0]?.toUpperCase() ?? '';
  return (
    <LinearGradient
      colors={shadeOf(name)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <Text
        style={{
          color: toCss(white),
          fontSize: size,
          fontWeight: '700',
          fontFamily: fontFamilyFor(700),
        }}
      >
        {initial}
      </Text>
    </LinearGradient>
  );
}

/** A character's picture from the network cache, a spinner while it loads. */
export function CharacterPicture({
  character,
  style,
  initialSize,
  testID,
  eager,
  children,
}: {
  character: CharacterConfig;
  style: StyleProp<ViewStyle>;
  /**
   * Font size of the initial in the fallback; callers derive it from the picture's width or
   * height.
   */
  initialSize: number;
  testID?: string;
  /** Loads at once in the browser too (see `NetworkImage`). */
  eager?: boolean;
  /** Drawn over the picture, clipped by its box. */
  children?: ReactNode;
}) {
  // Theme colours are used for the box and spinner. The id serves as recycling key, and a null id
  // is passed as undefined.
  const theme = useAppTheme();
  return (
    <NetworkImage
      url={character.imageUrl ?? ''}
      style={[{ backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.06)) }, style]}
      spinnerColor={toCss(withOpacity(theme.colorScheme.onPrimary, 0.6))}
      recyclingKey={character.id ?? undefined}
      alt={character.name ?? ''}
      fallback={<PictureFallback name={character.name ?? ''} size={initialSize} />}
      testID={testID}
      eager={eager}
    >
      {children}
    </NetworkImage>
  );
}

/** The frosted "new" chip. */
export function NewBadge({ width = w(44), height = h(25) }: { width?: number; height?: number }) {
  // The radius of half the height rounds the ends fully, and the icon takes 80 % of each side:
  // 35.2 by 20 in a chip of 44 by 25.
  return (
    <BackdropBlur
      sigma={6}
      style={[
        styles.center,
        { width, height, borderRadius: height / 2, backgroundColor: 'rgba(255,255,255,0.22)' },
      ]}
    >
      <AssetIcon
        source={require('../../../../assets/images/icons/new_icon.png')}
        style={{ width: width * 0.8, height: height * 0.8 }}
        resizeMode="contain"
      />
    </BackdropBlur>
  );
}

/**
 * A type guard, so callers can use the count as a string afterwards. The text "0" counts as
 * present and is shown.
 */
function hasCount(count: string | null): count is string {
  return count !== null && count !== '';
}

/** The message count row; nothing when the count is missing or empty. */
export function MessageCount({ count }: { count: string | null }) {
  if (!hasCount(count)) return null;
  return (
    <View style={[styles.row, styles.countChip]}>
      <AssetIcon
        source={require('../../../../assets/images/icons/message_chat_square.png')}
        style={{ width: w(16), height: h(16) }}
      />
      <Text
        style={{
          color: toCss(white),
          fontSize: sp(10),
          fontWeight: '600',
          fontFamily: fontFamilyFor(600),
          marginLeft: w(3),
        }}
      >
        {count}
      </Text>
    </View>
  );
}

/**
 * Defined outside the hook so that its identity is stable; with a new function on each render
 * React would subscribe again each time.
 */
function subscribeFavorites(listener: () => void): () => void {
  try {
    return HiveService.instance.userAppDetailsBox.watch(listener);
  } catch {
    // If the store cannot be reached, the hook still needs an unsubscribe function to call on
    // unmount, so it gets one that does nothing.
    return () => undefined;
  }
}

/**
 * The snapshot is one string because React compares snapshots by identity. A newly built array
 * would differ at every check and keep the component rendering, while equal strings compare as
 * equal. The separator must not occur within an id.
 */
function favoriteIdsText(): string {
  try {
    return HiveService.instance.favoriteCharacterIds.join('\u0000');
  } catch {
    // An unreachable store reads as having no favourites, so cards can still be drawn.
    return '';
  }
}

/** The stored favourites, followed on every change of the store box that holds them. */
export function useFavoriteIds(): readonly string[] {
  const text = useSyncExternalStore(subscribeFavorites, favoriteIdsText);
  // Splitting an empty string would give one empty id, so that case is handled apart. The array is
  // new on each render and therefore unsuitable as an effect dependency.
  return text === '' ? [] : text.split('\u0000');
}

/** The white heart of a card: filled for a favourite. */
export function FavoriteButton({
  id,
  source,
  style,
}: {
  id: string;
  source?: string;
  /** Where it sits (over a card's corner). */
  style?: StyleProp<ViewStyle>;
}) {
  const c = useFind(HomeScreenController);
  // Read from the store, with no local state: a tap just calls the controller, and the heart
  // changes once the stored ids do.
  const favorite = useFavoriteIds().includes(id);
  return (
    <Pressable
      testID={`favorite-${id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: favorite }}
      accessibilityLabel={localizeTavrin(
        favorite ? 'chat_more_modal_remove_favorite' : 'chat_more_modal_add_favorite',
      )}
      hitSlop={8}
      onPress={() => c.onTapFavorite(id, source)}
      style={[styles.heartBox, style]}
    >
      <AssetIcon
        source={
          favorite
            ? require('../../../../assets/images/icons/favorite_heart.png')
            : require('../../../../assets/images/icons/favorite_heart_outline.png')
        }
        style={{ width: w(20), height: w(20) }}
      />
    </Pressable>
  );
}

/**
 * Darkens the top and bottom edges, where the badges and heart lie, and leaves the middle clear.
 * Each colour pairs with the stop at the same index below, so both lists must keep the same
 * length.
 */
const cardShade = [
  'rgba(0,0,0,0.28)',
  'rgba(0,0,0,0)',
  'rgba(0,0,0,0)',
  'rgba(0,0,0,0.45)',
] as const;
const cardShadeStops = [0, 0.3, 0.6, 1] as const;

/** Badges laid over a card's picture (the heart is `CardHeart`, beside the card's button). */
export function CardOverlay({
  character,
  small = false,
}: {
  character: CharacterConfig;
  small?: boolean;
}) {
  // Distance of the badges from the picture's edges. CharacterCardFrame starts from the same two
  // values for the heart, so change them together.
  const inset = small ? w(6) : w(10);
  return (
    <>
      <VerticalShade colors={cardShade} locations={cardShadeStops} />
      {character.isNew === true ? (
        <View style={{ position: 'absolute', top: inset, left: inset }} pointerEvents="none">
          {small ? <NewBadge width={w(35)} height={h(20)} /> : <NewBadge />}
        </View>
      ) : null}
      {hasCount(character.messageCount) ? (
        <View style={{ position: 'absolute', left: inset, bottom: inset }} pointerEvents="none">
          <MessageCount count={character.messageCount} />
        </View>
      ) : null}
    </>
  );
}

/**
 * A character card: its button (picture, badges, name) and the favourite heart over the
 * picture's corner, a button of its own beside the card's rather than inside it.
 */
export function CharacterCardFrame({
  character,
  width,
  source,
  small = false,
  children,
}: {
  character: CharacterConfig;
  width: number;
  source?: string;
  small?: boolean;
  children: ReactNode;
}) {
  // The heart's box has a padding of 4, taken off here so that the icon itself lines up with the
  // badges: with a scale of 1, 10 − 4 = 6 for the box, plus the padding, is 10 again.
  const inset = (small ? w(6) : w(10)) - w(4);
  return (
    <View style={{ width }}>
      {children}
      <FavoriteButton
        id={character.id ?? ''}
        source={source}
        style={{ position: 'absolute', top: inset, right: inset }}
      />
    </View>
  );
}

/**
 * The heart's touch area comes from here and the button's hit slop: with a scale of 1, an icon of
 * 20, padding of 4 and slop of 8 on both sides make 44.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  countChip: {},
  heartBox: { padding: 4 },
});
