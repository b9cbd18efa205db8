// The single chat, the chat pager and the group-chat creation (fetched with the other
// later screens, src/on_demand.ts).
export { GroupChatScreen } from '../group_chat_screen';
export { BaseChatScreen } from './base_chat_screen';
export { ChatScreen } from './chat_screen';
