/*
 * Gives each tab its icon and its page component. Home is imported directly, so it is ready for
 * the first frame, while the other pages load on demand through lazyScreen. Both records must
 * cover every TabBarType, so a new tab without an entry does not compile.
 */
import { type ComponentType } from 'react';

import { TabBarType } from '../../controllers/screens_controllers/main_screen_controller';
import { lazyScreen } from '../../core/lazy_screen';
import { HomeScreen } from './home_screen';

/** Icon of each tab in the bottom bar. */
export const tabIcons: Readonly<Record<TabBarType, number>> = {
  [TabBarType.home]: require('../../../assets/images/icons/bottom_nav_bar_home.png'),
  [TabBarType.chat]: require('../../../assets/images/icons/bottom_nav_bar_chat.png'),
  [TabBarType.create]: require('../../../assets/images/icons/bottom_nav_bar_create.png'),
  [TabBarType.profile]: require('../../../assets/images/icons/bottom_nav_bar_profile.png'),
  [TabBarType.feed]: require('../../../assets/images/icons/bottom_nav_bar_feed.png'),
};

/**
 * A function, so that nothing loads until a page calls it; repeated imports yield the same module.
 */
const later = () => import('../../on_demand');

/** The screen shown for each tab: one line per tab. */
export const tabPages: Readonly<Record<TabBarType, ComponentType>> = {
  [TabBarType.home]: HomeScreen,
  [TabBarType.chat]: lazyScreen(later, 'HomeChatScreen'),
  [TabBarType.create]: lazyScreen(later, 'CreateScreen'),
  [TabBarType.profile]: lazyScreen(later, 'ProfileScreen'),
  [TabBarType.feed]: lazyScreen(later, 'HomeFeedScreen'),
};
