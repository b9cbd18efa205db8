/*
 * Lays the given characters out through the shared CharacterRow. Just the sizes are decided here,
 * taken from the scaling helpers at each render; mounting, scrolling and taps are the row's work.
 */
import { h, w } from '../../../core/screen_util';
import type { CharacterConfig } from '../../../models/character_config';
import { CharacterRow, type RowLook } from './character_row';

export const bigRowLook = (): RowLook => ({
  kind: 'big',
  rowHeight: h(235),
  pictureWidth: w(120),
  pictureHeight: h(200),
  nameGap: h(14),
});

/** The "big" row of the All page: tall portrait cards. */
export function BigCharacterList({ characters }: { characters: readonly CharacterConfig[] }) {
  return <CharacterRow characters={characters} look={bigRowLook()} testID="big-character-list" />;
}
