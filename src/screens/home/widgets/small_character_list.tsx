/*
 * Sets the sizes of the small character row and leaves the drawing to CharacterRow.
 */
import { h } from '../../../core/screen_util';
import type { CharacterConfig } from '../../../models/character_config';
import { CharacterRow, type RowLook } from './character_row';

/**
 * Called at render so that h() isn't evaluated at import. Picture and gap take 96 of the 125
 * units, leaving 29.
 */
export const smallRowLook = (): RowLook => ({
  kind: 'small',
  rowHeight: h(125),
  pictureWidth: h(88),
  pictureHeight: h(88),
  nameGap: h(8),
});

/** The "small" row of the All page: small square cards. */
export function SmallCharacterList({ characters }: { characters: readonly CharacterConfig[] }) {
  return (
    <CharacterRow characters={characters} look={smallRowLook()} testID="small-character-list" />
  );
}
