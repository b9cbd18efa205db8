import type { TutorialChat } from '../../controllers/screens_controllers/chat_conversation_controller';

// The chat tutorial's code is fetched when it opens (the home tutorial's comes with the
// home tab).

/** Opens the chat tutorial over `chat`; resolves once it has closed. */
export async function openChatTutorial(
  onDone: (suggestionIndex: number) => void,
  chat: TutorialChat,
): Promise<unknown> {
  const screen = await import('../../on_demand');
  return screen.openChatTutorial(onDone, chat);
}
