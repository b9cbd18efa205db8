import { observer } from 'mobx-react-lite';
import { memo, startTransition, useEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, View } from 'react-native';

import {
  MainScreenController,
  type TabBarType,
  tabBarItems,
} from '../../controllers/screens_controllers/main_screen_controller';
import { useShown } from '../../core/shown_context';
import { h, w } from '../../core/screen_util';
import { useController, useFind } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { decorationStyle } from '../../theme/box_decorations';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BackdropBlur } from '../../widgets/backdrop_blur';
import { tabIcons, tabPages } from './main_screen_tabs';
import { dimmedOnPrimary } from '../../theme/text_styles';
import { whenGrownAndAtRest } from '../../widgets/use_growing_count';

// In the browser the hidden pages' code comes after the first screen: they are built one
// at a time once the page in view is complete and the screen is at rest (an idle time
// longer than a frame), so that building them never meets a scroll; on the phones every
// page is built with the first.
const HIDDEN_PAGES_LATER = Platform.OS === 'web';

/**
 * How many of the hidden tab pages may be built by now, in tab order; none is added
 * while the main screen is covered by another route.
 */
function useHiddenPagesBuilt(hidden: number): number {
  const [built, setBuilt] = useState(HIDDEN_PAGES_LATER ? 0 : hidden);
  const onScreen = useShown();
  useEffect(() => {
    if (built >= hidden || !onScreen) return;
    return whenGrownAndAtRest(() => startTransition(() => setBuilt((n) => Math.max(n, built + 1))));
  }, [built, hidden, onScreen]);
  return built;
}

/** One tab page, built once (when shown or its turn has come) and kept while hidden. */
const TabPage = memo(function TabPage({
  type,
  visible,
  due,
}: {
  type: TabBarType;
  visible: boolean;
  due: boolean;
}) {
  const Page = tabPages[type];
  const [built, setBuilt] = useState(visible || due);
  if (!built && (visible || due)) setBuilt(true);
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        display: visible ? 'flex' : 'none',
      }}
      testID={`main-tab-${type}`}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {built ? <Page /> : null}
    </View>
  );
});

function BottomNavigationBarItem({
  type,
  selected,
  index,
  onTap,
}: {
  type: TabBarType;
  selected: boolean;
  index: number;
  onTap: (index: number) => void;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  const label = tabBarItems[type].label;
  return (
    <Pressable
      testID={`tab-${type}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => onTap(index)}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: h(8),
        paddingBottom: h(6),
      }}
    >
      <Image
        source={tabIcons[type]}
        style={{
          width: w(24),
          height: h(24),
          tintColor: toCss(selected ? onPrimary : dimmedOnPrimary(theme, 0.3)),
        }}
      />
      <AutoSizeText
        text={label}
        style={selected ? styles.bottomNavBarSelected : styles.bottomNavBarUnselected}
        minFontSize={6}
        maxLines={1}
        textAlign="center"
        containerStyle={{ marginTop: h(4) }}
      />
    </Pressable>
  );
}

const BottomBarWidget = observer(function BottomBarWidget() {
  const c = useFind(MainScreenController);
  const decorations = useBoxDecorations();
  const current = c.currentIndex;
  return (
    <BackdropBlur sigma={10} style={{ overflow: 'hidden' }}>
      <View
        testID="bottom-bar"
        accessibilityRole="tablist"
        onLayout={(e) => (c.bottomBarLayoutHeight = e.nativeEvent.layout.height)}
        style={[
          decorationStyle(decorations.bottomNavBar),
          {
            flexDirection: 'row',
            minHeight: h(60),
            paddingBottom: h(Platform.OS === 'ios' ? 20 : 4),
          },
        ]}
      >
        {c.tabBarTypes.map((type, index) => (
          <BottomNavigationBarItem
            key={type}
            type={type}
            index={index}
            selected={index === current}
            onTap={(i) => c.onTabBarTapped(i)}
          />
        ))}
      </View>
    </BackdropBlur>
  );
});

/** The main screen: every configured tab's page kept alive, and the bottom bar. */
export const MainScreen = observer(function MainScreen() {
  const c = useController(MainScreenController, () => new MainScreenController(), {
    permanent: true,
  });
  const theme = useAppTheme();
  const types = c.tabBarTypes;
  const dueHidden = useHiddenPagesBuilt(Math.max(0, types.length - 1));
  // the hidden pages in tab order, the shown one left out
  const hiddenOrder = (index: number) => (index < c.currentIndex ? index : index - 1);
  return (
    <KeyboardAvoidingView
      testID="main-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background) }}
    >
      <View style={{ flex: 1 }}>
        {types.map((type, index) => (
          <TabPage
            key={type}
            type={type}
            visible={index === c.currentIndex}
            due={index !== c.currentIndex && hiddenOrder(index) < dueHidden}
          />
        ))}
      </View>
      <BottomBarWidget />
    </KeyboardAvoidingView>
  );
});
