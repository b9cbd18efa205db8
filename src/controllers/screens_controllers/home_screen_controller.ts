/*
 * Picks the day's story characters once, in the constructor, and then keeps category choice,
 * scroll positions and strip size in step. Scrolling either page list runs through a listener to
 * `_setStripSize`, while choosing a category moves the page, resets the scroll and restores the
 * full strip. The story window is worked out from the seen date, pass flags and story index kept
 * in `HiveService`, so it carries over between runs. Taps log their event before they navigate.
 */
import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { h, w } from '../../core/screen_util';
import { ScrollController } from '../../core/scroll_controller';
import { CharacterHelper } from '../../helpers/character_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import { CategoryConfig } from '../../models/config_records';
import { DeviceClock } from '../../platform/ntp';
import { NavigationService } from '../../services/navigation/navigation_service';
import { HiveKeys, HiveService } from '../../services/hive/hive_service';
import { logAppEvent } from '../../utils/log_app_event';

const DAY_MS = 86_400_000;
/** Characters in one day's story window. */
export const STORY_WINDOW = 10;

/**
 * Design sizes, to be passed through `h` and `w` before use; the observable fields hold the scaled
 * values.
 */
export const storyStripFull = { height: 119, item: 78 } as const;
export const storyStripShrunk = { height: 89, item: 48 } as const;
/** Scroll offset (height units) past which the stories strip shrinks. */
export const STORY_SHRINK_OFFSET = 225;

/** How the home tab presents the story viewer (the view supplies it). */
export type OpenStoryScreen = (args: {
  characters: CharacterConfig[];
  initialIndex: number;
  source: string;
}) => Promise<unknown>;

/** Which category page is shown; pages change only when asked. */
export class PageController {
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** The stored pass flags read as set only when stored true. */
function storedTrue(key: string): boolean {
  // The strict comparison makes a missing value, or one of another type, read as false.
  return HiveService.instance.userAppDetailsBox.get<unknown>(key) === true;
}

/** The home tab: stories strip, category chips and pages, and the catalogue's taps. */
export class HomeScreenController implements Lifecycle {
  readonly allTabScrollController = new ScrollController();
  readonly categoryTabsScrollController = new ScrollController(true);
  readonly categoryScrollController = new ScrollController();
  readonly storyScrollController = new ScrollController(true);
  readonly categoryPageController = new PageController(0);
  selectedCategoryIndex = 0;
  /**
   * Not observable: a later assignment would not redraw the strip by itself.
   */
  storyList: CharacterConfig[] = [];
  multiStoryList: CharacterConfig[] = [];
  singleStoryList: CharacterConfig[] = [];
  storyContainerHeight = h(storyStripFull.height);
  storyItemSize = w(storyStripFull.item);

  private readonly _stopListening: (() => void)[] = [];

  constructor(
    private readonly _openStoryScreen: OpenStoryScreen,
    /** Shows the first-run home tutorial over the tab when it is due; resolves once closed. */
    private readonly _showHomeTutorial: (
      home: HomeScreenController,
    ) => Promise<void> = async () => {},
  ) {
    makeObservable(this, {
      selectedCategoryIndex: observable,
      storyContainerHeight: observable,
      storyItemSize: observable,
      onTapCategoryItem: action,
      _setStripSize: action,
    });
    // the window is chosen before the first build: the strip's presence depends on it
    this._startStoryWindow();
  }

  onInit(): void {
    for (const c of [this.allTabScrollController, this.categoryScrollController]) {
      // Each listener passes its own controller, so the strip follows the list that is being
      // scrolled.
      this._stopListening.push(c.addListener(() => this._changeTheHeightOfStoryContainer(c)));
    }
    logAppEvent(VantorEvents.viewPage, { page: 'home' });
  }

  async onReady(): Promise<void> {
    await this.showHomeTutorial();
  }

  onClose(): void {
    for (const stop of this._stopListening.splice(0)) stop();
  }

  /** The first-run tutorial over the home tab, when it is due. */
  async showHomeTutorial(): Promise<void> {
    try {
      await this._showHomeTutorial(this);
    } catch (e) {
      // A failing tutorial is logged and goes no further, so `onReady` still completes.
      LoggerHelper.logError('showHomeTutorial', e);
    }
  }

  /** "All" first, then the catalogue's categories; a new list on every read. */
  get categories(): CategoryConfig[] {
    const all = CategoryConfig.empty().copyWith('All');
    // "All" shifts the indexes by one: category index 3 is entry 2 of the catalogue's list.
    return [all, ...CharacterHelper.instance.categories];
  }

  private _startStoryWindow(): void {
    try {
      const hive = HiveService.instance;
      // On the first visit the seen date is set to now before `_getStories` reads it, so the day
      // count starts at 0.
      if (!hive.firstVisitAfterStoriesAdded) {
        hive.setFirstVisitAfterStoriesAdded();
        hive.setStorySeenDate(new Date(DeviceClock.now()));
      }
      this._getStories();
    } catch (e) {
      LoggerHelper.logError('home stories', e);
      // A failure leaves the strip empty instead of breaking the constructor.
      this.storyList = [];
    }
  }

  /** Today's story characters: ten a day through the list, then a pass of second stories. */
  private _getStories(): void {
    const hive = HiveService.instance;
    const all = CharacterHelper.instance.storyCharacters;
    const n = all.length;
    if (n === 0) {
      this.storyList = [];
      return;
    }
    const now = DeviceClock.now();
    // Whole elapsed days only: 47 hours count as 1.
    const days = Math.trunc((now - hive.storySeenDate.getTime()) / DAY_MS);
    // Clamped to 0..n, so a clock set back gives 0. With 25 characters, days 0, 1 and 2 start at
    // 0, 10 and 20; day 3 would be 30 and is cut to 25, which marks the end of the list.
    let start = Math.min(n, Math.max(0, STORY_WINDOW * days));
    const first = storedTrue(HiveKeys.firstStoriesSeen);
    const second = storedTrue(HiveKeys.secondStoriesSeen);
    // With both passes done, the flags are cleared and the seen date moves to now, so day counting
    // begins again from the first window.
    if (first && second) {
      hive.setFirstStoriesVisited(false);
      hive.setSecondStoriesVisited(false);
      hive.setStorySeenDate(new Date(now));
      start = 0;
    } else if (start === n) {
      // At the end of the list, an unset first flag selects story index 1 and gets set; if it was
      // already set, index 0 is stored and the second flag is set. Both cases restart the window
      // at 0.
      hive.setStoryIndex(first ? 0 : 1);
      if (first) hive.setSecondStoriesVisited(true);
      else hive.setFirstStoriesVisited(true);
      start = 0;
    }
    this.multiStoryList = all.filter((c) => (c.stories?.length ?? 0) >= 2);
    this.singleStoryList = all.filter((c) => (c.stories?.length ?? 0) < 2);
    // The stored index is read after the branches above may have changed it. A nonzero index
    // admits only characters with at least two stories; otherwise those come first and the rest
    // follow, so `start` counts in this order, not that of `storyCharacters`.
    const chosen =
      hive.storyIndex !== 0
        ? this.multiStoryList
        : [...this.multiStoryList, ...this.singleStoryList];
    // The last window may be short: with 25 chosen and a start of 20 it holds 5.
    this.storyList = chosen.slice(start, Math.min(start + STORY_WINDOW, chosen.length));
  }

  _changeTheHeightOfStoryContainer(controller: ScrollController): void {
    if (!controller.hasClients) return;
    // Strictly greater, so at exactly the scaled offset the strip is still full.
    const shrink = controller.offset > h(STORY_SHRINK_OFFSET);
    this._setStripSize(shrink ? storyStripShrunk : storyStripFull);
  }

  _setStripSize(size: { height: number; item: number }): void {
    const height = h(size.height);
    const item = w(size.item);
    if (this.storyContainerHeight !== height) this.storyContainerHeight = height;
    if (this.storyItemSize !== item) this.storyItemSize = item;
  }

  onTapLogo(): void {
    logAppEvent(VantorEvents.clickLogo, { properties: { source: 'home' } });
    this.onTapCategoryItem(0);
  }

  async onTapSearch(): Promise<void> {
    logAppEvent(VantorEvents.clickSearch, { properties: { source: 'home' } });
    await Nav.toNamed(Routes.searchScreen);
  }

  onTapStoryItem(index: number): void {
    // An index outside the strip is ignored before anything is logged.
    const character = this.storyList[index];
    if (!character) return;
    const source =
      this.selectedCategoryIndex === 0
        ? 'home'
        : (this.categories[this.selectedCategoryIndex]?.name ?? '');
    logAppEvent(VantorEvents.clickStory, {
      properties: {
        character: character.name ?? '',
        category: character.category ?? '',
        source,
      },
    });
    // The whole strip is passed with the tapped index, so the viewer has the neighbouring
    // characters too.
    void this._openStoryScreen({ characters: this.storyList, initialIndex: index, source });
  }

  onTapCategoryItem(index: number): void {
    this.selectedCategoryIndex = index;
    this.categoryPageController.jumpToPage(index);
    this._animateScrollControllers(index);
    // Set directly rather than left to the scroll listener, since the jump to the top is skipped
    // when no list is attached.
    this._setStripSize(storyStripFull);
  }

  private _animateScrollControllers(index: number): void {
    const tabs = this.categoryTabsScrollController;
    if (tabs.hasClients) {
      const count = Math.max(1, this.categories.length);
      // Scrolls by an even share of the extent plus a gap for each chip. With an extent of 400, 8
      // categories and index 3, the target is 3 × (50 + `w(8)`).
      tabs.animateTo(index * (tabs.maxScrollExtent / count + w(8)));
    }
    // "All" has its own scroll controller; the other categories share one, so its old offset must
    // be reset when switching between them.
    const page = index === 0 ? this.allTabScrollController : this.categoryScrollController;
    if (page.hasClients) page.jumpTo(0);
  }

  onTapCharacter(characters: readonly CharacterConfig[], index: number, source?: string): void {
    const character = characters[index];
    if (!character) return;
    logAppEvent(VantorEvents.clickCharacter, {
      properties: {
        character: character.name ?? '',
        category: character.category ?? '',
        source: source ?? 'home',
      },
    });
    // Recording the first chat has its own catch, so a storage error does not keep the chat from
    // opening.
    try {
      if (UserHelper.instance.chats.length === 0) HiveService.instance.completeFirstChat();
    } catch (e) {
      LoggerHelper.logError('completeFirstChat', e);
    }
    void NavigationService.checkCharProAndNavigateChat(characters, index);
  }

  onTapFavorite(id: string, source = 'home'): void {
    const hive = HiveService.instance;
    // Decided before the stored list changes, because the event must tell which way the toggle
    // went.
    const added = !hive.favoriteCharacterIds.includes(id);
    if (added) hive.addToFavoriteCharacters(id);
    else hive.removeFromFavoriteCharacters(id);
    this._sendFavoriteEvent(added, id, source);
  }

  private _sendFavoriteEvent(added: boolean, id: string, source: string): void {
    logAppEvent(added ? VantorEvents.addFavorite : VantorEvents.removeFavorite, {
      page: 'home',
      properties: { source, character: id },
    });
  }

  onTapCreateCharacter(): void {
    logAppEvent(VantorEvents.clickCreateCharacter, {
      group: 'creation',
      properties: { source: 'category_detail', category: '' },
    });
    void NavigationService.navigateCreateCharacterScreen();
  }
}
