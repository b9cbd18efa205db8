import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { ChatActionExtension } from '../../models/chat_action';
import type { Cell } from '../../core/live_list';
import type { ChatMessage } from '../../models/chat_message';

/**
 * What the chat views call on their controller. The chat actions (options, share,
 * leaving) live beside the conversation controllers; until a controller has one of
 * them, the views fall back to the plain behaviour below.
 */
interface ChatViewController {
  readonly typeWriterInProgress: boolean;
  readonly isWaitingForAnswer: boolean;
  readonly chatMessages: readonly Cell<ChatMessage>[];
  readonly chatboxController?: { focusNode: { unfocus(): void } };
}

type Optional = {
  onTapBack?: () => Promise<boolean> | boolean;
  onTapShareChat?: () => unknown;
  onTapMoreButton?: () => unknown;
  onTapStartNewChat?: () => unknown;
  onTapGroupChatIcons?: () => unknown;
  moreButtonActive?: boolean;
};

function optional(c: ChatViewController): Optional {
  return c as unknown as Optional;
}

/** Share and more are active: no reveal, no awaited answer, a message that allows sending. */
export function moreButtonActiveOf(c: ChatViewController): boolean {
  const own = optional(c).moreButtonActive;
  if (typeof own === 'boolean') return own;
  if (c.typeWriterInProgress || c.isWaitingForAnswer) return false;
  return c.chatMessages.some((cell) => ChatActionExtension.canSendMessage(cell.value.action));
}

/**
 * The back action of a chat: refused while an answer is revealed; otherwise leaves the
 * chat (every "/baseChat" route on the top of the stack for the pager). Answers whether
 * the back was accepted.
 */
export async function tapBack(c: ChatViewController, pager: boolean): Promise<boolean> {
  const own = optional(c).onTapBack;
  if (own) return own.call(c);
  if (c.typeWriterInProgress) return false;
  c.chatboxController?.focusNode.unfocus();
  if (pager) Nav.until((name) => name !== Routes.baseChat);
  else Nav.back();
  return true;
}

export function tapShare(c: ChatViewController): void {
  void optional(c).onTapShareChat?.call(c);
}

export function tapMore(c: ChatViewController): void {
  void optional(c).onTapMoreButton?.call(c);
}

export function tapStartNewChat(c: ChatViewController): void {
  void optional(c).onTapStartNewChat?.call(c);
}

export function tapGroupIcons(c: ChatViewController): void {
  void optional(c).onTapGroupChatIcons?.call(c);
}
