// The single chat and the chat pager are fetched as one chunk: they share the chat
// controllers, list and input box, which would otherwise go into the chunk every start loads.
export { BaseChatScreen } from './base_chat_screen';
export { ChatScreen } from './chat_screen';
