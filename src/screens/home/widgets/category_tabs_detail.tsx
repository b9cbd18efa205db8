/*
 * Shows a category's characters as a scrolling two-column grid whose positions are computed, never
 * measured. The number of characters becomes a list of items, each item gets a column, an offset
 * and a height, and the screen places the cells absolutely from those figures. Scrolling moves a
 * coarse band that decides which cells are mounted. Because nothing is measured, the heights
 * assumed in the placement have to agree with the ones the cells draw.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { HomeScreenController } from '../../../controllers/screens_controllers/home_screen_controller';
import { h, screenWidth, sp, w, useFrameSize } from '../../../core/screen_util';
import { useScrollBinding } from '../../../core/scroll_controller';
import { useFind } from '../../../core/use_controller';
import type { CharacterConfig } from '../../../models/character_config';
import { TextStyles } from '../../../theme/text_styles';
import { useTextStyles } from '../../../theme/current_theme';
import { CardOverlay, CharacterCardFrame, CharacterPicture } from './character_card_parts';

/** One cell of the category grid: a character card or the create tile. */
export type GridItem =
  { kind: 'character'; characterIndex: number; tall: boolean } | { kind: 'create' };

/**
 * The grid's items for n characters: none for 0; otherwise character 0, the create
 * tile, then characters 1..n−1. Even positions are tall, odd ones short.
 */
export function gridItems(count: number): GridItem[] {
  // An empty category shows no create tile either, as that tile takes the second place after a
  // character.
  if (count === 0) return [];
  const items: GridItem[] = [];
  // The bound is inclusive because the create tile adds one item. For 3 characters: i=0 gives
  // character 0 tall, i=1 the tile, i=2 character 1 tall, i=3 character 2 short.
  for (let i = 0; i <= count; i++) {
    if (i === 1) items.push({ kind: 'create' });
    else items.push({ kind: 'character', characterIndex: i === 0 ? 0 : i - 1, tall: i % 2 === 0 });
  }
  return items;
}

/**
 * An item with its place, in scaled units counted from the top of the grid's content, before the
 * top padding is added.
 */
interface Placed {
  item: GridItem;
  column: 0 | 1;
  y: number;
  height: number;
}

/**
 * Unscaled sizes. Heights and vertical gaps go through h, the column gap and side margin through
 * w, and the name's line through sp.
 */
const TALL = 337;
const SHORT = 194;
const NAME_GAP = 12;
const NAME_LINE = 20;
const ROW_GAP = 12;
const COLUMN_GAP = 15;
const SIDE = 20;

/** Each item goes to the column that is shorter at that point (the left one on a tie). */
export function placeItems(items: readonly GridItem[]): { placed: Placed[]; height: number } {
  const columns = [0, 0];
  const placed: Placed[] = [];
  for (const item of items) {
    // The comparison is strict, so equal columns give the left one and the first character lands
    // at the top left.
    const column: 0 | 1 = columns[1] < columns[0] ? 1 : 0;
    // The create tile has its caption inside the picture, so it gets no room for a name. Changing
    // a cell's picture height or name margin means changing this sum as well, or cells overlap.
    const height =
      item.kind === 'create' ? h(SHORT) : h(item.tall ? TALL : SHORT) + h(NAME_GAP) + sp(NAME_LINE);
    const y = columns[column];
    placed.push({ item, column, y, height });
    // With a scale of 1, three characters go like this: character 0 is 369 high, so the left
    // column continues at 381; the tile is 194 high, so the right one continues at 206 and takes
    // character 1; that ends at 575, so character 2 goes left at 381 and ends at 607.
    columns[column] = y + height + h(ROW_GAP);
  }
  // Each column's running offset includes a gap after its last cell, which is taken off here. With
  // no items this would be negative, hence the floor of 0.
  return { placed, height: Math.max(0, ...columns.map((c) => c - h(ROW_GAP))) };
}

function CreateTile({ width }: { width: number }) {
  const c = useFind(HomeScreenController);
  return (
    <Pressable
      testID="create-character-tile"
      accessibilityRole="button"
      onPress={() => c.onTapCreateCharacter()}
      style={{ width, height: h(SHORT), borderRadius: 20, overflow: 'hidden' }}
    >
      <Image
        source={require('../../../../assets/images/photos/create_character_blured.png')}
        style={{ position: 'absolute', width, height: h(SHORT) }}
        resizeMode="cover"
      />
      <View
        style={{ flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: h(22) }}
      >
        <Text style={[TextStyles.createYourCharacterFromDetail, { textAlign: 'center' }]}>
          {'Create Your\nCharacter'}
        </Text>
      </View>
    </Pressable>
  );
}

function CharacterDetail({
  characters,
  tall,
  characterIndex,
  width,
}: {
  characters: readonly CharacterConfig[];
  tall: boolean;
  characterIndex: number;
  width: number;
}) {
  const c = useFind(HomeScreenController);
  const styles = useTextStyles();
  const character = characters[characterIndex];
  // Picture height alone; the name below it adds the gap and text line that placeItems has already
  // counted.
  const height = h(tall ? TALL : SHORT);
  return (
    <CharacterCardFrame character={character} width={width} source="detail">
      <Pressable
        testID={`grid-card-${character.id ?? characterIndex}`}
        accessibilityRole="button"
        accessibilityLabel={character.name ?? ''}
        onPress={() => c.onTapCharacter(characters, characterIndex, 'category_detail')}
        style={({ pressed }) => ({ width, opacity: pressed ? 0.85 : 1 })}
      >
        <View style={{ width, height, borderRadius: 20, overflow: 'hidden' }}>
          <CharacterPicture
            character={character}
            initialSize={width / 3}
            style={{ width, height }}
          />
          <CardOverlay character={character} />
        </View>
        <Text numberOfLines={1} style={[styles.homeCharacterName, { marginTop: h(NAME_GAP) }]}>
          {character.name ?? ''}
        </Text>
      </Pressable>
    </CharacterCardFrame>
  );
}

/** One category as a two-column staggered grid; only the cells near the window are built. */
export const CategoryTabDetail = observer(function CategoryTabDetail({
  characters,
}: {
  characters: readonly CharacterConfig[];
}) {
  const c = useFind(HomeScreenController);
  // Ties this list to the controller's scroll controller; the binding's props are spread on the
  // ScrollView below.
  const binding = useScrollBinding(c.categoryScrollController);
  const window = useFrameSize();
  // Index of the half-window step the scroll offset is in. Keeping this instead of the offset
  // means a new render only when a step is crossed.
  const [band, setBand] = useState(0);
  const bandSize = window.height / 2;
  // Items hold indices, not characters, so a new list of the same length can keep its placement.
  // The total height is needed too, since absolutely placed cells give the scroll content no
  // height of their own.
  const { placed, height } = useMemo(
    () => placeItems(gridItems(characters.length)),
    [characters.length],
  );
  // On a screen 375 wide with a scale of 1: (375 − 40 − 15) / 2 = 160, so the right column starts
  // at 20 + 160 + 15 = 195.
  const columnWidth = (screenWidth() - w(SIDE) * 2 - w(COLUMN_GAP)) / 2;
  // Cells from one window above the band's start to two windows below it are mounted. With a
  // window of 800 and an offset of 900, the band is 2 and the range runs from 0 to 2400.
  const from = (band - 2) * bandSize;
  const to = (band + 4) * bandSize;
  return (
    <ScrollView
      {...binding}
      testID="category-detail"
      style={{ flex: 1 }}
      bounces
      showsVerticalScrollIndicator={false}
      onScroll={(e) => {
        // This handler replaces the one spread from the binding, so the event has to be passed on
        // or the scroll controller would miss it.
        binding.onScroll(e);
        const next = Math.floor(e.nativeEvent.contentOffset.y / bandSize);
        if (next !== band) setBand(next);
      }}
      contentContainerStyle={{ height: height + h(40), paddingTop: h(16) }}
    >
      {placed
        .filter((p) => p.y + p.height >= from && p.y <= to)
        .map((p) => (
          <View
            key={p.item.kind === 'create' ? 'create' : 'c' + p.item.characterIndex}
            style={{
              position: 'absolute',
              top: h(16) + p.y,
              left: w(SIDE) + p.column * (columnWidth + w(COLUMN_GAP)),
              width: columnWidth,
            }}
          >
            {p.item.kind === 'create' ? (
              <CreateTile width={columnWidth} />
            ) : (
              <CharacterDetail
                characters={characters}
                tall={p.item.tall}
                characterIndex={p.item.characterIndex}
                width={columnWidth}
              />
            )}
          </View>
        ))}
    </ScrollView>
  );
});
