/*
 * Shows a sheet with two rows and passes each tap straight to a callback from the props.
 */
import type { ChatShareModalProps } from '../../controllers/screens_controllers/chat_sheets';
import { h } from '../../core/screen_util';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { RowGap, SheetFrame, SheetRow } from '../../widgets/sheet_frame';

/** The share sheet: a link to the chat, or a picture of it. */
export function ChatShareModal({ onShareLink, onShareScreenshot }: ChatShareModalProps) {
  // Nothing here closes the sheet or waits for the sharing to finish, so the supplier of the
  // callbacks has to handle both, along with a second tap.
  return (
    <SheetFrame bottomSpace={h(36)} testID="chat-share-modal">
      <SheetRow
        testID="chat-share-link"
        title={localizeTavrin('chat_share_link_text')}
        icon={require('../../../assets/images/icons/share_link_icon.png')}
        onTap={onShareLink}
      />
      <RowGap />
      <SheetRow
        testID="chat-share-screenshot"
        title={localizeTavrin('chat_share_ss_text')}
        icon={require('../../../assets/images/icons/share_ss_icon.png')}
        onTap={onShareScreenshot}
      />
    </SheetFrame>
  );
}
