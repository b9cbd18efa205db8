import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { Get, type Lifecycle } from '../../core/get';
import { Scheduler } from '../../core/scheduler';
import { h } from '../../core/screen_util';
import { ConfigHelper } from '../../helpers/config_helper';
import { DeepLinkingHelper } from '../../helpers/deep_linking_helper';
import { EnvironmentHelper } from '../../helpers/enviroment_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { DeveloperLog } from '../../platform/developer_log';
import { HiveService } from '../../services/hive/hive_service';
import { showVersionPopupIfNeeded } from '../../utils/check_version';
import { logAppEvent } from '../../utils/log_app_event';
import { HomeScreenController } from './home_screen_controller';

/** Delay between the main screen being ready and following the pending deep link. */
export const DEEP_LINK_DELAY_MS = 200;

/** The main screen's tabs, in their fixed order. */
export enum TabBarType {
  home = 'home',
  chat = 'chat',
  create = 'create',
  profile = 'profile',
  feed = 'feed',
}

/** Label and click event of each tab; the view adds the icon and the page. */
export const tabBarItems: Readonly<Record<TabBarType, { label: string; event: VantorEvents }>> = {
  [TabBarType.home]: { label: 'Home', event: VantorEvents.clickHomeSection },
  [TabBarType.chat]: { label: 'Chat', event: VantorEvents.clickChatSection },
  [TabBarType.create]: { label: 'Create', event: VantorEvents.clickCreateSection },
  [TabBarType.profile]: { label: 'Profile', event: VantorEvents.clickProfileSection },
  [TabBarType.feed]: { label: 'Feed', event: VantorEvents.clickFeedSection },
};

const tabNames: readonly string[] = Object.values(TabBarType);

/** "home", "chat", "create", "profile" and "feed" give their tab; any other text gives home. */
export function getTabBarTypeFromString(name: unknown): TabBarType {
  return typeof name === 'string' && tabNames.includes(name)
    ? (name as TabBarType)
    : TabBarType.home;
}

/** Text form of a list as the developer log shows it: "[a, b]". */
function listText(list: readonly unknown[]): string {
  return '[' + list.map((v) => String(v)).join(', ') + ']';
}

/**
 * The main screen's controller: the configured tabs in order, the tab on show and the
 * bottom bar's measured height. Registered as permanent, so it starts once per process.
 */
export class MainScreenController implements Lifecycle {
  /** The configured tab order, each tab at most once; never empty once started. */
  tabBarTypes: TabBarType[] = [];
  /** Index into `tabBarTypes` of the tab on show. */
  currentIndex = 0;
  /** The bar's rendered height; 0 until the screen is ready. */
  bottomBarHeight = 0;
  /** The bar's laid-out height, reported by the bar's container (the bar's "key"). */
  bottomBarLayoutHeight: number | null = null;
  /** Completes when the ready steps have finished (tests). */
  ready: Promise<void> | undefined;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      bottomBarHeight: observable,
      onTabBarTapped: action,
      _setBottomBarHeight: action,
    });
    // the tabs are chosen before the first build: the screen shows them at once
    this._initView();
  }

  onReady(): void {
    this.ready = this._onReady();
  }

  private _initView(): void {
    this._setTabBarOrder();
    const initialPage = this._initialPageName();
    const index = this.getIndexOfTabBarPage(getTabBarTypeFromString(initialPage));
    // a first tab that is not configured opens the first configured one
    this.currentIndex = index < 0 ? 0 : index;
  }

  private _initialPageName(): string {
    const config = ConfigHelper.instance;
    if (HiveService.instance.tutorialCompleted) return config.initialPage;
    if (config.showTutorial) return TabBarType.home;
    return config.initialPage;
  }

  private _setTabBarOrder(): void {
    let pages: readonly unknown[] = [];
    try {
      pages = ConfigHelper.instance.homePages;
    } catch (e) {
      LoggerHelper.logError('homePages', e);
    }
    DeveloperLog.write('TAB BAR ORDER ' + listText(pages));
    const types: TabBarType[] = [];
    for (const name of pages) {
      const type = getTabBarTypeFromString(name);
      if (!types.includes(type)) types.push(type);
    }
    // a screen without tabs would be a dead end: it keeps the home tab
    this.tabBarTypes = types.length > 0 ? types : [TabBarType.home];
  }

  /** Position of the tab, −1 when it is not configured. */
  getIndexOfTabBarPage(type: TabBarType): number {
    return this.tabBarTypes.indexOf(type);
  }

  get currentTab(): TabBarType {
    return this.tabBarTypes[this.currentIndex] ?? TabBarType.home;
  }

  onTabBarTapped(index: number): void {
    if (index < 0 || index >= this.tabBarTypes.length) return;
    this._sendClickTabBarEvents(index);
    this._handleHomeTabClick(index);
    this.currentIndex = index;
  }

  private _sendClickTabBarEvents(index: number): void {
    logAppEvent(tabBarItems[this.tabBarTypes[index]].event, { group: 'navigation' });
  }

  /** Home tapped while it is shown takes the home tab back to its first category. */
  private _handleHomeTabClick(index: number): void {
    const home = this.getIndexOfTabBarPage(TabBarType.home);
    if (index !== home || this.currentIndex !== home) return;
    Get.maybeFind(HomeScreenController)?.onTapCategoryItem(0);
  }

  private async _onReady(): Promise<void> {
    try {
      HiveService.instance.resetSwipeCount();
    } catch (e) {
      LoggerHelper.logError('resetSwipeCount', e);
    }
    Scheduler.instance.timeout(DEEP_LINK_DELAY_MS, () => {
      try {
        DeepLinkingHelper.instance.navigateRouteIfNeeded();
      } catch (e) {
        LoggerHelper.logError('navigateRouteIfNeeded', e);
      }
    });
    try {
      await showVersionPopupIfNeeded();
    } catch (e) {
      LoggerHelper.logError('showVersionPopupIfNeeded', e);
    }
    logAppEvent(VantorEvents.userAppInfos, {
      properties: { installSource: EnvironmentHelper.instance.installSource },
    });
    const measured = this.bottomBarLayoutHeight;
    this._setBottomBarHeight(measured !== null && measured > 0 ? measured : h(60));
  }

  _setBottomBarHeight(height: number): void {
    this.bottomBarHeight = height;
  }
}
