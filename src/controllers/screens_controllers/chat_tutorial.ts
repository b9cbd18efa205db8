/** The chat a tutorial is shown over: the suggestions it offers. */
export interface TutorialChat {
  readonly suggestions: readonly string[];
}

/**
 * Opens the first-run chat tutorial over a chat and resolves once it has closed. The
 * app shell sets `open`; while it is unset no tutorial is shown. `onDone` receives the
 * position of the suggestion the user picked in `chat`'s suggestions.
 */
export const ChatTutorial: {
  open:
    | ((onDone: (suggestionIndex: number) => void, chat: TutorialChat) => Promise<unknown>)
    | null;
} = { open: null };

let _openTutorial: Promise<unknown> | null = null;

/**
 * Opens the tutorial unless one is open already (or none can be shown): the promise
 * of the one opened, or null.
 */
export function openChatTutorialOnce(
  onDone: (suggestionIndex: number) => void,
  chat: TutorialChat,
): Promise<unknown> | null {
  const open = ChatTutorial.open;
  if (!open || _openTutorial) return null;
  const shown = open(onDone, chat).finally(() => {
    if (_openTutorial === shown) _openTutorial = null;
  });
  _openTutorial = shown;
  return shown;
}
