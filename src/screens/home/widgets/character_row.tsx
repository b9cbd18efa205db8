import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItemInfo } from 'react-native';

import { HomeScreenController } from '../../../controllers/screens_controllers/home_screen_controller';
import { r, screenWidth, w } from '../../../core/screen_util';
import { useFind } from '../../../core/use_controller';
import type { CharacterConfig } from '../../../models/character_config';
import { useTextStyles } from '../../../theme/current_theme';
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
        <View
          style={{
            width: look.pictureWidth,
            height: look.pictureHeight,
            borderRadius: radius,
            overflow: 'hidden',
          }}
        >
          <CharacterPicture
            character={character}
            initialSize={look.pictureHeight / 3}
            style={{ width: look.pictureWidth, height: look.pictureHeight }}
          />
          <CardOverlay character={character} small={look.kind === 'small'} />
        </View>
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

/** A sideways row of character cards (virtualised). */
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
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<CharacterConfig>) => (
      <RowCard characters={characters} index={index} look={look} />
    ),
    [characters, look],
  );
  return (
    <View style={{ width: screenWidth(), height: look.rowHeight }} testID={testID}>
      <FlatList
        horizontal
        data={characters as CharacterConfig[]}
        keyExtractor={(item, i) => (item.id ?? '') + ':' + i}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        bounces
        contentContainerStyle={{ paddingHorizontal: w(SIDE) }}
        ItemSeparatorComponent={Separator}
        getItemLayout={(_, i) => ({ length: step, offset: w(SIDE) + step * i, index: i })}
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={3}
        removeClippedSubviews
      />
    </View>
  );
}

function Separator() {
  return <View style={{ width: w(GAP) }} />;
}
