/*
 * Draws the chat's options as rows of a bottom sheet, choosing them from three flags in its props.
 * It keeps no state: each row hands its tap straight to a callback, and the props decide which
 * rows exist. The favourite row draws its icon as vector code, so one shape serves both states.
 */
import Svg, { Path } from 'react-native-svg';

import type { ChatMoreModalProps } from '../../controllers/screens_controllers/chat_sheets';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { RowGap, SheetFrame, SheetRow } from '../../widgets/sheet_frame';
import { h } from '../../core/screen_util';

/**
 * The path is drawn in a 24 by 24 space, so it has to change together with the viewBox in Heart or
 * the shape is cropped or off scale.
 */
const HEART =
  'M12 20.3c-.3 0-.6-.1-.8-.3C5.6 15.1 2.5 12.2 2.5 8.6 2.5 5.9 4.6 3.8 7.2 3.8c1.9 0 3.6 1 4.8 2.6 1.2-1.6 2.9-2.6 4.8-2.6 2.6 0 4.7 2.1 4.7 4.8 0 3.6-3.1 6.5-8.7 11.4-.2.2-.5.3-.8.3z';

/** A rounded heart, filled or drawn as an outline. */
function Heart({ filled, color, size }: { filled: boolean; color: string; size: number }) {
  // A stroke is centred on its path, so the outline reaches one unit beyond the shape: from x 2.5
  // out to 1.5, still inside the box and not clipped.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={filled ? 'heart-filled' : 'heart-outline'}
    >
      <Path
        d={HEART}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={filled ? 0 : 2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The chat options sheet: archive (unless archived already), delete, rate (while
 * unrated) and the favourite toggle (not for the user's own characters). Every row
 * calls its callback, which closes the sheet and acts.
 */
export function ChatMoreModal({
  onDelete,
  onSave,
  onRate,
  onFavorite,
  isSaved,
  isUnrated,
  isFavorite,
}: ChatMoreModalProps) {
  // Three cases: null or undefined hides the row, false offers adding, true offers removing. A
  // plain truthiness test would lose the adding case.
  const showFavorite = isFavorite !== undefined && isFavorite !== null;
  // The delete row is the only unconditional one, so each optional row brings its own gap on the
  // side facing it. Thus no gap is doubled or left at an edge.
  return (
    <SheetFrame bottomSpace={h(36)} testID="chat-more-modal">
      {isSaved ? null : (
        <>
          <SheetRow
            testID="chat-more-archive"
            title={localizeTavrin('chat_more_modal_archive')}
            icon={require('../../../assets/images/icons/save_ic.png')}
            onTap={onSave}
          />
          <RowGap />
        </>
      )}
      <SheetRow
        testID="chat-more-delete"
        title={localizeTavrin(isSaved ? 'delete' : 'chat_more_modal_delete')}
        icon={require('../../../assets/images/icons/delete_ic.png')}
        onTap={onDelete}
      />
      {isUnrated ? (
        <>
          <RowGap />
          <SheetRow
            testID="chat-more-rate"
            title={localizeTavrin('chat_more_modal_rate')}
            icon={require('../../../assets/images/icons/star_outlined.png')}
            onTap={onRate}
          />
        </>
      ) : null}
      {showFavorite ? (
        <>
          <RowGap />
          <SheetRow
            testID="chat-more-favorite"
            title={localizeTavrin(
              isFavorite ? 'chat_more_modal_remove_favorite' : 'chat_more_modal_add_favorite',
            )}
            renderIcon={(color, size) => <Heart filled={isFavorite} color={color} size={size} />}
            onTap={onFavorite}
          />
        </>
      ) : null}
    </SheetFrame>
  );
}
