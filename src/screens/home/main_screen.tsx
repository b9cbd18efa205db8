import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, View } from 'react-native';

import {
  MainScreenController,
  type TabBarType,
  tabBarItems,
} from '../../controllers/screens_controllers/main_screen_controller';
import { h, w } from '../../core/screen_util';
import { useController, useFind } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { decorationStyle } from '../../theme/box_decorations';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BackdropBlur } from '../../widgets/backdrop_blur';
import { tabIcons, tabPages } from './main_screen_tabs';
import { dimmedOnPrimary } from '../../theme/text_styles';

/** One tab page, built once and kept while hidden. */
const TabPage = memo(function TabPage({ type, visible }: { type: TabBarType; visible: boolean }) {
  const Page = tabPages[type];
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
      <Page />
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
  return (
    <KeyboardAvoidingView
      testID="main-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background) }}
    >
      <View style={{ flex: 1 }}>
        {c.tabBarTypes.map((type, index) => (
          <TabPage key={type} type={type} visible={index === c.currentIndex} />
        ))}
      </View>
      <BottomBarWidget />
    </KeyboardAvoidingView>
  );
});
