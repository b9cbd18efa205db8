import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { Get, type Lifecycle } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Nav } from '../../core/routes';
import { type Cancel, Scheduler } from '../../core/scheduler';
import { ConfigHelper } from '../../helpers/config_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import type { CharacterConfig } from '../../models/character_config';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { logAppEvent } from '../../utils/log_app_event';

/** Story length when the configured text is not a whole number. */
export const UNPARSABLE_STORY_MS = 10_000;
const WHOLE = /^[+-]?\d+$/;

/**
 * Milliseconds per story: the configured whole number; 10 s for any other text; the
 * built-in default for zero or less, which would skip every story.
 */
export function storyDurationMs(text: string): number {
  if (!WHOLE.test(text)) return UNPARSABLE_STORY_MS;
  const ms = Number(text);
  if (ms > 0 && Number.isSafeInteger(ms)) return ms;
  const fallback = ConfigHelper.instance.defaultConfig.storyDuration ?? '';
  const d = WHOLE.test(fallback) ? Number(fallback) : 0;
  return d > 0 ? d : UNPARSABLE_STORY_MS;
}

/** The story viewer: one timed page per character; closes once, whichever way. */
export class StoryScreenController implements Lifecycle {
  readonly characters: CharacterConfig[];
  storyDuration = '0';
  storyIndex = 0;
  /** The page on show. */
  currentPage: number;
  /** Counts the starts of a page's story (restarts the progress bar). */
  storyRun = 0;
  paused = false;
  closed = false;

  private _timer: Cancel | undefined;
  private _startedAt = 0;
  private _remaining = 0;

  constructor(
    characters: readonly CharacterConfig[],
    readonly initialIndex: number,
    readonly source: string,
  ) {
    this.characters = [...characters];
    this.currentPage = Math.max(0, Math.min(initialIndex, this.characters.length - 1));
    makeObservable<StoryScreenController, '_next'>(this, {
      storyDuration: observable,
      storyIndex: observable,
      currentPage: observable,
      storyRun: observable,
      paused: observable,
      closed: observable,
      onInit: action,
      goToPage: action,
      pause: action,
      resume: action,
      close: action,
      _next: action,
    });
  }

  get durationMs(): number {
    return storyDurationMs(this.storyDuration);
  }

  onInit(): void {
    logAppEvent(VantorEvents.storyOpened, {
      page: 'story',
      properties: {
        character: this.characters[this.initialIndex]?.name ?? '',
        source: this.source,
      },
    });
    try {
      this.storyIndex = HiveService.instance.storyIndex;
    } catch (e) {
      LoggerHelper.logError('storyIndex', e);
    }
    this.storyDuration = ConfigHelper.instance.storyDuration;
    if (this.characters.length === 0) {
      this.close();
      return;
    }
    this._startStory(this.durationMs);
  }

  onClose(): void {
    this._timer?.();
  }

  /** The story shown for a character: image and message, empty when it has none. */
  storyOf(character: CharacterConfig): { image: string; message: string } {
    const story = character.stories?.[this.storyIndex] ?? null;
    return { image: story?.storyImageUrl ?? '', message: story?.storyMessage ?? '' };
  }

  private _startStory(ms: number): void {
    this._timer?.();
    this._startedAt = Scheduler.instance.now();
    this._remaining = ms;
    this._timer = Scheduler.instance.timeout(ms, () => this._next());
  }

  private _next(): void {
    if (this.closed) return;
    if (this.currentPage >= this.characters.length - 1) {
      this.close();
      return;
    }
    this.goToPage(this.currentPage + 1);
  }

  /** Shows a page (a swipe, a side tap or the end of a story). */
  goToPage(page: number): void {
    if (this.closed || page === this.currentPage) return;
    if (page < 0 || page >= this.characters.length) return;
    this.currentPage = page;
    this.paused = false;
    this.storyRun++;
    this._startStory(this.durationMs);
    this.onPageChanged();
  }

  /** Holding a story stops its clock. */
  pause(): void {
    if (this.closed || this.paused) return;
    this.paused = true;
    this._timer?.();
    this._remaining -= Scheduler.instance.now() - this._startedAt;
  }

  resume(): void {
    if (this.closed || !this.paused) return;
    this.paused = false;
    this._startStory(Math.max(0, this._remaining));
  }

  onPageChanged(): void {
    try {
      HiveService.instance.increaseSwipeStoryCount();
      logAppEvent(VantorEvents.swipeCharacter, {
        properties: {
          source: 'story',
          swipe_count_for_session: HiveService.instance.swipeStoryCount,
        },
      });
    } catch (e) {
      LoggerHelper.logError('swipeStoryCount', e);
    }
  }

  onTapChatButton(index: number): void {
    if (this.closed) return;
    logAppEvent(VantorEvents.clickChatButton, {
      properties: { character: this.characters[index]?.name ?? '', source: 'story' },
    });
    this.close();
    void NavigationService.checkCharProAndNavigateChat(this.characters, index, { fromStory: true });
  }

  onTapCloseButton(index: number): void {
    if (this.closed) return;
    logAppEvent(VantorEvents.clickCloseStory, {
      properties: { character: this.characters[index]?.name ?? '' },
    });
    this.close();
  }

  /**
   * Pops the viewer's own route, once, and only while it is the page on top; covered by
   * another page it only stops its clock, so it can go on when shown again.
   */
  close(): void {
    if (this.closed) return;
    const route = Get.ownerOf(this);
    if (route !== null && Nav.topRouteId !== route) {
      if (Nav.hasRoute(route)) {
        this.pause();
        return;
      }
    }
    this.closed = true;
    this._timer?.();
    if (route !== null && Nav.topRouteId === route && !Overlays.isOverlayOpen) Nav.back();
  }
}
