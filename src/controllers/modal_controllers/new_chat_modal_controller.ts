import { makeObservable, observable, reaction, runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { Scheduler } from '../../core/scheduler';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConfigHelper } from '../../helpers/config_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import type { CategoryConfig } from '../../models/config_records';
import { DeviceKeyboard } from '../../platform/keyboard';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { logAppEvent } from '../../utils/log_app_event';
import { searchByName } from '../../utils/name_search';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';

export type ScrollCurve = 'easeOut' | 'ease';

/** The standard curves, as cubic Béziers through (0,0) and (1,1). */
const CURVES: Record<ScrollCurve, [number, number, number, number]> = {
  easeOut: [0, 0, 0.58, 1],
  ease: [0.25, 0.1, 0.25, 1],
};

function bezier(t: number, [x1, y1, x2, y2]: [number, number, number, number]): number {
  // solve x(s) = t for s, then give y(s)
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 24; i++) {
    const x = at(x1, x2, s);
    if (Math.abs(x - t) < 1e-5) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return at(y1, y2, s);
}

/** Value of `curve` at `t` (0 to 1). */
export function curveValue(curve: ScrollCurve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return bezier(t, CURVES[curve]);
}

/** What a horizontal list does for a timed scroll. */
export interface TimedScrollTarget {
  scrollTo(offset: number): void;
}

/** A list's position moved by timed animations with a curve, one frame at a time. */
export class TimedScrollController {
  offset = 0;
  private _target: TimedScrollTarget | null = null;

  get hasClients(): boolean {
    return this._target !== null;
  }

  attach(target: TimedScrollTarget): void {
    this._target = target;
  }

  detach(target: TimedScrollTarget): void {
    if (this._target === target) this._target = null;
  }

  /** The list reports its offset. */
  onScroll(offset: number): void {
    this.offset = offset;
  }

  /** Animates to `offset` over `durationMs`; resolves when done (at once without a list). */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    if (!this._target) return Promise.resolve();
    const scheduler = Scheduler.instance;
    const from = this.offset;
    const start = scheduler.now();
    return new Promise((resolve) => {
      const step = () => {
        const target = this._target;
        const t = durationMs > 0 ? (scheduler.now() - start) / durationMs : 1;
        const value = from + (offset - from) * curveValue(curve, t);
        this.offset = value;
        target?.scrollTo(value);
        if (t >= 1 || !target) {
          stop();
          resolve();
        }
      };
      const stop = scheduler.interval(16, step);
    });
  }
}

/**
 * The new-chat sheet: the catalogue by category with a name search, opening a
 * character's chat, and the way to the group chat. Lives as long as the sheet.
 */
export class NewChatModalController implements Lifecycle {
  readonly searchTextController = new TextEditingController();
  searchText = '';
  /** The matches of `searchText`, each record once, in display order. */
  readonly searchResults = observable.array<CharacterConfig>([], { deep: false });
  readonly focusNode = new FocusNode();
  isFocused = false;
  /** Scrolls the first category's row (the first-open hint). */
  readonly firstRowScrollController = new TimedScrollController();

  private _stopFocus: (() => void) | null = null;

  constructor() {
    makeObservable(this, { searchText: observable, isFocused: observable });
  }

  /** The catalogue's categories without the "New" one. */
  get categories(): CategoryConfig[] {
    return CharacterHelper.instance.categories.filter((c) => c.name !== 'New');
  }

  onInit(): void {
    this._stopFocus = reaction(
      () => this.focusNode.hasFocus,
      () => this._onFocusChange(),
    );
  }

  onClose(): void {
    this._stopFocus?.();
    this._stopFocus = null;
  }

  /** The first opening ever scrolls the first row a little to show it moves. */
  async onReady(): Promise<void> {
    const hive = HiveService.instance;
    const seen = hive.isMultiResultCharacterListSeen;
    hive.setMultiResultCharacterListSeen();
    if (seen) return;
    const row = this.firstRowScrollController;
    try {
      await row.animateTo(100, 1000, 'easeOut');
      await row.animateTo(0, 1000, 'ease');
    } catch (e) {
      LoggerHelper.logError('new chat hint', e);
    }
  }

  _onFocusChange(): void {
    runInAction(() => {
      this.isFocused = this.focusNode.hasFocus;
    });
  }

  hideKeyboard(): void {
    this.focusNode.unfocus();
    DeviceKeyboard.dismiss();
  }

  onSearchTextChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
    if (text === '') {
      runInAction(() => this.searchResults.clear());
      return;
    }
    const walk: CharacterConfig[] = [];
    for (const category of this.categories) {
      for (const character of category.characterObjects ?? []) walk.push(character);
    }
    const results = [...new Set(searchByName(walk, text, (c) => c.name))];
    runInAction(() => this.searchResults.replace(results));
  }

  onTapClearText(): void {
    this.searchTextController.clear();
    runInAction(() => {
      this.searchText = '';
      this.searchResults.clear();
    });
  }

  async onTapCharacter(
    characters: readonly CharacterConfig[] | null | undefined,
    index: number,
  ): Promise<void> {
    if (!characters) return;
    const character = characters[index];
    if (!character) return;
    if (UserHelper.instance.chats.length === 0) HiveService.instance.completeFirstChat();
    this.hideKeyboard();
    logAppEvent(VantorEvents.clickCharacter, {
      properties: {
        source: 'chat_character_list_modal',
        character: character.name,
        category: character.category,
      },
    });
    // the chat pager opens above the sheet; the single chat screen closes it first
    const opens = character.initialPrompt != null && character.firstMessage != null;
    if (opens && ConfigHelper.instance.chatScreenType !== 'v2') {
      NavigationService.closeAllModals();
    }
    await NavigationService.checkCharProAndNavigateChat(characters, index);
  }

  async onTapGroup(): Promise<void> {
    logAppEvent(VantorEvents.clickGroupChat, { properties: { source: 'new_chat_modal' } });
    await Nav.toNamed(Routes.groupChatScreen);
  }
}
