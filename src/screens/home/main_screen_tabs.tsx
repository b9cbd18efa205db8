import { type ComponentType } from 'react';
import { Image, Text, View } from 'react-native';

import { TabBarType } from '../../controllers/screens_controllers/main_screen_controller';
import { lazyScreen } from '../../core/lazy_screen';
import { h, sp, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { HomeScreen } from './home_screen';

/** Icon of each tab in the bottom bar. */
export const tabIcons: Readonly<Record<TabBarType, number>> = {
  [TabBarType.home]: require('../../../assets/images/icons/bottom_nav_bar_home.png'),
  [TabBarType.chat]: require('../../../assets/images/icons/bottom_nav_bar_chat.png'),
  [TabBarType.create]: require('../../../assets/images/icons/bottom_nav_bar_create.png'),
  [TabBarType.profile]: require('../../../assets/images/icons/bottom_nav_bar_profile.png'),
  [TabBarType.feed]: require('../../../assets/images/icons/bottom_nav_bar_feed.png'),
};

/** A tab whose screen is not part of the app yet: its name and icon. */
function plainTab(type: TabBarType, title: string): ComponentType {
  function PlainTab() {
    const theme = useAppTheme();
    const styles = useTextStyles();
    const onPrimary = theme.colorScheme.onPrimary;
    return (
      <View
        testID={`tab-page-${type}`}
        style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background) }}
      >
        <View
          style={{
            height: h(104),
            justifyContent: 'flex-end',
            paddingHorizontal: w(20),
            paddingBottom: h(10),
          }}
        >
          <Text style={styles.homeAppNameBold}>{title}</Text>
        </View>
        <View
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: h(80) }}
        >
          <Image
            source={tabIcons[type]}
            style={{ width: w(56), height: w(56), tintColor: toCss(withOpacity(onPrimary, 0.25)) }}
          />
          <Text
            style={{
              marginTop: h(14),
              fontSize: sp(15),
              color: toCss(withOpacity(onPrimary, 0.5)),
            }}
          >
            {title}
          </Text>
        </View>
      </View>
    );
  }
  PlainTab.displayName = 'PlainTab(' + type + ')';
  return PlainTab;
}

const later = () => import('../../on_demand');

/** The screen shown for each tab: one line per tab. */
export const tabPages: Readonly<Record<TabBarType, ComponentType>> = {
  [TabBarType.home]: HomeScreen,
  [TabBarType.chat]: lazyScreen(later, 'HomeChatScreen'),
  [TabBarType.create]: lazyScreen(later, 'CreateScreen'),
  [TabBarType.profile]: lazyScreen(later, 'ProfileScreen'),
  [TabBarType.feed]: plainTab(TabBarType.feed, 'Feed'),
};
