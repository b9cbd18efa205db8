/*
 * Maps each kind of chat sheet to the component that draws it, behind the ChatSheetViews type, so
 * a controller can ask for a sheet without importing its view.
 */
import type { ChatSheetViews } from '../../controllers/screens_controllers/chat_sheets';
import { InfoSnackbarView } from '../../utils/show_info_snackbar';
import { RatingModal } from '../../widgets/rating_modal';
import { ReportModal } from '../../widgets/report_modal';
import { ChatMoreModal } from './chat_more_modal';
import { ChatShareModal } from './chat_share_modal';
import { MessageInteractionModal } from './message_interaction_modal';
import { SaveChatModal } from './save_chat_modal';

/** The views of the chat sheets, as the chat controllers open them. */
export const chatSheetViews: ChatSheetViews = {
  // These are plain functions that return elements, not components, so hooks belong inside the
  // modals.
  chatMore: (props) => <ChatMoreModal {...props} />,
  chatShare: (props) => <ChatShareModal {...props} />,
  messageInteraction: (props) => <MessageInteractionModal {...props} />,
  saveChat: (props) => <SaveChatModal {...props} />,
  report: (props) => <ReportModal {...props} />,
  rating: (props) => <RatingModal {...props} />,
  // Unlike the other entries, it takes the bare text.
  snackbar: (text) => <InfoSnackbarView message={text} />,
};
