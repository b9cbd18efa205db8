// The chat sheets as the controllers open them: each sheet's values are recorded
// (the sheets are real overlay entries, drawn as nothing).
import { Overlays } from '../../../core/overlays';
import type {
  ChatMoreModalProps,
  ChatShareModalProps,
  ChatSheetViews,
  MessageInteractionModalProps,
  RatingModalProps,
  ReportModalProps,
  SaveChatModalProps,
} from '../chat_sheets';

interface PropsOf {
  chatMore: ChatMoreModalProps;
  chatShare: ChatShareModalProps;
  messageInteraction: MessageInteractionModalProps;
  saveChat: SaveChatModalProps;
  report: ReportModalProps;
  rating: RatingModalProps;
}

export type SheetKind = keyof PropsOf;

export class RecordingChatSheets implements ChatSheetViews {
  readonly opened: { kind: SheetKind; props: unknown }[] = [];
  readonly snackbars: string[] = [];

  chatMore = (props: ChatMoreModalProps) => this._record('chatMore', props);
  chatShare = (props: ChatShareModalProps) => this._record('chatShare', props);
  messageInteraction = (props: MessageInteractionModalProps) =>
    this._record('messageInteraction', props);
  saveChat = (props: SaveChatModalProps) => this._record('saveChat', props);
  report = (props: ReportModalProps) => this._record('report', props);
  rating = (props: RatingModalProps) => this._record('rating', props);
  snackbar = (text: string) => {
    this.snackbars.push(text);
    return null;
  };

  /** The kinds opened so far, in order. */
  get kinds(): SheetKind[] {
    return this.opened.map((o) => o.kind);
  }

  /** The values of the last sheet of `kind`. */
  last<K extends SheetKind>(kind: K): PropsOf[K] {
    const found = [...this.opened].reverse().find((o) => o.kind === kind);
    if (!found) throw new Error(`no ${kind} sheet was opened (opened: ${this.kinds.join(', ')})`);
    return found.props as PropsOf[K];
  }

  private _record(kind: SheetKind, props: unknown): null {
    this.opened.push({ kind, props });
    return null;
  }
}

/** The bottom sheets open now (not counting ones sliding out). */
export function openSheets(): number {
  return Overlays.entries.filter((o) => o.kind === 'bottomSheet' && o.visible).length;
}
