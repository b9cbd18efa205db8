import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { HomeScreenController } from '../../../controllers/screens_controllers/home_screen_controller';
import { h, screenWidth, w } from '../../../core/screen_util';
import { useScrollBinding } from '../../../core/scroll_controller';
import { useFind } from '../../../core/use_controller';
import type { CategoryConfig } from '../../../models/config_records';
import { toCss, withOpacity } from '../../../theme/color';
import { useAppTheme, useTextStyles } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { AssetIcon } from '../../../widgets/asset_icon';
import { AutoSizeText } from '../../../widgets/auto_size_text';
import { useGrowingCount } from '../../../widgets/use_growing_count';
import { BigCharacterList, bigRowLook } from './big_character_list';
import { MediumCharacterList, mediumRowLook } from './medium_character_list';
import { SmallCharacterList, smallRowLook } from './small_character_list';

type RowKind = 'big' | 'medium' | 'small';

/** The row kind of a category: missing is medium, "small" small, any other text big. */
export function rowKindOf(homeShowType: string | null | undefined): RowKind {
  if (homeShowType === null || homeShowType === undefined || homeShowType === 'medium') {
    return 'medium';
  }
  return homeShowType === 'small' ? 'small' : 'big';
}

const HEADER = 52;
const SECTION_GAP = 12;
// sections on the first frame: those that fill the screen
const FIRST_SECTIONS = 3;
// the others come two at a time, each pair in an idle moment, this long after the pair
// before at the latest: the page is complete soon after it shows, before it is scrolled
const SECTIONS_PER_STEP = 2;
const SECTION_WAIT_MS = 100;

function sectionHeight(category: CategoryConfig): number {
  const kind = rowKindOf(category.homeShowType);
  const row = kind === 'big' ? bigRowLook() : kind === 'small' ? smallRowLook() : mediumRowLook();
  return h(HEADER) + row.rowHeight + h(SECTION_GAP);
}

function BottomButtonWithIcon({ onTap, text }: { onTap: () => void; text: string }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => ({
        width: w(70),
        height: h(40),
        borderRadius: w(20),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, pressed ? 0.14 : 0.06)),
      })}
    >
      {/* one short word: it always fits, no need to measure it */}
      <Text numberOfLines={1} style={[styles.buttonTextWhite, { maxWidth: w(40) }]}>
        {text}
      </Text>
      <AssetIcon
        source={require('../../../../assets/images/icons/arrow_right.png')}
        style={{ width: w(16), height: h(16), marginLeft: w(2) }}
        tintColor={toCss(theme.colorScheme.onPrimary)}
      />
    </Pressable>
  );
}

function BuildHeader({
  title,
  onTap,
  testID,
}: {
  title: string;
  onTap: () => void;
  testID: string;
}) {
  const styles = useTextStyles();
  return (
    <View
      testID={testID}
      style={{
        height: h(HEADER),
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: w(20),
      }}
    >
      <View style={{ flex: 1, marginRight: w(12) }}>
        <AutoSizeText
          text={title}
          style={styles.categoryTitleTextHome}
          minFontSize={10}
          maxLines={1}
          maxWidth={screenWidth() - w(122)}
        />
      </View>
      <BottomButtonWithIcon text={localizeTavrin('home_category_all_text')} onTap={onTap} />
    </View>
  );
}

const AllPageSection = memo(function AllPageSection({
  category,
  index,
}: {
  category: CategoryConfig;
  index: number;
}) {
  const c = useFind(HomeScreenController);
  const characters = category.characterObjects ?? [];
  const kind = rowKindOf(category.homeShowType);
  return (
    <View style={{ height: sectionHeight(category) }}>
      <BuildHeader
        testID={`home-section-${index}`}
        title={category.name ?? ''}
        onTap={() => c.onTapCategoryItem(index)}
      />
      {kind === 'small' ? (
        <SmallCharacterList characters={characters} />
      ) : kind === 'medium' ? (
        <MediumCharacterList characters={characters} />
      ) : (
        <BigCharacterList characters={characters} />
      )}
    </View>
  );
});

/**
 * Page 0 of the home tab: one section per category. The sections of the first screen
 * come with the first frame, the others two at a time right after it; until then a
 * blank of their height keeps the page's length, so nothing moves when they arrive.
 */
export const AllTabPage = observer(function AllTabPage() {
  const c = useFind(HomeScreenController);
  const binding = useScrollBinding(c.allTabScrollController);
  const sections = c.categories.slice(1);
  const shown = useGrowingCount(
    sections.length,
    FIRST_SECTIONS,
    SECTIONS_PER_STEP,
    SECTION_WAIT_MS,
  );
  let rest = 0;
  for (let k = shown; k < sections.length; k++) rest += sectionHeight(sections[k]);
  return (
    <ScrollView
      {...binding}
      testID="all-tab-page"
      style={{ flex: 1 }}
      contentContainerStyle={{ paddingTop: h(8), paddingBottom: h(24) }}
      showsVerticalScrollIndicator={false}
    >
      {sections.length === 0 ? <EmptyCatalogue /> : null}
      {sections.slice(0, shown).map((item, i) => (
        <AllPageSection key={(item.name ?? '') + ':' + i} category={item} index={i + 1} />
      ))}
      {rest > 0 ? <View style={{ height: rest }} /> : null}
    </ScrollView>
  );
});

function EmptyCatalogue() {
  const theme = useAppTheme();
  return (
    <View style={{ paddingTop: h(80), alignItems: 'center' }} testID="home-empty">
      <Text style={{ color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.5)), fontSize: 15 }}>
        {localizeTavrin('home_empty_text')}
      </Text>
    </View>
  );
}
