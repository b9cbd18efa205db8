import { runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Cell } from '../../core/live_list';
import { Scheduler } from '../../core/scheduler';
import { createShareUrl } from '../../helpers/chat_share_helper';
import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { ChatActionExtension } from '../../models/chat_action';
import type { ChatMessage } from '../../models/chat_message';
import type { ChatModel } from '../../models/chat_model';
import { type CapturedPicture, ScreenCapture } from '../../platform/screen_capture';
import { type ShareResult, ShareSheet } from '../../platform/share_sheet';
import { NavigationService } from '../../services/navigation/navigation_service';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { showInfoSnackbar } from '../../utils/show_info_snackbar';
import type { VantorEventProperty } from '../../vantor/models/vantor_event';
import type { ScreenshotController } from './chat_view_handles';

/** The two ways of sharing a chat, as the share sheet offers them. */
export interface ChatShareHandlers {
  onShareLink: () => Promise<void>;
  onShareScreenshot: () => Promise<void>;
}

/**
 * Opens the chat's share sheet and resolves once it has closed. The sheet's module
 * sets `open`; while it is unset the share icon opens nothing.
 */
export const ChatShareSheet: {
  open: ((handlers: ChatShareHandlers) => Promise<unknown>) | null;
} = { open: null };

/** What sharing needs of a chat controller. */
export interface ShareableChat {
  readonly chatModel: ChatModel;
  readonly typeWriterInProgress: boolean;
  readonly isWaitingForAnswer: boolean;
  readonly chatMessages: readonly Cell<ChatMessage>[];
  readonly screenshotController: ScreenshotController;
  isSharing: boolean;
  _getProperties(options?: { message?: string }): VantorEventProperty[];
  _logShareEvent(event: VantorEvents, group?: string): void;
}

/** The name a chat without one is shared under. */
export const DEFAULT_SHARE_NAME = 'Mirelo AI';

/** The recompression of a captured chat: PNG, quality 70, sides kept at least 1920 by 1080. */
export const SHARE_COMPRESSION = { quality: 70, minWidth: 1920, minHeight: 1080 } as const;

/** Share and options are active: no reveal, no awaited answer, a message that allows sending. */
export function chatActionsActive(c: ShareableChat): boolean {
  const own = (c as { moreButtonActive?: unknown }).moreButtonActive;
  if (typeof own === 'boolean') return own;
  if (c.typeWriterInProgress || c.isWaitingForAnswer) return false;
  return c.chatMessages.some((cell) => ChatActionExtension.canSendMessage(cell.value.action));
}

/** The text sent with a chat's link: the localized lead-in with the chat's name, then the link. */
export function shareLinkText(chat: ChatModel): string {
  const name = chat.name || DEFAULT_SHARE_NAME;
  return `${localizeTavrin('chat_share_link_initial_text', { text: name })}\n${createShareUrl(chat)}`;
}

function told(result: ShareResult): void {
  // browsers without a share sheet: say where the link or picture went
  if (result.fallback === 'clipboard') {
    showInfoSnackbar(localizeTavrin('copy_to_clipboard_text'));
  }
}

async function share(
  c: ShareableChat,
  run: () => Promise<ShareResult>,
  tag: string,
): Promise<void> {
  try {
    const result = await run();
    told(result);
    if (result.status === 'success') c._logShareEvent(VantorEvents.chatShare, 'marketing');
  } catch (e) {
    LoggerHelper.logError(tag, e);
  }
}

/** The share icon of the top bar. */
export async function onTapShareChat(c: ShareableChat): Promise<void> {
  if (!chatActionsActive(c)) return;
  c._logShareEvent(VantorEvents.clickChatShare);
  const open = ChatShareSheet.open;
  if (!open) return;
  try {
    await open({
      onShareLink: () => onTapShareLink(c),
      onShareScreenshot: () => onTapShareScreenshot(c),
    });
  } catch (e) {
    LoggerHelper.logError('onTapShareChat', e);
  }
}

/** The link entry: the chat's link as text through the system share sheet. */
export async function onTapShareLink(c: ShareableChat): Promise<void> {
  c._logShareEvent(VantorEvents.clickShareLink);
  let text: string;
  try {
    text = shareLinkText(c.chatModel);
  } catch (e) {
    LoggerHelper.logError('_onTapShareLink', e);
    NavigationService.closeAllModals();
    return;
  }
  await share(c, () => ShareSheet.instance.shareText(text), '_onTapShareLink');
  NavigationService.closeAllModals();
}

function setSharing(c: ShareableChat, on: boolean): void {
  runInAction(() => {
    c.isSharing = on;
  });
}

/**
 * The screenshot entry: the conversation alone (the views hide their controls while
 * `isSharing` is on), captured after a second, recompressed and shared as one file.
 */
export async function onTapShareScreenshot(c: ShareableChat): Promise<void> {
  c._logShareEvent(VantorEvents.clickShareSS);
  setSharing(c, true);
  const loading = LoadingAnimationHelper.instance;
  loading.showLoadingAnimation('share_ss');
  let picture: CapturedPicture | null = null;
  try {
    await Scheduler.instance.delay(1000);
    await Scheduler.instance.delay(10);
    const captured = await ScreenCapture.instance.capture(c.screenshotController.view);
    if (captured) picture = await ScreenCapture.instance.compressPng(captured, SHARE_COMPRESSION);
  } catch (e) {
    LoggerHelper.logError('_onTapShareSS', e);
    picture = null;
  }
  setSharing(c, false);
  loading.closeLoadingAnimation();
  if (!picture) {
    NavigationService.closeAllModals();
    return;
  }
  const file = { uri: picture.uri, mimeType: 'image/png', name: 'chat.png' };
  await share(c, () => ShareSheet.instance.shareFiles([file]), '_onTapShareSS');
  NavigationService.closeAllModals();
}
