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
