/*
 * Checks how finely a chat message list notifies its observers. A filtered view holds cells and
 * changes only when a message joins or leaves it, while a replaced message reaches just the
 * readers of its own cell. Messages are not edited in place: an update puts a changed copy into
 * the cell. The last test renders such a list with React, types an answer into it word by word
 * under fake timers, and counts the renders of each part.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { Cell } from '../../core/live_list';
import { Scheduler } from '../../core/scheduler';
import { Random } from '../../platform/random';
import { ChatMessage, ChatRole } from '../chat_message';
import { ChatMessageList } from '../chat_message_list';
import { replaceForTest } from '../../../test_support/seams';

/**
 * The fixed date makes two messages built from the same arguments equal in value, which the
 * document list test relies on.
 */
const message = (role: ChatRole, content: string, extra: { deleted?: boolean } = {}) =>
  new ChatMessage({
    role,
    content,
    messageAction: 'copy',
    finishReason: 'stop',
    date: new Date(0),
    ...extra,
  });

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed seed makes the typing delays the same in every run.
  replaceForTest(Random, Random.seeded(7));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ChatMessageList', () => {
  it('does not recompute the shown view for a replaced value that still passes, however long the list', () => {
    const messages = Array.from({ length: 2000 }, (_, i) =>
      message(i % 2 ? ChatRole.user : ChatRole.assistant, `m${i}`),
    );
    const list = new ChatMessageList(messages);
    let computed = 0;
    const seen = list.filtered((m) => {
      computed++;
      return m.role !== ChatRole.system;
    });
    // MobX keeps a derived value cached only while something observes it, so this reaction has to
    // live for as long as the replacements are counted.
    const stop = reaction(
      () => seen.get().length,
      () => {},
    );
    // Building the view has already called the predicate for the messages; only calls from here on
    // matter.
    computed = 0;
    for (let i = 0; i < 50; i++) {
      // Index -1 is the last entry, `m1999`, a user message that passes the filter before and
      // after. Scanning the list each time would cost 2,000 × 50 = 100,000 calls.
      runInAction(() => list.updateAt(-1, (m) => m.copyWith({ content: `${m.content} w${i}` })));
    }
    // one test of the replaced value per word, no pass over the list
    expect(computed).toBe(50);
    expect(seen.get()).toHaveLength(2000);
    stop();
  });

  it('shows every message but system and deleted ones, and changes that view only when one joins or leaves', () => {
    const list = new ChatMessageList([
      message(ChatRole.system, 'prompt'),
      message(ChatRole.assistant, 'hello'),
      message(ChatRole.user, 'hi', { deleted: true }),
    ]);
    // Reads the text through the cells, so it is current even when the list of cells has not
    // changed.
    const shown = () => list.shown.get().map((c) => c.value.content);
    let changes = 0;
    const stop = reaction(
      () => list.shown.get(),
      () => changes++,
    );
    expect(shown()).toEqual(['hello']);
    // Indexes count in the full list, hidden messages included: 1 is "hello", although it is the
    // first one shown.
    runInAction(() => list.updateAt(1, (m) => m.copyWith({ content: 'hello there' })));
    expect(changes).toBe(0);
    expect(shown()).toEqual(['hello there']);
    // Clearing the flag lets the message join the view at its own place, which is the one change
    // the reaction sees.
    runInAction(() => list.updateAt(2, (m) => m.withFlags({ deleted: false })));
    expect(changes).toBe(1);
    expect(shown()).toEqual(['hello there', 'hi']);
    stop();
    expect(list.removeWhere((m) => m.role === ChatRole.user)).toBe(1);
    // The system prompt is hidden from the view only; the list itself still holds it.
    expect(list.toArray().map((m) => m.content)).toEqual(['prompt', 'hello there']);
  });

  it('takes a document list entry by entry, keeping cells and records of unchanged messages', () => {
    const a = message(ChatRole.user, 'a');
    const b = message(ChatRole.assistant, 'b');
    const list = new ChatMessageList([a, b]);
    const [cellA, cellB] = list.cells;
    // the same values read anew from a snapshot, the second one liked, one more appended
    list.replaceFromDocument([
      message(ChatRole.user, 'a'),
      message(ChatRole.assistant, 'b').withFlags({ isLiked: true }),
      message(ChatRole.assistant, 'c'),
    ]);
    expect(list.cells[0]).toBe(cellA);
    // The document brought a new but equal object, and the earlier record stays in place.
    expect(list.at(0)).toBe(a);
    // For the liked message the cell survives and only its value is exchanged, so a view keyed by
    // the cell stays mounted.
    expect(list.cells[1]).toBe(cellB);
    expect(list.at(1)!.isLiked).toBe(true);
    // `withFlags` returned a new record, so the one created above is untouched.
    expect(b.isLiked).toBeNull();
    expect(list.length).toBe(3);
    // Entries beyond the end of a shorter document are dropped.
    list.replaceFromDocument([a]);
    expect(list.length).toBe(1);
  });
});

describe('a word by word reveal in a message list view', () => {
  // Written by the components while they render and not reset, so the counts hold for one test in
  // this group.
  const renders = { list: 0, header: 0, bubbles: new Map<string, string[]>() };

  // The bubble reads `cell.value` itself, so MobX ties that value to this bubble. If the list read
  // it and passed the text down, every word would render the list again.
  const Bubble = observer(function Bubble({ cell }: { cell: Cell<ChatMessage> }) {
    renders.bubbles.set(cell.key, [...(renders.bubbles.get(cell.key) ?? []), cell.value.content]);
    return <Text testID={`bubble-${cell.key}`}>{cell.value.content}</Text>;
  });

  const MessageList = observer(function MessageList({ list }: { list: ChatMessageList }) {
    renders.list++;
    return (
      <View>
        {list.shown.get().map((cell) => (
          <Bubble key={cell.key} cell={cell} />
        ))}
      </View>
    );
  });

  const Header = observer(function Header({ title }: { title: { get(): string } }) {
    renders.header++;
    return <Text>{title.get()}</Text>;
  });

  /** Types `text` into a new last entry: first word at once, then one word every 50 to 149 ms. */
  async function reveal(list: ChatMessageList, answer: ChatMessage): Promise<void> {
    const words = answer.content.split(' ').filter((w) => w.length > 0);
    runInAction(() => list.push(answer.copyWith({ content: words[0] ?? '' })));
    // The last word is left out here and arrives with the final replacement. Of 300 words, the
    // first is pushed, 298 are appended and `w300` comes with the whole answer.
    for (const word of words.slice(1, -1)) {
      runInAction(() => list.updateAt(-1, (m) => m.copyWith({ content: `${m.content} ${word}` })));
      await Scheduler.instance.delay(50 + Random.nextInt(100));
    }
    // Puts in the original record, which also restores any repeated spaces that the split dropped.
    runInAction(() => list.replaceAt(-1, answer));
  }

  it('re-renders the growing bubble alone, not the list, the other bubbles or the header', async () => {
    const list = new ChatMessageList([
      message(ChatRole.system, 'prompt'),
      message(ChatRole.assistant, 'Welcome!'),
      message(ChatRole.user, 'Tell me a long story'),
    ]);
    const title = observable.box('Chef');
    render(
      <View>
        <Header title={title} />
        <MessageList list={list} />
      </View>,
    );
    expect(renders.list).toBe(1);

    const words = Array.from({ length: 300 }, (_, i) => `w${i + 1}`);
    const answer = message(ChatRole.assistant, words.join(' '));
    let done = false;
    act(() => {
      // Not awaited, because the delays pass only when the test moves the fake timers forward.
      void reveal(list, answer).then(() => (done = true));
    });
    await act(async () => {
      // The 298 pauses last at least 298 × 50 = 14,900 ms, so the reveal cannot be finished after
      // 10,000.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(done).toBe(false);
    await act(async () => {
      // At most 298 × 149 = 44,402 ms are needed in all, which 45,000 more cover.
      await jest.advanceTimersByTimeAsync(300 * 150);
    });
    expect(done).toBe(true);

    const last = list.cellAt(-1)!;
    expect(screen.getByTestId(`bubble-${last.key}`).props.children).toBe(answer.content);
    // the list rendered for the answer's new entry only; the header never again
    expect(renders.list).toBe(2);
    expect(renders.header).toBe(1);
    const others = list.shown.get().slice(0, -1);
    for (const cell of others) expect(renders.bubbles.get(cell.key)).toHaveLength(1);
    // the growing bubble followed the reveal: ever longer texts, ending with the whole answer
    const shownTexts = renders.bubbles.get(last.key)!;
    // A lower bound only, since React may merge several updates into one render.
    expect(shownTexts.length).toBeGreaterThan(100);
    // The push and the first append run before the first pause, so `w1` alone is not rendered.
    expect(shownTexts[0]).toBe('w1 w2');
    expect(shownTexts.at(-1)).toBe(answer.content);
    shownTexts.slice(1).forEach((text, i) => {
      // `slice(1)` shifts the index, so `shownTexts[i]` is the text just before `text`.
      expect(text.startsWith(shownTexts[i])).toBe(true);
      expect(text.length).toBeGreaterThan(shownTexts[i].length);
    });
  });
});
