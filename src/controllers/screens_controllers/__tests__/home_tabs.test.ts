// The chats tab and the my-characters tab against the offline database: the search and
// the live list, delete and archive checked after a reload, and the character rows.
import type { ReactElement } from 'react';
import { runInAction } from 'mobx';

import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { CharacterHelper } from '../../../helpers/character_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatModel, ChatStatus } from '../../../models/chat_model';
import { UserInfo } from '../../../models/user_info';
import { actAs, KIT_ID, props } from '../../../services/firebase/__tests__/data_env';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { HiveService } from '../../../services/hive/hive_service';
import { confirmPopup, PopupType } from '../../../widgets/popups/popups';
import { HomeChatScreenController, type HomeChatSheets } from '../home_chat_screen_controller';
import { HomeCreateScreenController } from '../home_create_screen_controller';
import {
  type ChatEnv,
  configWith,
  during,
  named,
  settle,
  setUpChatEnv,
  storeChat,
  storedChat,
  tearDownChatEnv,
} from './chat_test_env';
import { FirestoreService } from '../../../services/firebase/firestore_service';

let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

/**
 * The character id is derived from the chat id, so two chats made here do not share a character by
 * accident. Group chats pass null through the extra fields, which are spread last and win.
 */
function chat(
  id: string,
  name: string | null,
  extra: Partial<ConstructorParameters<typeof ChatModel>[0]> = {},
) {
  return new ChatModel({ id, name, characterId: `c-${id}`, messages: [], ...extra });
}

/**
 * The contents of the observable list are replaced, not the list object, so a controller already
 * watching it sees the change.
 */
function setChats(...chats: ChatModel[]) {
  runInAction(() => UserHelper.instance.chats.replace(chats));
}

/** Sheets that record what was opened and let the test answer the save sheet. */
function recordingSheets() {
  const opened: string[] = [];
  let save: ((name: string, chat: ChatModel) => void) | null = null;
  const sheets: HomeChatSheets = {
    openNewChatSheet: async () => {
      opened.push('new');
    },
    openSaveChatSheet: async (c, onSave) => {
      opened.push(`save ${c.id}`);
      save = onSave;
    },
  };
  // The returned function looks up the callback when it is called, because nothing is captured
  // until a save sheet has been opened. Answering before that would fail on null.
  return { sheets, opened, save: (name: string, c: ChatModel) => save!(name, c) };
}

function chatsTab(sheets: HomeChatSheets = recordingSheets().sheets) {
  return Get.put(new HomeChatScreenController(sheets));
}

const names = (list: readonly ChatModel[]) => list.map((c) => c.name);

/** Answers the open delete popup with "Continue". */
function confirmOpenPopup() {
  // The popup is not mounted: its element is rendered once and its confirm handler is read from
  // the props. The popup has to be the top overlay at this moment, so callers first wait for it to
  // open.
  const element = Overlays.top!.render() as ReactElement<{ onTapConfirm: () => void }>;
  confirmPopup(PopupType.delete, element.props.onTapConfirm);
}

/** Reads the user's lists again from the stored documents, as a new start does. */
async function reload() {
  // The lists in memory are dropped first, so whatever shows up afterwards came from the stored
  // documents and proves that a change was really written.
  UserHelper.resetForTests();
  await during(UserHelper.instance.setUserChats());
}

describe('the chats tab search', () => {
  // Matching works on lower-case text without accents or punctuation. For "pl", Planet starts with
  // it and moves ahead of Apple, which only contains it and stands earlier in the list. A query
  // made only of punctuation becomes empty and keeps the list order.
  it.each([
    [
      'a prefix before an inner match, others left out',
      'pl',
      ['Ocean', 'Apple', 'Planet'],
      ['Planet', 'Apple'],
    ],
    [
      'accents and punctuation removed on both sides',
      'Café!',
      ['Ocean', 'Café Owner'],
      ['Café Owner'],
    ],
    ['punctuation only: every named chat', '?!', ['Ocean', 'Apple'], ['Ocean', 'Apple']],
    ['case never matters', 'OCE', ['ocean breeze', 'Apple'], ['ocean breeze']],
    ['no match', 'zzz', ['Ocean'], []],
  ])('%s', (_label, query, chatNames, expected) => {
    setChats(...chatNames.map((n, i) => chat(String(i), n)));
    const tab = chatsTab();
    tab.onSearchTextChanged(query);
    expect(names(tab.shownChats)).toEqual(expected);
    expect(tab.searchText).toBe(query);
  });

  // A chat whose name is null or empty has nothing to match, so it drops out as soon as a query is
  // present and comes back when the query is cleared.
  it('shows chats without a name only while nothing is typed', () => {
    setChats(chat('a', null), chat('b', 'Bob'), chat('c', ''));
    const tab = chatsTab();
    expect(tab.shownChats.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    tab.onSearchTextChanged('b');
    expect(tab.shownChats.map((c) => c.id)).toEqual(['b']);
    // The text field has its own state beside the query, so it is filled here to show that the
    // clear button empties both.
    tab.searchTextController.setText('b');
    tab.onTapClearText();
    expect(tab.searchTextController.text).toBe('');
    expect(tab.shownChats.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps a typed query applied when the list changes, and shows every chat once', () => {
    const planet = chat('p', 'Planet');
    setChats(chat('o', 'Ocean'), planet);
    const tab = chatsTab();
    tab.onSearchTextChanged('pla');
    // The new chats go in front while "pla" is still active: Plateau matches and leads, Xenon is
    // filtered out, and no new typing is needed for the list to update.
    runInAction(() => UserHelper.instance.chats.unshift(chat('n', 'Plateau'), chat('x', 'Xenon')));
    expect(names(tab.shownChats)).toEqual(['Plateau', 'Planet']);
    // The same chat now stands in the list twice, and the rows must still show it once, both with
    // the query and after it is emptied. The first occurrence sets its place.
    runInAction(() => UserHelper.instance.chats.push(planet));
    expect(names(tab.shownChats)).toEqual(['Plateau', 'Planet']);
    tab.onSearchTextChanged('');
    expect(names(tab.shownChats)).toEqual(['Plateau', 'Xenon', 'Ocean', 'Planet']);
  });

  it('jumps the page to its top on a list change while the list is on screen', () => {
    setChats(chat('a', 'A'));
    const tab = chatsTab();
    const scrolls: unknown[] = [];
    // The stub records the scroll requests. With an offset of 300, a change of the list has to
    // produce exactly one request to the top, without animation, and reset the stored offset.
    tab.chatListScrollController.attach({ scrollTo: (o) => scrolls.push(o) });
    tab.chatListScrollController.setExtents(500, 2000);
    tab.chatListScrollController._setOffset(300);
    runInAction(() => UserHelper.instance.chats.unshift(chat('b', 'B')));
    expect(scrolls).toEqual([{ y: 0, animated: false }]);
    expect(tab.chatListScrollController.offset).toBe(0);
  });

  it('logs "click_search" when the search field takes the focus, not for other keyboards', () => {
    const tab = chatsTab();
    // A keyboard opened by something else changes only the visibility flag. The search event
    // depends on the field gaining focus, so two gains with a loss between them give two events.
    env.keyboard.set(true);
    expect(tab.isKeyboardVisible).toBe(true);
    expect(named(env.events, 'click_search')).toHaveLength(0);
    tab.searchFocusNode.onFocusChange(true);
    tab.searchFocusNode.onFocusChange(false);
    tab.searchFocusNode.onFocusChange(true);
    const searches = named(env.events, 'click_search');
    expect(searches).toHaveLength(2);
    expect(props(searches[0])).toEqual([['source', 'chat_home_screen']]);
  });

  it('ends its keyboard and list subscriptions when it closes', () => {
    const tab = chatsTab();
    expect(env.keyboard.listenerCount).toBe(1);
    // Closing must release both the keyboard listener and the watch on the chat list. The steps
    // after it change each source once more: the flag stays false, the rows stay empty and a focus
    // logs nothing.
    Get.delete(HomeChatScreenController, undefined, { force: true });
    expect(env.keyboard.listenerCount).toBe(0);
    env.keyboard.set(true);
    expect(tab.isKeyboardVisible).toBe(false);
    runInAction(() => UserHelper.instance.chats.push(chat('late', 'Late')));
    expect(tab.shownChats).toHaveLength(0);
    tab.searchFocusNode.onFocusChange(true);
    expect(named(env.events, 'click_search')).toHaveLength(0);
  });
});

describe('opening a chat from the chats tab', () => {
  it.each([
    ['a catalogue chat opens the pager over the catalogue chats', chat('b', 'B'), '/baseChat', 1],
    [
      'a group chat opens the single chat',
      chat('g', 'G', { isGroupChat: true, characterId: null }),
      '/chat',
      null,
    ],
    [
      'a chat with an own character opens the single chat',
      chat('u', 'U', { createdByUser: true }),
      '/chat',
      null,
    ],
  ])('%s', (_label, tapped, route, index) => {
    // The list mixes a catalogue chat, a group chat and the tapped one, so the pager has to work
    // with its own filtered list and an index into that list, not the position in the full one.
    setChats(chat('a', 'A'), chat('g2', 'G2', { isGroupChat: true, characterId: null }), tapped);
    const tab = chatsTab();
    tab.onTapChatItem(tapped);
    expect(Nav.currentRoute).toBe(route);
    const args = Nav.argumentsOf(Nav.topRouteId!) as {
      index?: number;
      chatModel?: ChatModel;
      chatModels?: ChatModel[];
    };
    // A null index in the table means the single chat route, which carries the chat itself.
    // Otherwise the pager entry at the passed index must be the very chat that was tapped.
    if (index === null) expect(args.chatModel).toBe(tapped);
    else expect(args.chatModels![args.index!]).toBe(tapped);
    expect(props(named(env.events, 'click_chat')[0])).toEqual([
      ['source', 'chat_home_screen'],
      ['character', tapped.name],
      ['isGroupChat', tapped.isGroupChat ? 'true' : 'false'],
    ]);
  });

  it('opens nothing for a chat that left the list', () => {
    setChats(chat('a', 'A'));
    const tab = chatsTab();
    const stack = Nav.stack.length;
    // The tapped object was never in the user's list, as can happen when a row is tapped just
    // after its chat was removed; the route stack must stay as it was.
    tab.onTapChatItem(chat('gone', 'Gone'));
    expect(Nav.stack.length).toBe(stack);
  });
});

describe('deleting and archiving from the chats tab', () => {
  // Chats come back with the latest update first: "one" has the time 2000 and "two" 1000. Later
  // tests pick chats by position and depend on this order.
  async function storedTwo() {
    await storeChat('one', {
      id: 'one',
      name: 'Lena',
      character_id: 'Lena',
      messages: [],
      updated_at: new Date(2000),
    });
    await storeChat('two', {
      id: 'two',
      name: 'Max',
      character_id: 'Max',
      messages: [],
      updated_at: new Date(1000),
    });
    await reload();
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['one', 'two']);
  }

  it('deletes after the confirmation: the document is flagged, the row goes, and a reload agrees', async () => {
    await storedTwo();
    const tab = chatsTab();
    tab.onSearchTextChanged('l');
    const target = UserHelper.instance.chats[0];
    // The promise is kept and awaited only after the popup is answered, because the call finishes
    // after the confirmation; awaiting it here would block the test.
    const asked = tab.deleteChat(target);
    await settle(500);
    expect(Overlays.isBottomSheetOpen).toBe(true);
    confirmOpenPopup();
    await settle(1000);
    await asked;
    // Deleting sets a flag and keeps the document, so the loading code has to leave flagged chats
    // out, which the reload at the end confirms.
    expect((await storedChat('one'))!.deleted).toBe(true);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['two']);
    // The query "l" matched only Lena. With her gone the rows are empty although Max is still in
    // the list, because the query stays applied.
    expect(names(tab.shownChats)).toEqual([]);
    expect(tab.searchText).toBe('l');
    expect(Overlays.isDialogOpen).toBe(false);
    expect(env.events.map((e) => e.eventName)).toEqual([
      'click_delete_chat',
      'view_popup',
      'click_popup',
      'chat_deleted',
    ]);
    // The same pair of calls appears when the confirmed step is called directly in the failure
    // test, so it belongs to the delete itself and not to the question asked before.
    expect(env.ui.calls).toEqual(['show delete_chat home', 'close']);
    expect(props(named(env.events, 'chat_deleted')[0])).toEqual([
      ['chatId', 'one'],
      ['characterId', 'Lena'],
      ['createdByUser', 'false'],
      ['character', 'Lena'],
      ['isGroupChat', 'false'],
    ]);
    expect(named(env.events, 'chat_deleted')[0].page).toBe('home');
    await reload();
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['two']);
  });

  it('keeps a chat whose delete could not be written and tells the user', async () => {
    // This chat exists only in memory. There is no stored document to flag, so the delete fails
    // and the row must stay, without a deleted event.
    setChats(chat('missing', 'Nobody'));
    const tab = chatsTab();
    await during(tab._deleteConfirmed(UserHelper.instance.chats[0]));
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['missing']);
    expect(env.ui.snackbars).toEqual([localizeTavrin('network_error_description')]);
    expect(named(env.events, 'chat_deleted')).toHaveLength(0);
    // The order matters: the progress display is closed before the message appears.
    expect(env.ui.calls).toEqual([
      'show delete_chat home',
      'close',
      `snackbar ${localizeTavrin('network_error_description')}`,
    ]);
  });

  it('archives under the typed name: saved first in the archive, gone from the rows, also after a reload', async () => {
    await storedTwo();
    const rec = recordingSheets();
    const tab = chatsTab(rec.sheets);
    const target = UserHelper.instance.chats[1];
    await tab.archiveChat(target);
    expect(rec.opened).toEqual(['save two']);
    // The sheet's save callback exists only after the archive call above has opened it. Calling it
    // here plays the user typing a name and saving.
    rec.save('Old talk', target);
    await settle(500);
    expect(await storedChat('two')).toMatchObject({
      saved_chat: true,
      history_description: 'Old talk',
    });
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['one']);
    // The chat moves from one list to the other with the flag and the typed name set, and it takes
    // the first place among the saved chats.
    expect(UserHelper.instance.savedChats[0]).toMatchObject({
      id: 'two',
      savedChat: true,
      historyDescription: 'Old talk',
    });
    expect(names(tab.shownChats)).toEqual(['Lena']);
    expect(named(env.events, 'click_archive_chat')).toHaveLength(1);
    expect(named(env.events, 'chat_archived')).toHaveLength(1);
    await reload();
    expect(UserHelper.instance.savedChats.map((c) => c.historyDescription)).toEqual(['Old talk']);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['one']);
  });

  it('leaves the lists when the archive cannot be written, and tells the user', async () => {
    setChats(chat('missing', 'Nobody'));
    const tab = chatsTab();
    // The write fails because no document with this id is stored. Both lists keep their state, so
    // a chat cannot vanish from the rows without having reached the archive.
    await during(tab._saveChatHistoryAndReset('x', UserHelper.instance.chats[0]));
    expect(UserHelper.instance.chats).toHaveLength(1);
    expect(UserHelper.instance.savedChats).toHaveLength(0);
    expect(env.ui.snackbars).toEqual([localizeTavrin('network_error_description')]);
    expect(named(env.events, 'chat_archived')).toHaveLength(0);
  });

  it('only closes the sheet for a chat archived already: no write, no event, no feed change', async () => {
    const saved = chat('s', 'Saved', { savedChat: true });
    const sheet = Overlays.bottomSheet(() => null);
    const route = Nav.stack.length;
    await chatsTab()._saveChatHistoryAndReset('again', saved);
    await settle(400);
    expect(Overlays.has(sheet.key)).toBe(false);
    expect(Nav.stack.length).toBe(route);
    // The second call runs with no sheet open. Closing must then do nothing at all, since a plain
    // step back would take the user off the current screen; the stack length is compared for that.
    await chatsTab()._saveChatHistoryAndReset('again', saved);
    expect(Nav.stack.length).toBe(route);
    expect(env.events.filter((e) => e.eventName === 'chat_archived')).toHaveLength(0);
  });

  it('replaces the feed chat of the same character by an unsent one; other feed chats stay', async () => {
    await storedTwo();
    const lena = UserHelper.instance.chats[0];
    const other = chat('x', 'Other', { characterId: 'Other' });
    // The feed holds an unrelated chat first and the chat to be deleted second, so both the
    // position and the untouched neighbour can be checked.
    runInAction(() => CharacterHelper.instance.chatModels.replace([other, lena]));
    const tab = chatsTab();
    await during(tab._deleteConfirmed(lena));
    const feed = CharacterHelper.instance.chatModels;
    expect(feed[0]).toBe(other);
    // The replacement keeps the character but has an empty id and no messages, so the feed offers
    // a fresh start in the same place and no longer points to the deleted chat.
    expect(feed[1]).toMatchObject({
      id: '',
      characterId: 'Lena',
      status: ChatStatus.created,
      savedChat: false,
      messages: [],
    });
    expect(feed[1].createdAt).not.toBeNull();
  });

  it('opens the new-chat sheet from the start button', async () => {
    const rec = recordingSheets();
    await chatsTab(rec.sheets).onTapStartNewChat();
    expect(rec.opened).toEqual(['new']);
    expect(props(named(env.events, 'click_new_chat')[0])).toEqual([['source', 'chat_home_screen']]);
  });
});

describe('the my-characters tab', () => {
  const own = (id: string | null, name: string) =>
    new CharacterConfig({
      id,
      name,
      category: 'Mine',
      username: 'me',
      creatorId: KIT_ID,
      initialPrompt: 'p',
      firstMessage: 'hi',
    });

  it('shows the user list itself, so added and removed characters show at once', () => {
    const tab = Get.put(new HomeCreateScreenController());
    // Identity is compared, not equality: a copy would pass an equality check here but would not
    // follow later additions.
    expect(tab.createdCharacters).toBe(UserHelper.instance.userCharacters);
    UserHelper.instance.addUserCharacter(own('a', 'A'));
    expect(tab.createdCharacters.map((c) => c.id)).toEqual(['a']);
  });

  const firstChat = () => HiveService.instance.userAppDetailsBox.get('first_chat_maded');

  // The flag depends on the user's chats and not on the tapped character: it is stored here with
  // an empty list, and it stays undefined in the next test, where at least a group chat exists.
  it('stores the first-chat flag on a tap while the user has no chat', () => {
    UserHelper.instance.addUserCharacter(own('a', 'A'));
    const tab = Get.put(new HomeCreateScreenController());
    tab.onTapChatItem(tab.createdCharacters[0], 0);
    expect(firstChat()).toBe(true);
  });

  it.each([
    ['never chatted with: an unsent chat', [], true],
    ['chatted with before: that chat', ['b'], false],
  ])('opens the tapped character, %s', (_label, chatted, fresh) => {
    // New characters are put in front, so after these three calls the order is Unsaved, B, A.
    // Position 1 is therefore B and position 0 the character without an id.
    UserHelper.instance.addUserCharacter(own('a', 'A'));
    UserHelper.instance.addUserCharacter(own('b', 'B'));
    UserHelper.instance.addUserCharacter(own(null, 'Unsaved'));
    // a group chat carries no character id: it never stands in for a character
    setChats(
      chat('g', 'Group', { isGroupChat: true, characterId: null }),
      ...chatted.map((id) => chat(`chat-${id}`, 'B', { characterId: id, createdByUser: true })),
    );
    const tab = Get.put(new HomeCreateScreenController());
    tab.onTapChatItem(tab.createdCharacters[1], 1);
    expect(Nav.currentRoute).toBe('/chat');
    const opened = (Nav.argumentsOf(Nav.topRouteId!) as { chatModel: ChatModel }).chatModel;
    expect(opened.characterId).toBe('b');
    // An empty id marks a chat not stored yet. With an earlier chat for character b, that chat is
    // opened instead of a second one.
    expect(opened.id).toBe(fresh ? '' : 'chat-b');
    expect(opened.createdByUser).toBe(true);
    expect(firstChat()).toBeUndefined();
    expect(props(named(env.events, 'click_character')[0])).toEqual([
      ['source', 'character_home_screen'],
      ['character', 'B'],
      ['category', 'Mine'],
    ]);
    // The first chat route is left before the next tap, so the arguments read afterwards belong to
    // the newly opened chat.
    Nav.back();
    // This character has a null id and the group chat a null character id. A plain comparison
    // would match the two and open the group chat, so the opened name has to be "Unsaved".
    tab.onTapChatItem(tab.createdCharacters[0], 0);
    expect((Nav.argumentsOf(Nav.topRouteId!) as { chatModel: ChatModel }).chatModel.name).toBe(
      'Unsaved',
    );
  });

  it('deletes after the confirmation and writes the list to the user document', async () => {
    // The local user record and the user's document are set up before the characters are added,
    // because the delete writes the remaining list into that document.
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID));
    await during(FirestoreService.mergeIntoDeviceUser({ vantorId: KIT_ID }));
    UserHelper.instance.addUserCharacter(own('a', 'A'));
    UserHelper.instance.addUserCharacter(own('b', 'B'));
    const tab = Get.put(new HomeCreateScreenController());
    const asked = tab.deleteCharacter(tab.createdCharacters[0]);
    await settle(500);
    confirmOpenPopup();
    await settle(1000);
    await asked;
    // B was added last and stands first, so deleting position 0 leaves A. The stored document is
    // read back as well, since the screen list alone would not show that the write happened.
    expect(tab.createdCharacters.map((c) => c.id)).toEqual(['a']);
    const userDoc = await during(FirestoreService.readDoc(FirestoreService.currentSpace().userDoc));
    expect((userDoc.data!.characters as { id: string }[]).map((c) => c.id)).toEqual(['a']);
    expect(props(named(env.events, 'character_deleted')[0])).toEqual([
      ['id', 'b'],
      ['character', 'B'],
      ['username', 'me'],
      ['userId', KIT_ID],
    ]);
    expect(env.ui.calls).toEqual(['show delete_character home', 'close']);
  });

  it('puts a character back when its delete cannot be written, and tells the user', async () => {
    // an account whose id was never held: its document cannot be addressed
    actAs(null);
    // The getter is read for its effect while nobody is signed in, and its value is thrown away.
    // The order of these three lines produces the failing state, so they must stay together.
    void FirestoreService.userId;
    actAs({ uid: 'acc-9', anonymous: false });
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID));
    UserHelper.instance.addUserCharacter(own('a', 'A'));
    const tab = Get.put(new HomeCreateScreenController());
    await during(tab._deleteConfirmed(tab.createdCharacters[0]));
    // The character has to return to both the list on screen and the locally stored user record;
    // restoring only one would make them disagree at the next start.
    expect(tab.createdCharacters.map((c) => c.id)).toEqual(['a']);
    expect(HiveService.instance.userInfo!.characters!.map((c) => c.id)).toEqual(['a']);
    expect(env.ui.snackbars).toEqual([localizeTavrin('network_error_description')]);
    expect(named(env.events, 'character_deleted')).toHaveLength(0);
  });

  // The comparison is exact and case matters: "V2" opens the same screen as "v1", and only the
  // lower-case "v2" leads to the other one.
  it.each([
    ['v2', '/createNewCharacterScreenV2'],
    ['v1', '/createNewCharacterScreen'],
    ['V2', '/createNewCharacterScreen'],
  ])('"creation_type" %s opens %s', (type, route) => {
    configWith({ creation_type: type });
    void Get.put(new HomeCreateScreenController()).onTapCreateNewCharacter();
    expect(Nav.currentRoute).toBe(route);
    const event = named(env.events, 'click_create_character')[0];
    expect(event.eventGroup).toBe('creation');
    expect(props(event)).toEqual([['source', 'character_home_screen']]);
  });
});
