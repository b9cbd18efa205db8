import type { TutorialChat } from '../../controllers/screens_controllers/chat_conversation_controller';
import {
  tutorialCharacters,
  tutorialPending,
} from '../../controllers/screens_controllers/tutorial_home_controller';
import type { TutorialHomeHost } from './tutorial_home_screen';

// The tutorial overlays' code is fetched only when one is due.

/** Shows the home tutorial when it is due; resolves once it has closed (at once when not due). */
export async function showHomeTutorialWhenDue(host: TutorialHomeHost): Promise<void> {
  if (!tutorialPending() || tutorialCharacters().length === 0) return;
  const { showHomeTutorial } = await import('../../on_demand');
  await showHomeTutorial(host);
}

/** Opens the chat tutorial over `chat`; resolves once it has closed. */
export async function openChatTutorial(
  onDone: (suggestionIndex: number) => void,
  chat: TutorialChat,
): Promise<unknown> {
  const screen = await import('../../on_demand');
  return screen.openChatTutorial(onDone, chat);
}
