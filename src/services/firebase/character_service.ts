import { doc, setDoc } from 'firebase/firestore';
import { observable, runInAction, type IObservableValue } from 'mobx';
import type { Lifecycle } from '../../core/get';
import type { CharacterConfig } from '../../models/character_config';
import { networkNowTimestamp } from '../../models/network_time';
import { DeveloperLog } from '../../platform/developer_log';
import { FirestoreService } from './firestore_service';

/** Saves a character the user created as a new document of "characters". */
export class CharacterService implements Lifecycle {
  onClose(): void {
    this.model = undefined;
  }

  /** The character being saved. */
  model: IObservableValue<CharacterConfig> | undefined;

  /**
   * Gives the character a generated id and the network-clock creation time (in the
   * object itself) and writes it. Resolves true once written; false when the save
   * failed (the error is printed), so the caller never takes a failed save as done.
   */
  async initModelAndListener(character: CharacterConfig): Promise<boolean> {
    return this._initializeModel(character);
  }

  private async _initializeModel(character: CharacterConfig): Promise<boolean> {
    try {
      runInAction(() => {
        this.model = observable.box(character, { deep: false });
      });
      const ref = doc(FirestoreService.characterCollection);
      character.id = ref.id;
      character.createdAt = networkNowTimestamp();
      await FirestoreService.commit(ref, setDoc(ref, character.toJson()));
      return true;
    } catch (e) {
      DeveloperLog.write(`CharacterService save failed: ${String(e)}`);
      return false;
    }
  }
}
