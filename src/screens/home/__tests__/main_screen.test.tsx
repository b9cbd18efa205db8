/*
 * Mounts the main screen through its route and checks what the user sees: the tabs, the
 * step-by-step building of the home page, the category chips, the favourites and the closing of
 * the story viewer. A test first sets its catalogue, then renders the route, and then moves time
 * on with settle. Controllers, helpers and the navigation stack are shared singletons, so the
 * hooks around each test set them up and clear them again. Calls that would leave the screen under
 * test are replaced by spies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { character, setCatalogue, startHome } from '../../../../test_support/home_fixtures';
import { renderRoute, resetNavigation, settle } from '../../../../test_support/navigation';
import { HomeScreenController } from '../../../controllers/screens_controllers/home_screen_controller';
import { MainScreenController } from '../../../controllers/screens_controllers/main_screen_controller';
import { StoryScreenController } from '../../../controllers/screens_controllers/story_screen_controller';
import { Get } from '../../../core/get';
import { Nav } from '../../../core/routes';
import { CharacterHelper } from '../../../helpers/character_helper';
import { ConfigHelper } from '../../../helpers/config_helper';
import { FirestoreService } from '../../../services/firebase/firestore_service';
import { HiveService } from '../../../services/hive/hive_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import * as CheckVersion from '../../../utils/check_version';
import { appRoutes } from '../../../mirelo_app';
import { Vantor } from '../../../vantor/vantor';
import { StoryScreen } from '../../story/story_screen';
import { MainScreen } from '../main_screen';

// Fake timers come first, so whatever the start-up or a screen schedules later falls under them
// and time passes only when a test moves it. The two spies resolve at once, which lets code that
// awaits event logging or the version popup carry on.
beforeEach(async () => {
  jest.useFakeTimers();
  resetNavigation();
  await startHome({ tutorial_active: 'false' });
  jest.spyOn(Vantor, 'logEvent').mockResolvedValue(undefined);
  jest.spyOn(CheckVersion, 'showVersionPopupIfNeeded').mockResolvedValue(undefined);
});

// Spies and registered controllers outlive a single test, so they are cleared here. Otherwise a
// later Get.find could return a controller that still holds the state of an earlier test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

/** The built-in catalogue, merged as the splash does (no details documents offline). */
async function builtInCatalogue(): Promise<void> {
  // An empty docs array stands for a read that found nothing, so the merge works from the built-in
  // data alone. The merge must finish before a test renders the route or reads the categories.
  jest.spyOn(FirestoreService, 'readCollection').mockResolvedValue({ docs: [] } as never);
  await CharacterHelper.instance.mergeCharacters();
}

describe('main screen', () => {
  it('shows the configured tabs and the home tab with every category of the built-in catalogue', async () => {
    await builtInCatalogue();
    await renderRoute('/mainScreen', MainScreen);
    await settle(500);
    const tabs = ['home', 'chat', 'create', 'profile'];
    for (const t of tabs) expect(screen.getByTestId(`tab-${t}`)).toBeTruthy();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // every tab page is built at once
    for (const t of tabs) {
      // Pages of tabs that aren't selected count as hidden, and the queries skip hidden elements
      // by default. The home-screen check above leaves the option out, so it also proves that the
      // home page is the one showing.
      expect(screen.getByTestId(`main-tab-${t}`, { includeHiddenElements: true })).toBeTruthy();
    }
    const categories = ConfigHelper.instance.categoriesConfig;
    // the chip strip builds the first chips at once, the others as it scrolls
    for (const [i, c] of categories.slice(0, 5).entries()) {
      // Chip 0 is "All", so the category at position i has chip i + 1: categories[0] is
      // category-tab-1.
      expect(screen.getByTestId(`category-tab-${i + 1}`)).toHaveTextContent(c.name ?? '');
    }
    expect(screen.getByTestId('category-tab-0')).toHaveTextContent('All');
    expect(screen.getAllByTestId(/-character-list$/).length).toBeGreaterThan(0);
    expect(Get.find(MainScreenController).bottomBarHeight).toBeGreaterThan(0);
  });

  it('every tab slot holds its own tab, the feed too when it is configured', async () => {
    // This second start replaces the configuration from beforeEach with one that includes the feed
    // tab. It has to come before the catalogue is merged and the route rendered.
    await startHome({
      tutorial_active: 'false',
      bottom_bar_configuration: {
        initialPage: 'home',
        pages: ['home', 'chat', 'create', 'feed', 'profile'],
      },
    });
    await builtInCatalogue();
    // Makes sure that the chat tab has data, so the check of its page below doesn't run against an
    // empty chat list.
    expect(CharacterHelper.instance.chatModels.length).toBeGreaterThan(0);
    await renderRoute('/mainScreen', MainScreen);
    await settle(1000);
    const views = {
      home: 'home-screen',
      chat: 'home-chat-screen',
      create: 'home-create-screen',
      feed: 'home-feed-screen',
      profile: 'profile-screen',
    };
    for (const [tab, view] of Object.entries(views)) {
      // The search is limited to one slot, so a page mounted under the wrong tab fails the test
      // even though it exists somewhere on the screen.
      const slot = within(screen.getByTestId(`main-tab-${tab}`, { includeHiddenElements: true }));
      expect(slot.getByTestId(view, { includeHiddenElements: true })).toBeTruthy();
    }
    // the first feed page starts while another tab is shown
    expect(screen.getByTestId('feed-page-0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/placeholder/i, { includeHiddenElements: true })).toBeNull();
  });

  it('the "/homeV2" route shows the home view', async () => {
    await builtInCatalogue();
    // Taking the component from appRoutes tests the route table as well. If the name is no longer
    // registered, route is undefined and the next line throws.
    const route = appRoutes.find((r) => r.name === '/homeV2')!;
    await renderRoute('/homeV2', route.component);
    await settle(500);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('category-tab-0')).toHaveTextContent('All');
  });

  it('the All page builds the sections of the first screen at once and the others right after, in catalogue order', async () => {
    await builtInCatalogue();
    await renderRoute('/mainScreen', MainScreen);
    const categories = CharacterHelper.instance.categories;
    // A function and not a stored list, because the sections have to be read again after each
    // step. The ids come back in tree order, which is what the order check at the end relies on.
    const sections = () =>
      screen
        .queryAllByTestId(/^home-section-\d+$/, { includeHiddenElements: true })
        .map((e) => e.props.testID as string);
    // There is no settle between the render and this check on purpose. Extra time would let the
    // later sections mount, and the "less than" check below would then fail.
    expect(sections().slice(0, 3)).toEqual(['home-section-1', 'home-section-2', 'home-section-3']);
    expect(sections().length).toBeLessThan(categories.length);
    // frame after frame
    for (let i = 0; i < categories.length; i++) await settle(20);
    // The loop above gives one pass per category, so building a single section per pass is still
    // fast enough. The comparison is exact: a missing, repeated or misplaced section fails it.
    expect(sections()).toEqual(categories.map((_, i) => `home-section-${i + 1}`));
    // each row shows its characters from the first, as many as its first screen and one more hold
    for (const category of categories) {
      // Needs at least one character in each built-in category, since first.id throws on an empty
      // one. The check accepts several matches because a character may appear in more than one
      // row.
      const first = category.characterObjects[0];
      expect(screen.getAllByTestId(`character-card-${first.id}`).length).toBeGreaterThan(0);
    }
  });

  it('a row mounts the cards its screen shows, and those a screen beyond once the page is complete', async () => {
    await builtInCatalogue();
    await renderRoute('/mainScreen', MainScreen);
    const firstRow = () => screen.getAllByTestId(/-character-list$/)[0];
    const cards = () => within(firstRow()).queryAllByTestId(/^character-card-/).length;
    // Counted before any time passes, so this is the number of cards from the first render alone.
    const first = cards();
    expect(first).toBeGreaterThan(0);
    // Forty short steps make 800 ms and give each render the chance to schedule the next one. The
    // single long wait after them covers the cards that are added once the page is complete.
    for (let i = 0; i < 40; i++) await settle(20);
    await settle(6000);
    expect(cards()).toBeGreaterThan(first);
  });

  it('a chip opens its category grid; a card opens its chat; Home tapped again goes back to All', async () => {
    await builtInCatalogue();
    // The spy records the call and opens no chat, so the main screen stays in place for the Home
    // tap at the end.
    const navigate = jest
      .spyOn(NavigationService, 'checkCharProAndNavigateChat')
      .mockResolvedValue();
    await renderRoute('/mainScreen', MainScreen);
    await settle(300);
    fireEvent.press(screen.getByTestId('category-tab-2'));
    await settle(600);
    // Chip 2 was pressed, and chip 0 is "All", so the open grid belongs to categories[1].
    const category = CharacterHelper.instance.categories[1];
    const first = category.characterObjects[0];
    expect(screen.getByTestId('create-character-tile')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`grid-card-${first.id}`));
    // The card passes the whole category list and its place in it. The index is 0 although the
    // grid also holds the create tile, so the tile is not counted.
    expect(navigate).toHaveBeenCalledWith(category.characterObjects, 0);
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(Get.find(HomeScreenController).selectedCategoryIndex).toBe(0);
  });

  it('a category without characters and a character without a picture or name do not break it', async () => {
    // The first category covers an empty character list, and the second a character whose picture
    // and name are both null. Each must still render.
    setCatalogue([
      { name: 'Empty', homeShowType: 'small', characters: [] },
      {
        name: 'Odd',
        homeShowType: 'big',
        characters: [character({ id: 'x', imageUrl: null, name: null })],
      },
    ]);
    await renderRoute('/mainScreen', MainScreen);
    await settle(300);
    expect(screen.getByTestId('small-character-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-tab-1'));
    await settle(600);
    // Chip 1 is the category named 'Empty', and its page offers no create tile.
    expect(screen.queryByTestId('create-character-tile')).toBeNull();
  });

  it('an empty catalogue shows the All chip and an empty-state text', async () => {
    setCatalogue([]);
    await renderRoute('/mainScreen', MainScreen);
    await settle(300);
    // The "All" chip doesn't depend on the catalogue, so it is there even with no categories.
    expect(screen.getByTestId('category-tab-0')).toHaveTextContent('All');
    expect(screen.getByTestId('home-empty')).toBeTruthy();
  });

  it('the favourite heart follows the store everywhere it shows', async () => {
    const shared = character({ id: 'fav' });
    // The same character is put into two categories, so two cards carry the same heart id on one
    // page.
    setCatalogue([
      { name: 'A', homeShowType: 'big', characters: [shared] },
      { name: 'B', homeShowType: 'small', characters: [shared] },
    ]);
    await renderRoute('/mainScreen', MainScreen);
    await settle(300);
    const hearts = () => screen.getAllByTestId('favorite-fav');
    expect(hearts()).toHaveLength(2);
    fireEvent.press(hearts()[0]);
    await settle(0);
    expect(HiveService.instance.favoriteCharacterIds).toEqual(['fav']);
    // Only the first heart was pressed, so the second can be selected only by following the store.
    // The hearts are queried again because the earlier results date from before the press.
    expect(hearts().every((h) => h.props.accessibilityState?.selected === true)).toBe(true);
  });
});

describe('story viewer route', () => {
  it.each(['close', 'drag', 'end', 'say hi'])(
    'closing by %s pops the viewer only, once',
    async (how) => {
      jest.spyOn(NavigationService, 'checkCharProAndNavigateChat').mockResolvedValue();
      // The viewer opens at index 1, the last character, and that character has a single story.
      // Nothing follows it, so when the story runs out the viewer has to close.
      const list = [character({ id: 's1', storyCount: 1 }), character({ id: 's2', storyCount: 1 })];
      await renderRoute('/mainScreen', MainScreen);
      await settle(300);
      // The result of Nav.to is not awaited, so the test goes on while the viewer is open. The
      // surrounding act lets React finish the updates that the push causes.
      await act(async () => {
        void Nav.to(
          () => <StoryScreen characters={list} initialIndex={1} source="home" />,
          '/storyScreen',
        );
      });
      await settle(400);
      expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/mainScreen', '/storyScreen']);
      // The controller is fetched while the viewer is open and kept in a variable. The second
      // close call can therefore still be made after the viewer has gone. The '1' goes with the
      // initialIndex of 1 above.
      const c = Get.find(StoryScreenController, '1');
      // each way is taken twice: the second must not pop the main screen
      if (how === 'close') {
        fireEvent.press(screen.getByTestId('story-close'));
        c.onTapCloseButton(1);
      } else if (how === 'say hi') {
        fireEvent.press(screen.getByTestId('story-say-hi'));
        c.onTapChatButton(1);
      } else if (how === 'end') {
        // No button is pressed here: the passing of time alone has to end the story and close the
        // viewer. The direct call after it is the second attempt.
        await settle(3100);
        c.close();
      } else {
        // what a drag past the dismiss distance calls
        c.close();
        c.close();
      }
      await settle(600);
      // The whole stack is compared, so both mistakes show up: a viewer left open would add a
      // third entry, and a double pop would leave only '/'.
      expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/mainScreen']);
    },
  );
});
