/*
 * Sets the sizes of the medium character row and leaves the drawing to CharacterRow.
 */
import { h } from '../../../core/screen_util';
import type { CharacterConfig } from '../../../models/character_config';
import { CharacterRow, type RowLook } from './character_row';

/**
 * A function rather than a constant, so h() runs at render and not at import. Of the 215 units,
 * picture and gap take 194, leaving 21.
 */
export const mediumRowLook = (): RowLook => ({
  kind: 'medium',
  rowHeight: h(215),
  pictureWidth: h(180),
  pictureHeight: h(180),
  nameGap: h(14),
});

/** The "medium" row of the All page: square cards. */
export function MediumCharacterList({ characters }: { characters: readonly CharacterConfig[] }) {
  return (
    <CharacterRow characters={characters} look={mediumRowLook()} testID="medium-character-list" />
  );
}
