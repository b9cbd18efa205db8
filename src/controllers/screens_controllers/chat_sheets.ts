import type { ReactNode } from 'react';

import { Overlays, type SheetOptions } from '../../core/overlays';
import type { ChatMessage } from '../../models/chat_message';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { type ChatShareHandlers, ChatShareSheet } from './chat_share_actions';
import type { RatingModalProps } from '../../widgets/rating_modal';
import type { ReportModalProps } from '../../widgets/report_modal';

export type { RatingModalProps, ReportModalProps };

/**
 * The sheets the chat controllers open and what they hand them. The controllers open
 * a sheet with `openChatSheet`; the views that draw the sheets sit behind
 * `ChatSheets`, so the controllers hold no rendering and tests see the values
 * each sheet was given.
 */

/** The chat options sheet. */
export interface ChatMoreModalProps {
  onDelete: () => void;
  onSave: () => void;
  onRate: () => void;
  onFavorite: () => void;
  /** The chat is archived already: no archive row, and the delete row says "delete". */
  isSaved: boolean;
  /** The chat has no rating yet: a rate row. */
  isUnrated: boolean;
  /** Absent: no favourite row; else whether the character is a favourite. */
  isFavorite?: boolean | null;
}

/** The share sheet. */
export interface ChatShareModalProps {
  onShareLink: () => void;
  onShareScreenshot: () => void;
}

export type MessageFeedback = 'like' | 'dislike';

/** The message actions sheet. */
export interface MessageInteractionModalProps {
  onCopy: () => void;
  onDelete: () => void;
  /** The long-pressed message; its role and liked flag are read when the sheet is built. */
  message: ChatMessage;
  onFeedback: (type: MessageFeedback) => void;
}

/** The sheet that asks for an archive name. */
export interface SaveChatModalProps<C = unknown> {
  /** Gets the name as typed, and `chat` when one was given. */
  onSave: (name: string, chat?: C) => void;
  chat?: C;
}

/** What draws each chat sheet and the chat actions' snackbar. */
export interface ChatSheetViews {
  chatMore(props: ChatMoreModalProps): ReactNode;
  chatShare(props: ChatShareModalProps): ReactNode;
  messageInteraction(props: MessageInteractionModalProps): ReactNode;
  saveChat(props: SaveChatModalProps): ReactNode;
  report(props: ReportModalProps): ReactNode;
  rating(props: RatingModalProps): ReactNode;
  snackbar(text: string): ReactNode;
}

type ViewsModule = typeof import('../../screens/chat/chat_sheet_views');

let _views: ChatSheetViews | undefined;

/** Where the chat sheets' views come from. */
export const ChatSheets = {
  get instance(): ChatSheetViews {
    // loaded when a sheet is first drawn, so that the controllers import no views
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (_views ??= (require('../../screens/chat/chat_sheet_views') as ViewsModule)
      .chatSheetViews);
  },
  set instance(views: ChatSheetViews | undefined) {
    _views = views;
  },
};

/** Every chat sheet may take the full height and slides 400 ms in and 400 ms out. */
export const CHAT_SHEET_OPTIONS: SheetOptions = {
  isScrollControlled: true,
  enterDuration: 400,
  exitDuration: 400,
};

/**
 * Opens a chat sheet, built once with the values of this moment; resolves once it has
 * closed and animated out.
 */
export function openChatSheet(build: (views: ChatSheetViews) => ReactNode): Promise<unknown> {
  const sheet = build(ChatSheets.instance);
  return Overlays.bottomSheet(() => sheet, CHAT_SHEET_OPTIONS).result;
}

export const CHAT_SNACKBAR_DURATION = 1500;

/** The chat actions' short note at the top of the screen; skipped while another snackbar is busy. */
export function showChatSnackbar(textKey: string): void {
  if (Overlays.isSnackbarBusy) return;
  const view = ChatSheets.instance.snackbar(localizeTavrin(textKey));
  Overlays.snackbar(() => view, {
    duration: CHAT_SNACKBAR_DURATION,
    animationDuration: 300,
    position: 'top',
    isDismissible: true,
  });
}

/**
 * One choice per opened sheet: the callbacks made by the returned wrapper act only
 * for the first of them that is called, so a second tap, or a tap on another row
 * while the sheet slides out, does nothing.
 */
export function oneChoice(): <A extends unknown[]>(
  act: (...args: A) => void,
) => (...args: A) => void {
  let chosen = false;
  return (act) =>
    (...args) => {
      if (chosen) return;
      chosen = true;
      act(...args);
    };
}

/** The share icon's sheet: a link or a picture of the chat, one of them per opening. */
export function openChatShareSheet(handlers: ChatShareHandlers): Promise<unknown> {
  const choice = oneChoice();
  const props: ChatShareModalProps = {
    onShareLink: choice(() => void handlers.onShareLink()),
    onShareScreenshot: choice(() => void handlers.onShareScreenshot()),
  };
  return openChatSheet((views) => views.chatShare(props));
}

ChatShareSheet.open ??= openChatShareSheet;
