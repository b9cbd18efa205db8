import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HomeScreenController } from '../../../controllers/screens_controllers/home_screen_controller';
import { useShown } from '../../../core/shown_context';
import { r, screenWidth, w } from '../../../core/screen_util';
import { useFind } from '../../../core/use_controller';
import type { CharacterConfig } from '../../../models/character_config';
import { useTextStyles } from '../../../theme/current_theme';
import { whenGrownAndAtRest } from '../../../widgets/use_growing_count';
import { CardOverlay, CharacterCardFrame, CharacterPicture } from './character_card_parts';

/** Sizes of one row kind (already scaled). */
export interface RowLook {
  kind: 'big' | 'medium' | 'small';
  rowHeight: number;
  pictureWidth: number;
  pictureHeight: number;
  /** Space between the picture and the name. */
  nameGap: number;
}

const GAP = 16;
const SIDE = 20;

const RowCard = memo(function RowCard({
  characters,
  index,
  look,
}: {
  characters: readonly CharacterConfig[];
  index: number;
  look: RowLook;
}) {
  const c = useFind(HomeScreenController);
  const styles = useTextStyles();
  const character = characters[index];
  const radius = look.kind === 'small' ? r(16) : r(20);
  return (
    <CharacterCardFrame
      character={character}
      width={look.pictureWidth}
      small={look.kind === 'small'}
    >
      <Pressable
        testID={`character-card-${character.id ?? index}`}
        accessibilityRole="button"
        accessibilityLabel={character.name ?? ''}
        onPress={() => c.onTapCharacter(characters, index)}
        style={({ pressed }) => ({ width: look.pictureWidth, opacity: pressed ? 0.85 : 1 })}
      >
        <CharacterPicture
          character={character}
          initialSize={look.pictureHeight / 3}
          eager
          style={{ width: look.pictureWidth, height: look.pictureHeight, borderRadius: radius }}
        >
          <CardOverlay character={character} small={look.kind === 'small'} />
        </CharacterPicture>
        <Text
          numberOfLines={1}
          style={[styles.homeCharacterName, { marginTop: look.nameGap, width: look.pictureWidth }]}
        >
          {character.name ?? ''}
        </Text>
      </Pressable>
    </CharacterCardFrame>
  );
});

/**
 * A sideways row of character cards. The cards have one known width, so the row lays
 * them out without measuring: it mounts the visible ones, those up to a screen beyond
 * them once the page is complete and at rest (or the row is scrolled), and more as it
 * is scrolled; its content keeps the width of all of them.
 */
export function CharacterRow(props: {
  characters: readonly CharacterConfig[];
  look: RowLook;
  testID?: string;
}) {
  const { kind, rowHeight, pictureWidth, pictureHeight, nameGap } = props.look;
  const look = useMemo(
    () => ({ kind, rowHeight, pictureWidth, pictureHeight, nameGap }),
    [kind, rowHeight, pictureWidth, pictureHeight, nameGap],
  );
  const { characters, testID } = props;
  const step = look.pictureWidth + w(GAP);
  const viewport = screenWidth();
  // cards that start within this many pixels from the row's start are mounted
  const [reach, setReach] = useState(viewport);
  const count = Math.min(characters.length, Math.max(0, Math.ceil((reach - w(SIDE)) / step)));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = e.nativeEvent.contentOffset.x + 2 * viewport;
    if (count < characters.length && next > reach) setReach(next);
  };
  const ahead = reach >= 2 * viewport || count >= characters.length;
  // nothing is drawn ahead below a route that covers the page
  const onScreen = useShown();
  useEffect(() => {
    if (ahead || !onScreen) return;
    return whenGrownAndAtRest(() =>
      startTransition(() => setReach((n) => Math.max(n, 2 * viewport))),
    );
  }, [ahead, viewport, onScreen]);
  const contentWidth =
    characters.length === 0 ? 0 : 2 * w(SIDE) + characters.length * step - w(GAP);
  const cards = [];
  for (let i = 0; i < count; i++) {
    cards.push(
      <RowCard
        key={(characters[i].id ?? '') + ':' + i}
        characters={characters}
        index={i}
        look={look}
      />,
    );
  }
  return (
    <View style={{ width: viewport, height: look.rowHeight }} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        bounces
        scrollEventThrottle={16}
        onScroll={count < characters.length ? onScroll : undefined}
        contentContainerStyle={{
          width: contentWidth,
          paddingHorizontal: w(SIDE),
          columnGap: w(GAP),
        }}
      >
        {cards}
      </ScrollView>
    </View>
  );
}
