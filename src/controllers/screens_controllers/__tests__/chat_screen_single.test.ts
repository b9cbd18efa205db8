// The single chat screen: parked messages, group chats, its list in reading order.
import { CharacterHelper } from '../../../helpers/character_helper';
import { EngagementAction, RatingHelper } from '../../../helpers/rating_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { ChatModel, ChatStatus } from '../../../models/chat_model';
import { props } from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { UserInfo } from '../../../models/user_info';
import type { ScrollRequest } from '../chat_view_handles';
import {
  assistantMessage,
  backendAppend,
  backendMessage,
  backendReplaceLast,
  type ChatEnv,
  closeRoute,
  configWith,
  freshChat,
  named,
  openPage,
  openSingle,
  settle,
  setUpChatEnv,
  shownContents,
  storeChat,
  storedChat,
  storedContents,
  tearDownChatEnv,
  typeAndSend,
  userMessage,
} from './chat_test_env';

/**
 * Rebuilt before each test, so the events logged by one chat can't be counted in the next.
 */
let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

function groupChat(names: string[] = ['Ada', 'Bob', 'Cy']): ChatModel {
  return freshChat({
    characterId: 'group-1',
    name: 'Team',
    isGroupChat: true,
    groupCharacterNames: names,
    groupCharacterImages: names.map((n) => `https://x/${n}.png`),
    firstMessages: null,
    firstMessage: 'Hello from the group',
  });
}

/** Records the scroll requests a list receives. */
function attachList(c: { scrollController: import('../chat_view_handles').ChatScrollController }) {
  // The returned array is live: it goes on filling after `attachList` returns, and a test may
  // empty it in place. A null `durationMs` stands for a jump without animation, and `atMs` serves
  // to measure the gaps between requests.
  const requests: (ScrollRequest & { atMs: number })[] = [];
  c.scrollController.attach({
    scrollTo: (offset, animation) =>
      requests.push({ offset, durationMs: animation?.durationMs ?? null, atMs: Date.now() }),
  });
  return requests;
}

describe('parked messages', () => {
  it('writes a message sent while the user types as "Created", then "WAITING" once the user pauses', async () => {
    configWith({
      multiple_message_configuration: {
        can_delay_response_when_user_writing: true,
        delay_duration: '800',
        response_when_no_action_duration: '2000',
      },
    });
    env.responder();
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    // Both spies are set after the opening has settled, so the counts below cover only what the
    // two sends and the releases cause.
    const counted = jest.spyOn(UserHelper.instance, 'updateMessageCount');
    const release = jest.spyOn(screen.chatService!, 'updateMessage');
    typeAndSend(box, 'first');
    // Text left in the box right after a send makes the user count as still typing when the 800 ms
    // delay runs out, which is what parks the message.
    box.setText('typing on');
    // 1200 ms is past the 800 ms delay but short of the 2000 ms pause, so the message is written
    // and not yet released.
    await settle(1200);
    const id = screen.chatModel.id;
    let stored = await storedChat(id);
    expect(stored?.status).toBe('Created');
    // The first two stored entries are one the screen doesn't show and then the greeting, so what
    // the user sent starts at index 2.
    expect((await storedContents(id)).slice(2)).toEqual(['first']);
    // the user may send on while messages are parked
    expect(screen.isWaitingForAnswer).toBe(false);
    typeAndSend(box, 'second');
    box.setText('more');
    await settle(1000);
    stored = await storedChat(id);
    expect(stored?.status).toBe('Created');
    expect((await storedContents(id)).slice(2)).toEqual(['first', 'second']);
    // The pause is measured from this last change of the box: nothing is released after 1900 ms,
    // and one release has gone out by 2300 ms, on either side of the configured 2000.
    box.setText('');
    await settle(1900);
    expect(release).not.toHaveBeenCalled();
    await settle(400);
    // the first release asks for the answer; the second finds it asked for already
    expect(release).toHaveBeenCalledTimes(1);
    await settle(6000);
    expect(screen.status).toBe(ChatStatus.completed);
    // one answer for both, the releases counted and logged nothing
    const contents = await storedContents(id);
    // Both messages stand before the answer. With the entry the screen doesn't show and the
    // greeting in front, that makes 2 + 2 + 1 = 5 stored entries, of which the screen shows the
    // last four.
    expect(contents.slice(2, 4)).toEqual(['first', 'second']);
    expect(contents).toHaveLength(5);
    expect(shownContents(screen)).toEqual(contents.slice(1));
    expect(named(env.events, 'click_send_message')).toHaveLength(2);
    expect(named(env.events, 'chat_started')).toHaveLength(1);
    // One count for each of the two sends; a release that counted as a send would raise this to
    // three or more.
    expect(counted).toHaveBeenCalledTimes(2);
  });

  it('never parks a message while an answer is already asked for', async () => {
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    // "one" goes out at 0 ms and "two" at 300 ms. The check at 1000 ms falls after the first write
    // and before the second, and the one at 1500 ms after both.
    typeAndSend(box, 'one');
    await settle(300);
    typeAndSend(box, 'two');
    await settle(700);
    // "one" is written and asked for; the user types on before "two" is written
    expect(screen.isWaitingForAnswer).toBe(true);
    box.setText('typing');
    await settle(500);
    const stored = await storedChat(screen.chatModel.id);
    // Typing during the delay must not turn a chat that already waits for its answer back to
    // "Created"; the second message joins the request that is under way.
    expect(stored?.status).toBe('WAITING');
    expect((await storedContents(screen.chatModel.id)).slice(2)).toEqual(['one', 'two']);
  });

  it('in a group chat with the delay on, a write with an empty box shows no waiting and lets the user send', async () => {
    const { screen, box } = openSingle({ chatModel: groupChat(), fromGroupChatScreen: true });
    await settle(1500);
    const unfocus = jest.spyOn(box.focusNode, 'unfocus');
    typeAndSend(box, 'hi all');
    await settle(1200);
    expect((await storedChat(screen.chatModel.id))?.status).toBe('WAITING');
    // The document waits for an answer while the screen doesn't. In this mode the two states
    // differ on purpose of the check, because the next send has to go through before any answer
    // has come.
    expect(screen.isWaitingForAnswer).toBe(false);
    expect(unfocus).toHaveBeenCalled();
    typeAndSend(box, 'again');
    await settle(1200);
    // The last two entries are the two user messages side by side, so the second was written
    // without an answer in between.
    expect((await storedContents(screen.chatModel.id)).slice(-2)).toEqual(['hi all', 'again']);
  });
});

describe('group chats', () => {
  it("shows an answer that directly follows the user's message as it arrives, then its growing text", async () => {
    const { screen, box } = openSingle({ chatModel: groupChat() });
    await settle(1500);
    typeAndSend(box, 'who is there?');
    await settle(1200);
    const id = screen.chatModel.id;
    // The answer arrives in two snapshots: this one appends an unfinished text, and the later one
    // replaces that same entry with the full text instead of adding another.
    await backendAppend(id, backendMessage('Bob: I am', { finishReason: 'stream' }), 'PROCESSING');
    expect(shownContents(screen).at(-1)).toBe('Bob: I am');
    // The text appears at once, without the typewriter, so a following snapshot can replace it
    // with the longer version.
    expect(screen.typeWriterInProgress).toBe(false);
    expect(screen.getWhichCharAnswered(shownContents(screen).at(-1)!)).toBe(1);
    await backendReplaceLast(id, backendMessage('Bob: I am here, and so is Ada.'), 'COMPLETED');
    expect(shownContents(screen).at(-1)).toBe('Bob: I am here, and so is Ada.');
    // Two snapshots carried the answer, yet just one "message_received" is logged for it.
    expect(named(env.events, 'message_received').map((e) => e.result)).toEqual(['success']);
  });

  it('moves a group chat left before its answer to the front once the answer completes', async () => {
    const { screen, box } = openSingle({ chatModel: groupChat() });
    await settle(1500);
    typeAndSend(box, 'bye for now');
    await settle(1200);
    const id = screen.chatModel.id;
    closeRoute();
    // The list is emptied after the route has closed, so the id found in it below can only have
    // been put there by the completed answer.
    UserHelper.instance.chats.replace([]);
    await backendAppend(id, backendMessage('Cy: see you'), 'COMPLETED');
    await settle(100);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);
    // The closed screen keeps the messages it had: the answer moves the chat in the user's list
    // but isn't added here.
    expect(shownContents(screen).at(-1)).toBe('bye for now');
  });

  it('answers a group chat through the responder with a member speaking first', async () => {
    env.responder();
    const { screen, box } = openSingle({ chatModel: groupChat() });
    await settle(1500);
    typeAndSend(box, 'tell us something');
    await settle(6000);
    const answer = shownContents(screen).at(-1)!;
    expect(answer).toMatch(/^(Ada|Bob|Cy): /);
    // The index points into the member names in their given order, so looking it up must give back
    // the name before the colon.
    expect(['Ada', 'Bob', 'Cy'][screen.getWhichCharAnswered(answer)]).toBe(answer.split(':')[0]);
  });

  // A member's name followed by a colon is found in the middle of the text too. Without a match
  // the result is still a usable number: index 2 in the three-member row, 0 in the rows with two,
  // one or no members. A result of 0 therefore doesn't prove that the first member was named.
  it.each([
    [['Ada', 'Bob', 'Cy'], 'Hey there Bob: well', 1],
    [['Ada', 'Bob', 'Cy'], 'Nobody named here at all', 2],
    [['Ada', 'Bob', 'Cy'], 'Well then, Ada: hi', 0],
    [['Ada', 'Bob'], 'Nobody named here', 0],
    [[], 'Bob: hello', 0],
    [['Ada'], 'Bob: hello', 0],
  ])('with members %j, "%s" is spoken by member %d', (names, text, expected) => {
    const { screen } = openSingle({ chatModel: groupChat(names) });
    expect(screen.getWhichCharAnswered(text)).toBe(expected);
  });

  // The route says `fromGroupChatScreen: false`, so group mode here comes from the chat's own
  // `isGroupChat`.
  it('runs in group mode for a stored group chat, with the stored images unless the route gives some', () => {
    const stored = openSingle({
      chatModel: groupChat(['Ada', 'Bob']),
      fromGroupChatScreen: false,
    }).screen;
    expect(stored.groupMode).toBe(true);
    expect([...stored.groupImageUrls]).toEqual(['https://x/Ada.png', 'https://x/Bob.png']);
    expect(stored.groupCharacterNames).toEqual(['Ada', 'Bob']);
  });

  it("takes the route's images first", () => {
    // One route image against three stored ones: the route's list replaces the stored list as a
    // whole, and the missing places aren't filled up from it.
    const { screen } = openSingle({ chatModel: groupChat(), imageUrls: ['https://r/1.png'] });
    expect([...screen.groupImageUrls]).toEqual(['https://r/1.png']);
  });
});

describe("the single screen's list and snapshots", () => {
  it('opens a stored chat at its end: six jumps, 20 ms apart', async () => {
    const { screen } = openSingle({
      chatModel: freshChat({ id: 's1', messages: [userMessage('a'), assistantMessage('b')] }),
    });
    const requests = attachList(screen);
    // The arguments are the current offset and the largest one. In this list the newest message
    // lies at the largest offset, so each jump aims at 1200.
    screen.scrollController.onScroll(0, 1200);
    await settle(200);
    expect(requests.map((r) => [r.offset, r.durationMs])).toEqual(Array(6).fill([1200, null]));
    const times = requests.map((r) => r.atMs);
    // `slice(1)` shifts the indexes by one, so `times[i]` is the request just before `t`; six
    // requests give five gaps.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([20, 20, 20, 20, 20]);
    expect(screen.isNewChat).toBe(false);
    expect(screen.isFreshChat).toBe(false);
  });

  it('follows the focused chat box to the end six times, 100 ms apart', async () => {
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1000);
    // Attached only after the opening has settled, so scrolling done while opening isn't mixed
    // with what the focus causes.
    const requests = attachList(screen);
    screen.scrollController.onScroll(100, 900);
    box.focusNode.onFocusChange(true);
    expect(screen.isKeyboardVisible).toBe(true);
    await settle(700);
    // Unlike the jumps on opening, these six requests are animated, each over 100 ms, and aim at
    // the largest offset, 900, not at the current 100.
    expect(requests.map((r) => [r.offset, r.durationMs])).toEqual(Array(6).fill([900, 100]));
    box.focusNode.onFocusChange(false);
    expect(screen.isKeyboardVisible).toBe(false);
  });

  it("takes the document's messages from a snapshot that is not new, keeping a message not yet written", async () => {
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    typeAndSend(box, 'first');
    await settle(1200);
    const id = screen.chatModel.id;
    await backendAppend(id, backendMessage('Answer one'), 'COMPLETED');
    await settle(500);
    typeAndSend(box, 'second');
    // 200 ms is shorter than the send delay, so "second" is on the screen but not yet in the
    // document when the next snapshot arrives.
    await settle(200);
    // a change of the document while "second" waits for its delay
    await backendReplaceLast(id, backendMessage('Answer one, edited'), 'COMPLETED');
    // The edited answer replaces the old one in its place, and the unwritten message stays last.
    // Taking over the document's list alone would make "second" vanish until its write.
    expect(shownContents(screen)).toEqual([
      'Greeting one here',
      'first',
      'Answer one, edited',
      'second',
    ]);
    await settle(1200);
    expect((await storedContents(id)).at(-1)).toBe('second');
    // Once "second" is in the document as well, it must still appear once: the written entry takes
    // the place of the pending one and isn't added beside it.
    expect(shownContents(screen)).toEqual([
      'Greeting one here',
      'first',
      'Answer one, edited',
      'second',
    ]);
  });

  it('ends the waiting on "FAILED" and moves only the user\'s list on "COMPLETED"', async () => {
    const feed = freshChat();
    // The feed's list holds its own chat object, so the identity check at the end shows whether
    // the completed answer changed that list.
    CharacterHelper.instance.chatModels.replace([feed]);
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    typeAndSend(box, 'q');
    await settle(1200);
    await backendAppend(screen.chatModel.id, backendMessage('x'), 'FAILED');
    // A failed answer has to end the waiting as well, or "q2" below could not be sent.
    expect(screen.isWaitingForAnswer).toBe(false);
    expect(named(env.events, 'message_received').map((e) => e.result)).toEqual(['fail']);
    typeAndSend(box, 'q2');
    await settle(1200);
    await backendAppend(screen.chatModel.id, backendMessage('fine'), 'COMPLETED');
    await settle(500);
    expect(UserHelper.instance.chats[0].id).toBe(screen.chatModel.id);
    expect(CharacterHelper.instance.chatModels[0]).toBe(feed);
  });

  it('carries "isGroupChat" and a constant "fromFeed" in its event properties', async () => {
    const { screen } = openSingle({ chatModel: groupChat() });
    // Only the last three properties are compared, with their order; the values are strings, not
    // booleans.
    expect(props({ properties: screen._getProperties() } as never).slice(-3)).toEqual([
      ['savedChat', 'false'],
      ['isGroupChat', 'true'],
      ['fromFeed', 'false'],
    ]);
    await settle(10);
  });

  it('always runs the review-popup step when ready; the page skips it when opened from the feed', async () => {
    const review = jest.spyOn(RatingHelper, 'showRatingOrReviewPopup');
    openSingle({ chatModel: freshChat() });
    openPage(freshChat(), { fromFeed: true });
    await settle(100);
    // Both were opened but a single call is recorded, so the page from the feed added none.
    expect(review.mock.calls).toEqual([[EngagementAction.character]]);
  });

  it('reads the profile picture of the stored user record', () => {
    const { screen } = openSingle({ chatModel: freshChat() });
    expect(screen.userImageUrl).toBe('');
    // The record changes while the screen is open, and the same screen gives the new link: the
    // picture isn't fixed at opening.
    HiveService.instance.setUserInfo(new UserInfo('kit', { profileImageUrl: 'https://x/me.png' }));
    expect(screen.userImageUrl).toBe('https://x/me.png');
  });
});

describe('scrolling to the newest end', () => {
  // 500 / 5 = 100 is raised to 200, 5000 / 5 = 1000 stays, and 30000 / 5 = 6000 is cut to 4000.
  it.each([
    [500, 200],
    [5000, 1000],
    [30000, 4000],
  ])(
    'takes a fifth of a distance of %d px in ms, within 200 and 4000: %d',
    async (distance, ms) => {
      const { page } = openPage(freshChat());
      const { screen } = openSingle({ chatModel: freshChat() });
      const pageRequests = attachList(page);
      const screenRequests = attachList(screen);
      // The page's newest end is offset 0 and the screen's is its largest offset, so both start
      // the same distance away. The page's extent is 100 larger than the distance, which would
      // show up as 1020 ms instead of 1000 if the duration were taken from it.
      page.scrollController.onScroll(distance, distance + 100);
      screen.scrollController.onScroll(0, distance);
      page.animateToEndOfChat();
      screen.animateToEndOfChat();
      expect(pageRequests.at(-1)).toMatchObject({ offset: 0, durationMs: ms });
      expect(screenRequests.at(-1)).toMatchObject({ offset: distance, durationMs: ms });
      await settle(10);
    },
  );

  it('follows a reveal only within 150 px of the end and while the reader does not scroll', async () => {
    const { page } = openPage(freshChat());
    const requests = attachList(page);
    // 149 follows and 150 doesn't, so the limit itself is excluded. At 0 the list is already at
    // its end and gets no request, and at 100 the reader's own scrolling wins.
    for (const [offset, scrolling, follows] of [
      [149, false, true],
      [150, false, false],
      [0, false, false],
      [100, true, false],
    ] as const) {
      // Emptied in place, since the attached list goes on pushing into this same array.
      requests.length = 0;
      page.scrollController.onScroll(offset, 2000);
      // One page serves all rows, so the scrolling state is set in each round and can't leak from
      // the row before.
      if (scrolling) page.scrollController.onUserScrollStart();
      else page.scrollController.onUserScrollEnd();
      page.animateToEndIfNecessary();
      expect(requests.length > 0).toBe(follows);
    }
    await settle(10);
  });
});

describe('the message-actions hint', () => {
  it('opens 300 ms after the reveal that brings the configured assistant message, once per installation', async () => {
    configWith({ show_message_interaction_modal: '2' });
    const { page, box } = openPage(freshChat());
    // The replacement makes only the HiveService call, so no hint has to be closed, and the spy
    // keeps the message it was given.
    const hint = jest
      .spyOn(page, '_showMessageInteractionModal')
      .mockImplementation(async () => HiveService.instance.showMessageInteractionModal());
    await settle(1500);
    for (const answer of ['First answer', 'Second answer', 'Third answer']) {
      typeAndSend(box, 'q');
      await settle(900);
      await backendAppend(page.chatModel.id, backendMessage(answer), 'COMPLETED');
      // 250 ms after the second answer the 300 ms wait isn't over, so the hint must still be
      // closed; the 500 ms that follow take it past that point.
      await settle(250);
      if (answer === 'Second answer') expect(hint).not.toHaveBeenCalled();
      await settle(500);
    }
    expect(hint).toHaveBeenCalledTimes(1);
    // With "2" configured the hint belongs to the second answer, so the greeting isn't counted.
    // The third answer is there to show that it doesn't open again.
    expect(hint.mock.calls[0][0].content).toBe('Second answer');
  });
});

it('opening a stored chat writes nothing into its document', async () => {
  // The document and the opened chat differ on purpose of the check: only the chat holds "a", so
  // any write of its messages on opening would show up in the stored contents.
  await storeChat('z', { ...freshChat({ id: 'z' }).toJson(), status: 'COMPLETED' });
  const { screen } = openSingle({
    chatModel: freshChat({ id: 'z', messages: [userMessage('a')] }),
  });
  await settle(500);
  expect(screen.chatModel.status).toBe(ChatStatus.completed);
  expect(await storedContents('z')).toEqual([]);
});
