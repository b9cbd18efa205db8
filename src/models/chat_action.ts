/** The action a message offers in the chat screens. */
export enum ChatAction {
  copy = 'copy',
  startNewChat = 'startNewChat',
  suggestions = 'suggestions',
  retry = 'retry',
  invite = 'invite',
  firstMessage = 'firstMessage',
  image = 'image',
  empty = 'empty',
}

/** Members in declaration order. */
export const chatActionValues: readonly ChatAction[] = [
  ChatAction.copy,
  ChatAction.startNewChat,
  ChatAction.suggestions,
  ChatAction.retry,
  ChatAction.invite,
  ChatAction.firstMessage,
  ChatAction.image,
  ChatAction.empty,
];

const byText: ReadonlyMap<string, ChatAction> = new Map([
  ['copy', ChatAction.copy],
  ['start_new_chat', ChatAction.startNewChat],
  ['suggestions', ChatAction.suggestions],
  ['retry', ChatAction.retry],
  ['invite', ChatAction.invite],
  ['first_message', ChatAction.firstMessage],
  ['image', ChatAction.image],
]);

/** Exact, case-sensitive mapping of a "message_action" text; anything else is `empty`. */
export function stringToChatAction(text: string | null | undefined): ChatAction {
  return (text != null && byText.get(text)) || ChatAction.empty;
}

const blocking: ReadonlySet<ChatAction> = new Set([
  ChatAction.startNewChat,
  ChatAction.retry,
  ChatAction.invite,
  ChatAction.firstMessage,
]);

export const ChatActionExtension = {
  /** Whether the chat input is enabled after a message with this action. */
  canSendMessage(action: ChatAction): boolean {
    return !blocking.has(action);
  },
  /** "ChatAction." followed by the member name. */
  text(action: ChatAction): string {
    return `ChatAction.${action}`;
  },
};
