/*
 * Drives the character wizard through its real screen and controller, with saving, the error
 * snackbar, analytics and connectivity replaced by doubles. Tests type into the rendered fields,
 * call the controller's tap handlers and then read the controller, the overlays, the logged events
 * and the draft handed to the mocked save. Fake timers are on throughout, so each page change or
 * sheet animation must be run out with settle before the next step. Most tests start from
 * openWizard, and many continue with toResultPage to reach the last page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  renderRoute,
  resetNavigation,
  settle,
  topRouteArgs,
} from '../../../../test_support/navigation';
import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { ConfigHelper } from '../../../helpers/config_helper';
import { ConnectivityHelper } from '../../../helpers/connectivity_helper';
import { Connectivity, ConnectivityResult } from '../../../platform/connectivity';
import { replaceForTest } from '../../../../test_support/seams';
import { LoadingAnimationHelper } from '../../../helpers/loading_animation_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatModel } from '../../../models/chat_model';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { freshHive } from '../../../widgets/__tests__/ui_test_support';
import type { CharacterDraft, SaveResult } from '../character_saving';
import { CreateCharacterController } from '../create_character_controller';
import { CreateNewCharacterScreen } from '../create_new_character_screen';

// Jest lifts these calls above the imports, so the wizard's controller already receives the mocks
// when it loads.
jest.mock('../character_saving', () => ({ saveCreatedCharacter: jest.fn() }));
jest.mock('../../../utils/show_error_snackbar', () => ({ showErrorSnackbar: jest.fn() }));

/**
 * Fetches the very functions the wizard calls, typed as mocks so that tests can set results and
 * read the drafts.
 */
const { saveCreatedCharacter } = jest.requireMock('../character_saving') as {
  saveCreatedCharacter: jest.Mock<Promise<SaveResult>, [CharacterDraft]>;
};
const { showErrorSnackbar } = jest.requireMock('../../../utils/show_error_snackbar') as {
  showErrorSnackbar: jest.Mock<void, [string?]>;
};

interface Logged {
  name: string | undefined;
  group: string | undefined;
  props: [string, unknown][];
}
/**
 * Filled by the Vantor spy and replaced with a new array before each test, so event positions
 * count from the start of that test.
 */
let events: Logged[];

const names = () => events.map((e) => e.name);
/**
 * Gives the most recent event of that name, or undefined if none was logged. An event that occurs
 * several times is therefore judged by its latest properties.
 */
const last = (name: string) => events.filter((e) => e.name === name).at(-1);

function Blank() {
  return <View testID="chat-route" />;
}

/**
 * Registers an empty /chat route so that the move after a save has somewhere to land. The
 * controller is looked up only after rendering, because opening the screen is what registers it.
 */
async function openWizard(): Promise<CreateCharacterController> {
  await renderRoute(
    '/createNewCharacterScreen',
    CreateNewCharacterScreen,
    {},
    { routes: [{ name: '/chat', component: Blank }] },
  );
  return Get.find(CreateCharacterController);
}

/** Types into the shared field as the user does. */
async function type(testId: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testId), text);
  await settle(0);
}

/**
 * Waits for the handler's whole promise, then runs 400 ms of timers for the page change. It cannot
 * be used where the handler waits for a popup to be closed, as in the offline test.
 */
async function press(c: CreateCharacterController) {
  await act(() => c.onTapCreateNewCharacter());
  await settle(400);
}

/**
 * Copies the draft's fields into the result, so what the wizard shows and logs after a save can be
 * traced back to what was typed.
 */
function savedResult(draft: CharacterDraft): SaveResult {
  const character = new CharacterConfig({
    id: 'char-1',
    name: draft.name,
    firstMessage: draft.firstMessage,
    initialPrompt: draft.initialPrompt,
    description: draft.description,
    imageUrl: 'https://files.example.com/p.jpg',
  });
  const chat = new ChatModel({
    id: '',
    characterId: 'char-1',
    name: draft.name,
    createdByUser: true,
  });
  return { ok: true, character, chat, photoUrl: 'https://files.example.com/p.jpg' };
}

beforeEach(async () => {
  // Switched on first, so that timers started by the setup below or by the screen are fake as
  // well.
  jest.useFakeTimers();
  resetNavigation();
  LoadingAnimationHelper.resetForTests();
  await freshHive();
  ConfigHelper.resetForTests();
  ConfigHelper.instance.init();
  events = [];
  // Flattens each event to its name, group and key-value pairs. The ?? chain takes the first value
  // that is set and, unlike ||, keeps a count of 0.
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    events.push({
      name: e.eventName,
      group: e.eventGroup ?? undefined,
      props: (e.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue ?? p.doubleValue]),
    });
  });
  // The connectivity source is replaced before the helper is reset, so the helper made next works
  // with the double. Its isOffline getter is then pinned to false, and the offline test overrides
  // that later.
  replaceForTest(Connectivity, {
    check: async () => ConnectivityResult.wifi,
    onChange: () => () => undefined,
  });
  ConnectivityHelper.resetForTests();
  jest.spyOn(ConnectivityHelper.instance, 'isOffline', 'get').mockReturnValue(false);
  // Clears earlier calls too, which the tests rely on when they read mock.calls[0] as their own
  // first save.
  saveCreatedCharacter.mockReset();
  saveCreatedCharacter.mockImplementation(async (d) => savedResult(d));
  showErrorSnackbar.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Photo and name on page 0, first message on page 1: the result page. */
async function toResultPage(c: CreateCharacterController, name = 'Ann', message = 'Hi there') {
  // The photo has to be in place before the first press, since page 0 does not let the user on
  // without both a photo and a name.
  act(() => c.onPhotoAddedFromInputImageModal('file:///ann.jpg'));
  await type('name-input', name);
  await press(c);
  await type('first-message-input', message);
  await press(c);
}

describe('the three-page wizard', () => {
  it.each([
    ['no photo', '', 'Ann', 0],
    ['a blank name', 'file:///a.jpg', '   ', 0],
    ['an empty name', 'file:///a.jpg', '', 0],
  ])('stays on the first page with %s', async (_label, photo, name) => {
    const c = await openWizard();
    // The row without a photo skips this step, so its valid name shows that the photo alone holds
    // the page back.
    if (photo) act(() => c.onPhotoAddedFromInputImageModal(photo));
    await type('name-input', name);
    await press(c);
    expect(c.currentPage).toBe(0);
    expect(showErrorSnackbar).toHaveBeenCalledWith('Please, fill the all fields');
  });

  it('goes forward with an emptied field, and back with the field refilled', async () => {
    const c = await openWizard();
    act(() => c.onPhotoAddedFromInputImageModal('file:///ann.jpg'));
    // Adding the photo logs two events, which is why the later check starts from slice(2).
    expect(names()).toEqual(['photo_added', 'click_add_name']);
    await type('name-input', 'Ann');
    await press(c);
    expect(c.currentPage).toBe(1);
    expect(c.inputController.text).toBe('');
    expect(c.characterName).toBe('Ann');
    expect(names().slice(2)).toEqual([
      'name_added',
      'click_continue',
      'click_character_first_message',
    ]);
    expect(last('name_added')!.props).toEqual([
      ['source', 'create_character'],
      ['name', 'Ann'],
    ]);

    // white space alone is no first message
    await type('first-message-input', '  ');
    await press(c);
    expect(c.currentPage).toBe(1);
    // The double space is deliberate. The text is 12 characters long, and splitting it at each
    // single space gives "how", an empty piece, "are" and "you", hence the word count of 4 below.
    await type('first-message-input', 'how  are you');
    await press(c);
    expect(c.currentPage).toBe(2);
    expect(last('character_first_message_added')!.props).toEqual([
      ['source', 'create_character'],
      ['firstMessage', 'how  are you'],
      ['firstMessageLength', 12],
      ['firstMessageWordCount', 4],
    ]);

    act(() => c.onTapBack());
    await settle(400);
    expect(c.currentPage).toBe(1);
    expect(c.inputController.text).toBe('how  are you');
    act(() => c.onTapBack());
    await settle(400);
    expect(c.currentPage).toBe(0);
    expect(c.inputController.text).toBe('Ann');
    // going on again shows an empty first-message field, while the message is kept
    await press(c);
    expect(c.inputController.text).toBe('');
    expect(c.firstMessage).toBe('how  are you');
    // The field is empty while firstMessage still holds the old text, and the page does not move:
    // the check looks at the field, not at the kept message.
    await press(c);
    expect(c.currentPage).toBe(1);
  });

  it('keeps the first 30 characters of a longer name, counting what the user sees', async () => {
    const c = await openWizard();
    // In decomposed form each é is two code units, an e and a combining accent. The 31 letters
    // take 62 units and 30 are kept as 60, whereas a limit on units would have left only 15.
    const name = 'é'.normalize('NFD').repeat(31);
    await type('name-input', name);
    expect(c.characterName).toBe('é'.normalize('NFD').repeat(30));
  });

  it('fills the prompt from the category kept on Done, with the name and the first message', async () => {
    const c = await openWizard();
    // The message carries text that a careless fill-in would change: a placeholder of the
    // template, and $&, which String.replace expands to the matched text when it stands in a
    // replacement string.
    await toResultPage(c, 'Ann', 'Hi {Character Name} $&');
    act(() => c.onTapcategory());
    await settle(500);
    act(() => c.onCategorySelected(2));
    act(() => c.onTapDone());
    await settle(500);
    expect(c.selectedCategory).toBe('Art');
    expect(last('click_selected')!.props).toEqual([
      ['source', 'create_character'],
      ['category', 'Art'],
    ]);
    expect(c.initialPrompt).toContain('your name is Ann');
    // The full stop is part of the pattern, so the user's own {Character Name}, which is followed
    // by a space, could not trip this check.
    expect(c.initialPrompt).not.toContain('{Character Name}.');
    expect(Overlays.isBottomSheetOpen).toBe(false);

    // the no-interest template holds the first message, filled in too
    act(() => c.onTapcategory());
    act(() => c.onCategorySelected(0));
    act(() => c.onTapDone());
    await settle(500);
    // The typed placeholder and the $& both survive, so filling in the name does not reach into
    // the message and the message is inserted literally.
    expect(c.initialPrompt).toContain('‘Hi {Character Name} $&');
    expect(c.initialPrompt).not.toContain('{first message}');
  });

  it('saves the prompt with the name and first message held at the save', async () => {
    const c = await openWizard();
    await toResultPage(c, 'Ann', 'Hi there');
    act(() => c.onTapcategory());
    await settle(500);
    act(() => c.onCategorySelected(0));
    // At this point the prompt is filled with Ann and "Hi there". The rest of the test shows that
    // those older values do not reach the save.
    act(() => c.onTapDone());
    await settle(500);
    // back to the name, renamed, and a new first message
    act(() => c.onTapBack());
    await settle(400);
    act(() => c.onTapBack());
    await settle(400);
    await type('name-input', 'Bob');
    await press(c);
    await type('first-message-input', 'Hello friend');
    await press(c);
    // The third press in a row does a different job: the first two moved from page 0 to 1 and from
    // 1 to 2, and this one saves.
    await press(c);
    const draft = saveCreatedCharacter.mock.calls[0][0];
    expect(draft).toMatchObject({
      name: 'Bob',
      firstMessage: 'Hello friend',
      category: 'No Interest',
    });
    expect(draft.initialPrompt).toContain('your name is Bob');
    expect(draft.initialPrompt).toContain('Hello friend');
    // Guards against a prompt that gained the new values but kept the old ones somewhere.
    expect(draft.initialPrompt).not.toMatch(/Ann|Hi there/);
  });

  it('keeps or drops the typed description', async () => {
    const c = await openWizard();
    await toResultPage(c);
    act(() => c.onTapDescription());
    await settle(500);
    act(() => c.onTextChange('Kind and brave'));
    act(() => c.onTapAdd());
    await settle(500);
    expect(c.characterDescription).toBe('Kind and brave');
    expect(last('description_added')!.props).toEqual([
      ['source', 'create_character'],
      ['description', 'Kind and brave'],
      ['descriptionLength', 14],
      ['descriptionWordCount', 3],
    ]);
    act(() => c.onTapDescription());
    // Typed but then cancelled, so the description added earlier has to remain.
    act(() => c.onTextChange('other'));
    act(() => c.onTapCancelFromDescription());
    await settle(500);
    expect(c.characterDescription).toBe('Kind and brave');
    expect(screen.getByTestId('result-description-value')).toBeTruthy();
  });

  it('saves with the first category when none was chosen, shows the success sheet and hands the chat on', async () => {
    const c = await openWizard();
    await toResultPage(c);
    await press(c);
    const draft = saveCreatedCharacter.mock.calls[0][0];
    // The category sheet was never opened, yet the draft names the first category and its prompt
    // is filled in with the first message.
    expect(draft).toMatchObject({
      name: 'Ann',
      firstMessage: 'Hi there',
      category: 'No Interest',
      photo: { file: 'file:///ann.jpg' },
    });
    expect(draft.initialPrompt).toContain('‘Hi there');
    expect(Overlays.entries.some((o) => o.kind === 'bottomSheet' && o.visible)).toBe(true);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);

    // The chat is opened by this button on the success sheet, not by the save itself. The 600 ms
    // cover both the closing sheet and the route change.
    fireEvent.press(screen.getByTestId('created-continue'));
    await settle(600);
    expect(Nav.currentRoute).toBe('/chat');
    // The wizard is gone from the stack, so going back from the chat leads to the start route and
    // not to a finished form.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/chat']);
    const args = topRouteArgs();
    expect((args.chatModel as ChatModel).createdByUser).toBe(true);
    // Compares the keys as an ordered list, so moving, adding or dropping a property of this event
    // fails the test.
    expect(last('character_created')!.props.map(([k]) => k)).toEqual([
      'source',
      'name',
      'firstMessage',
      'firstMessageLength',
      'firstMessageWordCount',
      'description',
      'descriptionLength',
      'descriptionWordCount',
      'category',
      'photoUrl',
    ]);
    expect(last('character_created')!.props.at(-1)).toEqual([
      'photoUrl',
      'https://files.example.com/p.jpg',
    ]);
    // The controller must leave together with its screen; one left registered could hand old input
    // to the next wizard.
    expect(Get.isRegistered(CreateCharacterController)).toBe(false);
  });

  it.each([
    ['photo', 'Error, Failed to upload photo'],
    ['save', 'Error, Failed to create character'],
  ] as const)('says a failed %s and shows no success sheet', async (failure, message) => {
    const c = await openWizard();
    await toResultPage(c);
    // Applies to the next call only and takes precedence over the successful default set in
    // beforeEach.
    saveCreatedCharacter.mockResolvedValueOnce({ ok: false, failure });
    await press(c);
    expect(showErrorSnackbar).toHaveBeenCalledWith(message);
    expect(Overlays.isBottomSheetOpen).toBe(false);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
    // After a failure the user is still on the result page with the input kept, so the save can be
    // tried again.
    expect(c.currentPage).toBe(2);
    expect(c.characterName).toBe('Ann');
  });

  it('offline, shows the no-connection popup and saves nothing', async () => {
    const c = await openWizard();
    await toResultPage(c);
    // Goes offline only once the result page is reached, so the presses leading there run as
    // usual.
    jest.spyOn(ConnectivityHelper.instance, 'isOffline', 'get').mockReturnValue(true);
    let done = false;
    // Not awaited, because the handler stays pending while the popup is open and awaiting it here
    // would hang the test. The flag records when it finishes.
    void c.onTapCreateNewCharacter().then(() => (done = true));
    await settle(400);
    expect(saveCreatedCharacter).not.toHaveBeenCalled();
    expect(Overlays.isBottomSheetOpen).toBe(true);
    expect(screen.getByTestId('popup-noConnection')).toBeTruthy();
    // the popup closed: the press is over, nothing saved
    act(() => Overlays.closeAll());
    await settle(600);
    expect(done).toBe(true);
    expect(saveCreatedCharacter).not.toHaveBeenCalled();
  });

  it('with no category templates, Done keeps nothing and the save still gets a prompt', async () => {
    // Set before the wizard opens, so the empty list is already in force when the controller reads
    // its categories.
    jest.spyOn(ConfigHelper.instance, 'creationCategoriesPromptsConfig', 'get').mockReturnValue([]);
    const c = await openWizard();
    expect(c.categories).toEqual([]);
    await toResultPage(c);
    act(() => c.onTapcategory());
    act(() => c.onTapDone());
    await settle(500);
    expect(c.selectedCategory).toBe('');
    await press(c);
    const draft = saveCreatedCharacter.mock.calls[0][0];
    // With no category kept, the draft carries null, but the prompt still names Ann. It must
    // therefore come from somewhere other than the configured list.
    expect(draft.category).toBeNull();
    expect(draft.initialPrompt).toContain('your name is Ann');
  });

  it('the back arrow on the first page leaves the wizard', async () => {
    const c = await openWizard();
    // On page 0 there is no earlier page to return to, so the same handler that steps back
    // elsewhere closes the route.
    act(() => c.onTapBack());
    await settle(600);
    expect(Nav.currentRoute).toBe('/');
    expect(last('click_back_button')!.props).toEqual([['source', 'create_character']]);
  });
});
