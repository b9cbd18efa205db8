// The profile tab: header defaults, tab events, the three pages and what each row opens.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { View } from 'react-native';

import {
  renderRoute,
  resetNavigation,
  settle,
  topRouteArgs,
} from '../../../../test_support/navigation';
import { replaceForTest } from '../../../../test_support/seams';
import { Nav } from '../../../core/routes';
import { applyWindowSize } from '../../../core/screen_util';
import { Overlays } from '../../../core/overlays';
import { CharacterHelper } from '../../../helpers/character_helper';
import { ConfigHelper } from '../../../helpers/config_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatModel } from '../../../models/chat_model';
import { UserInfo } from '../../../models/user_info';
import { DeviceClock } from '../../../platform/ntp';
import { FirestoreService } from '../../../services/firebase/firestore_service';
import { HiveService } from '../../../services/hive/hive_service';
import { CurrentTheme } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import {
  captureEvents,
  freshHive,
  type LoggedEvent,
} from '../../../widgets/__tests__/ui_test_support';
import { confirmPopup, PopupType } from '../../../widgets/popups/popups';
import { ProfileScreen } from '../profile_screen';

/**
 * Months count from zero, so 4 is May. The date is built in local time, which makes the expected
 * '09:41' hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 6, 9, 41, 0);
/**
 * Replaced before each test; the helpers below read the variable when called, so they see the
 * current list.
 */
let events: LoggedEvent[];

/**
 * Stands in for the screens a tap opens. The tests look at the route name and its arguments, so
 * its content doesn't matter.
 */
function Blank() {
  return <View testID="chat-route" />;
}
/**
 * Both chat routes are registered because a tap may land on either; openedChat tells them apart.
 */
const chatRoute = {
  routes: [
    { name: '/chat' as const, component: Blank },
    { name: '/baseChat' as const, component: Blank },
  ],
};

/** The chat the top route shows: the single chat's, or the pager's page. */
function openedChat(): ChatModel {
  // The '/chat' route carries one chatModel, while the other carries a list and the index of the
  // page to show. The casts check nothing, so call this only once a chat route is on top.
  const args = topRouteArgs();
  if (Nav.currentRoute === '/chat') return args.chatModel as ChatModel;
  return (args.chatModels as ChatModel[])[args.index as number];
}

beforeAll(() => applyWindowSize(375, 812));

// The order matters in places. Fake timers must be on before the system time can be set, and
// DeviceClock is pinned to the same moment so both clocks agree. Storage is awaited before the
// helpers are reset, and the events are captured last, so each test starts with its own list.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  replaceForTest(DeviceClock, { now: () => NOW.getTime() });
  resetNavigation();
  await freshHive();
  CurrentTheme.resetForTests();
  ConfigHelper.resetForTests();
  ConfigHelper.instance.init();
  UserHelper.resetForTests();
  CharacterHelper.resetForTests();
  events = captureEvents();
});

// Restoring the mocks undoes the spies on FirestoreService; otherwise a write made to fail in one
// test would still fail in the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Queries given this also find elements hidden from accessibility, such as those on pages that
 * aren't selected. It matters for checks of absence too: without it, a row that is merely hidden
 * would pass as gone.
 */
const hidden = { includeHiddenElements: true };
const names = () => events.map((e) => e.name);
/**
 * Fills the catalogue, using each id as the name and, in lower case, as the user name: 'Max'
 * becomes 'max'. The list is observable, so it is changed inside an action.
 */
const roster = (...ids: string[]) =>
  runInAction(() =>
    CharacterHelper.instance.characters.replace(
      ids.map((id) => new CharacterConfig({ id, name: id, username: id.toLowerCase() })),
    ),
  );

/**
 * The settling after the render lets the first timers and updates run before a test looks at the
 * screen. Both chat routes are registered, so taps on rows have somewhere to go.
 */
async function renderProfile() {
  const view = await renderRoute('/profileScreen', ProfileScreen, {}, chatRoute);
  await settle(100);
  return view;
}

describe('header', () => {
  it('without a user record shows the default names and the placeholder photo', async () => {
    await renderProfile();
    const fallback = localizeTavrin('profile_default_username');
    // The fallback may be on screen more than once, so the test asks for at least one match; a
    // single-match query would throw on two.
    expect(screen.getAllByText(fallback, hidden).length).toBeGreaterThan(0);
    expect(screen.getAllByText('@' + fallback, hidden).length).toBeGreaterThan(0);
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    // no identity at all: no sign-in button
    expect(screen.queryByTestId('profile-sign-in')).toBeNull();
    // The exact list shows that opening the profile logs one event and nothing else.
    expect(names()).toEqual(['view_page']);
    expect(events[0].props).toEqual({});
  });

  it('shows the stored names; the name block opens the edit screen with them', async () => {
    // Stored before the render, so the header has the names from its first draw.
    HiveService.instance.setUserInfo(
      new UserInfo('kit', {
        fullName: 'Zoë 🌊',
        username: 'zoe',
        profileImageUrl: 'https://p/x.jpg',
      }),
    );
    await renderRoute(
      '/profileScreen',
      ProfileScreen,
      {},
      {
        routes: [{ name: '/editProfileScreen', component: Blank }],
      },
    );
    expect(screen.getAllByText('Zoë 🌊', hidden).length).toBeGreaterThan(0);
    expect(screen.getByTestId('profile-photo-image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-names'));
    // The route change needs time on the fake clock before the top route can be read.
    await settle(500);
    expect(Nav.currentRoute).toBe('/editProfileScreen');
    // Only these three arguments are compared; the route may carry others.
    expect(topRouteArgs()).toMatchObject({
      fullname: 'Zoë 🌊',
      username: 'zoe',
      profileImageUrl: 'https://p/x.jpg',
    });
    expect(names()).toContain('click_edit_username');
  });
});

describe('tabs', () => {
  it('a tap and a swipe both select a tab and log its event', async () => {
    await renderProfile();
    // Emptied in place, because the capture goes on adding to this same array and a new one would
    // stay empty. This also drops the page view logged by the render.
    events.length = 0;
    fireEvent.press(screen.getByTestId('profile-tab-1'));
    await settle(400);
    expect(screen.getByTestId('profile-tab-1').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('profile-tab-0'));
    await settle(800);
    // a swipe to the third page
    fireEvent.scroll(screen.getByTestId('profile-pager'), {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    // An offset of 750 is two pages at the window width of 375, so the pager comes to rest on
    // index 2.
    await settle(100);
    expect(screen.getByTestId('profile-tab-2').props.accessibilityState.selected).toBe(true);
    expect(names()).toEqual([
      'click_created_characters_from_profile',
      'click_saved_chats_prom_profile',
      'click_created_characters_from_profile',
    ]);
    // This check would pass on an empty list, so it leans on the one above, which proves there are
    // three events.
    expect(events.every((e) => e.props.source === 'profile_screen')).toBe(true);
  });

  it('each page shows its own empty picture and text', async () => {
    await renderProfile();
    // The three pages are mounted together though one is selected, so the hidden ones have to be
    // included in the search.
    expect(screen.getByTestId('profile-empty-saved', hidden)).toBeTruthy();
    expect(screen.getByTestId('profile-empty-characters', hidden)).toBeTruthy();
    expect(screen.getByTestId('profile-empty-favorites', hidden)).toBeTruthy();
  });
});

describe('saved chats', () => {
  // The circle count follows the pictures but stays between 1 and 3: no pictures still give one
  // circle, and four give three.
  it.each([
    ['no pictures', 1, []],
    ['one picture', 1, ['a']],
    ['two pictures', 2, ['a', 'b']],
    ['three pictures', 3, ['a', 'b', 'c']],
    ['four pictures', 3, ['a', 'b', 'c', 'd']],
  ])('a group chat with %s shows %i circle(s)', async (_l, circles, images) => {
    runInAction(() =>
      UserHelper.instance.savedChats.replace([
        new ChatModel({
          id: 'g',
          isGroupChat: true,
          characterImagesForGroupChat: images,
          historyDescription: 'Trip',
        }),
      ]),
    );
    await renderProfile();
    // Probes one index past the largest expected count, so a fourth circle would be noticed.
    const shown = [0, 1, 2, 3].filter(
      (i) => screen.queryByTestId(`saved-chat-0-picture-${i}`, hidden) !== null,
    );
    expect(shown).toHaveLength(circles);
  });

  it('a chat without an update time shows the time of now; a tap opens it', async () => {
    runInAction(() =>
      UserHelper.instance.savedChats.replace([
        new ChatModel({ id: 's1', name: 'Chef', characterId: 'Chef', historyDescription: 'Soup' }),
      ]),
    );
    await renderProfile();
    // The chat has no update time, so the row falls back to the pinned clock, 9:41. No hidden
    // option is needed, as saved chats are the page shown first.
    expect(screen.getByTestId('saved-chat-0-date').props.children).toBe('09:41');
    fireEvent.press(screen.getByTestId('saved-chat-0'));
    await settle(500);
    expect(openedChat().id).toBe('s1');
    expect(events.find((e) => e.name === 'click_chat')?.props).toEqual({
      source: 'profile_screen',
      chat: 'Chef',
    });
  });
});

describe('favourites', () => {
  // The newest favourite comes first, so the stored ids read Max, gone, Lena. With the unknown id
  // left out, row 0 is Max and row 1 is Lena. Indexing the unfiltered list on a tap would make row
  // 1 open 'gone' instead.
  it('skip ids the catalogue no longer holds, so every row opens its own chat', async () => {
    roster('Max', 'Lena', 'Sofia');
    for (const id of ['Lena', 'gone', 'Max']) HiveService.instance.addToFavoriteCharacters(id);
    await renderProfile();
    expect(screen.queryByTestId('favorite-2', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('favorite-1', hidden));
    await settle(500);
    expect(openedChat().characterId).toBe('Lena');
    // Opening a chat from a favourite also sets this flag in storage.
    expect(HiveService.instance.userAppDetailsBox.get('first_chat_maded')).toBe(true);
  });

  it('the heart removes a favourite at once; the last one leaves the empty page', async () => {
    roster('Max');
    HiveService.instance.addToFavoriteCharacters('Max');
    await renderProfile();
    fireEvent.press(screen.getByTestId('favorite-0-heart', hidden));
    // A short wait is enough, as removing a favourite asks for no confirmation, unlike deleting a
    // character.
    await settle(50);
    expect(screen.queryByTestId('favorite-0', hidden)).toBeNull();
    expect(screen.getByTestId('profile-empty-favorites', hidden)).toBeTruthy();
    expect(events.find((e) => e.name === 'remove_favorite')?.props).toEqual({
      source: 'profile',
      character: 'Max',
    });
  });

  it('a favourite added elsewhere shows at the top without leaving the profile', async () => {
    roster('Max', 'Lena');
    HiveService.instance.addToFavoriteCharacters('Max');
    await renderProfile();
    // The write goes straight to storage while the profile is mounted, with no tap on the screen.
    // It is wrapped in act so that React applies the resulting updates before the checks.
    act(() => HiveService.instance.addToFavoriteCharacters('Lena'));
    await settle(50);
    expect(screen.getAllByText('Lena', hidden).length).toBeGreaterThan(0);
    // Row 1 exists only when the list has grown to two, so the new favourite was added beside the
    // old one.
    expect(screen.getByTestId('favorite-1', hidden)).toBeTruthy();
  });
});

describe('my characters', () => {
  const mine = (id: string) => new CharacterConfig({ id, name: id, firstMessage: 'Hi' });

  it('delete asks first: dismissed keeps the row, confirmed removes it', async () => {
    HiveService.instance.setUserInfo(new UserInfo('kit'));
    // The cloud write is made to succeed without a network, which lets the confirmed delete run to
    // its end.
    jest.spyOn(FirestoreService, 'updateUserDocument').mockResolvedValue();
    runInAction(() => UserHelper.instance.userCharacters.replace([mine('Nova')]));
    await renderProfile();

    fireEvent.press(screen.getByTestId('my-character-0-delete', hidden));
    await settle(500);
    expect(Overlays.isBottomSheetOpen).toBe(true);
    // Closing the sheet this way leaves the confirm action uncalled. The void drops what closeTop
    // returns, so act gets no promise and stays synchronous.
    act(() => void Overlays.closeTop());
    await settle(500);
    expect(UserHelper.instance.userCharacters).toHaveLength(1);

    fireEvent.press(screen.getByTestId('my-character-0-delete', hidden));
    await settle(500);
    // The sheet must be open by now, since popupConfirm reads its action from the overlay on top.
    act(() => confirmPopup(PopupType.delete, popupConfirm()));
    await settle(1000);
    expect(UserHelper.instance.userCharacters).toHaveLength(0);
    expect(screen.getByTestId('profile-empty-characters', hidden)).toBeTruthy();
    // Two taps on delete log two clicks, but only the confirmed one logs a deletion.
    expect(names().filter((n) => n?.includes('delete'))).toEqual([
      'click_delete_character',
      'click_delete_character',
      'character_deleted',
    ]);
  });

  it('a delete whose cloud write fails keeps the row and says so', async () => {
    HiveService.instance.setUserInfo(new UserInfo('kit'));
    // The rejected write is the only difference from the confirmed delete above, so the outcome
    // can be put down to it.
    jest.spyOn(FirestoreService, 'updateUserDocument').mockRejectedValue(new Error('offline'));
    runInAction(() => UserHelper.instance.userCharacters.replace([mine('Nova')]));
    await renderProfile();
    fireEvent.press(screen.getByTestId('my-character-0-delete', hidden));
    await settle(500);
    act(() => confirmPopup(PopupType.delete, popupConfirm()));
    await settle(1000);
    // The row must still be there after the failure, the user must see the network message, and
    // the deletion event must be missing, as it stands for a finished delete.
    expect(UserHelper.instance.userCharacters.map((c) => c.id)).toEqual(['Nova']);
    expect(screen.getByText(localizeTavrin('network_error_description'))).toBeTruthy();
    expect(names()).not.toContain('character_deleted');
  });

  it('a row opens its character chat as made by the user', async () => {
    runInAction(() => UserHelper.instance.userCharacters.replace([mine('Nova'), mine('Quill')]));
    await renderProfile();
    // The second of two rows is tapped, so a handler that took the first character would be
    // caught.
    fireEvent.press(screen.getByTestId('my-character-1-open', hidden));
    await settle(500);
    const chat = openedChat();
    expect([Nav.currentRoute, chat.characterId, chat.createdByUser]).toEqual([
      '/chat',
      'Quill',
      true,
    ]);
  });
});

/** The confirm action of the delete popup on top. */
function popupConfirm(): (() => void) | undefined {
  // Calls the overlay's render by hand and reads the handler from the props of the returned
  // element, without mounting it or looking for a button. There must be an overlay on top, or this
  // throws; an element without the handler gives undefined.
  const element = Overlays.top!.render() as { props: { onTapConfirm?: () => void } };
  return element.props.onTapConfirm;
}
