/*
 * Opens the bottom sheets a feed page can ask for and hands the caller a promise from the opener.
 * Four of the openers wrap the caller's callbacks with a fresh oneChoice() guard, gather them into
 * props and pass a view builder to openChatSheet. The fullscreen image takes no callbacks and goes
 * to FullscreenImage instead.
 */
import { Overlays } from '../../../core/overlays';
import { oneChoice, openChatSheet } from '../../../controllers/screens_controllers/chat_sheets';
import type { FeedChatSheets } from '../../../controllers/screens_controllers/feed_chat_screen_controller';
import { FullscreenImage } from '../../../controllers/screens_controllers/fullscreen_image';

/** The feed pages' sheets: the chat sheets, each choice taken once per opening. */
export const feedChatSheets: FeedChatSheets = {
  // Resolves at once with undefined, and opens nothing, while another overlay is showing; a caller
  // can't tell this from the result alone.
  openMoreSheet(options) {
    if (Overlays.isOverlayOpen) return Promise.resolve(undefined);
    // One guard wraps all four callbacks, so they belong to the same opening. Calling oneChoice()
    // per callback would give four independent guards.
    const choice = oneChoice();
    const props = {
      onDelete: choice(options.onDelete),
      onSave: choice(options.onSave),
      onRate: choice(options.onRate),
      onFavorite: choice(options.onFavorite),
      isSaved: options.isSaved,
      isUnrated: options.isUnrated,
      isFavorite: options.isFavorite,
    };
    return openChatSheet((views) => views.chatMore(props));
  },
  openSaveSheet(chat, onSave) {
    const choice = oneChoice();
    const save = choice((name: string) => onSave(name));
    return openChatSheet((views) => views.saveChat({ onSave: save, chat }));
  },
  openRatingSheet(options) {
    const choice = oneChoice();
    const props = {
      imageUrl: options.imageUrl,
      title: options.title,
      description: options.description,
      initialRating: options.initialRating,
      onSend: choice(options.onRate),
    };
    return openChatSheet((views) => views.rating(props));
  },
  openReportSheet(options) {
    const choice = oneChoice();
    const props = {
      title: options.title,
      description: options.description,
      onSend: choice(options.onSend),
    };
    return openChatSheet((views) => views.report(props));
  },
  openFullscreenImage(imageUrl, source) {
    // Any source other than 'chat' is opened as 'feed'.
    return FullscreenImage.open(source === 'chat' ? 'chat' : 'feed', imageUrl);
  },
};
