// The single chat, the chat pager and the group-chat creation are fetched as one chunk:
// they share the chat controllers, list, input box and sharing, which would otherwise go
// into the chunk every start loads.
export { GroupChatScreen } from '../group_chat_screen';
export { BaseChatScreen } from './base_chat_screen';
export { ChatScreen } from './chat_screen';
