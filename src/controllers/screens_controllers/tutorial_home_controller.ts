import { makeObservable, observable, runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { h } from '../../core/screen_util';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConfigHelper } from '../../helpers/config_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { logAppEvent } from '../../utils/log_app_event';
import { NTPService } from '../../vantor/services/ntp_service';

/** Whether the first-run tutorials are still to run. */
export function tutorialPending(): boolean {
  return !HiveService.instance.tutorialCompleted && ConfigHelper.instance.showTutorial;
}

/**
 * The characters the home tutorial offers: the catalogue's tutorial characters, in
 * catalogue order, without those the user already has a chat with.
 */
export function tutorialCharacters(): CharacterConfig[] {
  const chatted = new Set(
    UserHelper.instance.chats.map((c) => c.characterId).filter((id): id is string => !!id),
  );
  const seen = new Set<CharacterConfig>();
  return CharacterHelper.instance.characters.filter((c) => {
    if (c.showOnTutorial !== true || !c.id || chatted.has(c.id) || seen.has(c)) return false;
    seen.add(c);
    return true;
  });
}

/**
 * The home tutorial's two steps: the category strip, then a choice of characters
 * whose pick opens that character's chat on the single chat screen.
 */
export class TutorialHomeController implements Lifecycle {
  readonly characters: readonly CharacterConfig[];
  step = 0;
  handTop = h(195);
  /** Whole turns: 0.5 is upside down. */
  handTurns = 0;
  infoTop = h(269);
  startTime: Date | null = null;

  private readonly _close: () => void;
  private _picked = false;

  constructor(characters: readonly CharacterConfig[], close: () => void) {
    this.characters = characters;
    this._close = close;
    makeObservable(this, {
      step: observable,
      handTop: observable,
      handTurns: observable,
      infoTop: observable,
    });
  }

  get _startTime(): Date {
    return this.startTime ?? new Date(0);
  }

  onInit(): void {
    this.startTime = NTPService.now();
    this._sendViewTutorialEvent();
  }

  /** A tap on the overlay that no control takes. */
  onTapScreen(): void {
    if (this.step !== 0) return;
    runInAction(() => {
      this.step = 1;
      this.handTurns += 0.5;
      this.handTop = h(385);
      this.infoTop = h(282);
    });
    this._sendViewTutorialEvent();
  }

  onTapCharacter(index: number): void {
    // the characters take taps at the second step only, and one pick ends the tutorial
    if (this.step !== 1 || this._picked) return;
    const character = this.characters[index];
    if (!character) return;
    this._picked = true;
    this._close();
    logAppEvent(VantorEvents.clickCharacter, {
      properties: {
        character: character.name ?? '',
        category: character.category ?? '',
        source: 'tutorial',
      },
    });
    NavigationService.navigateChatV1Screen(character, this._startTime);
  }

  _sendViewTutorialEvent(): void {
    logAppEvent(VantorEvents.viewTutorial, { page: 'home', properties: { step: this.step } });
  }
}
