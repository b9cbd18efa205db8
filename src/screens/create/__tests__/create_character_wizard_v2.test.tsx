/*
 * Runs the real create-character screen under fake timers and checks what the wizard does from the
 * choice of a type to the opened chat. Tests mostly call the controller directly and use the
 * rendered screen for typed text, popups and the success sheet. Saving, the error message, event
 * logging, connectivity and the photo picker are replaced, so a test sees the wizard's outcome as
 * a saved draft, a recorded event or a call on the fake device. The events list and the device are
 * shared module state that is rebuilt before each test. A test sets up the device or
 * configuration, opens the wizard and then walks it page by page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  renderRoute,
  resetNavigation,
  settle,
  topRouteArgs,
} from '../../../../test_support/navigation';
import {
  PickerFacilities,
  type PickerPermissionStatus,
  type PickerPlatform,
  type PickerSource,
} from '../../../controllers/modal_controllers/picker_platform';
import { PickRefusedError } from '../../../platform/image_picker';
import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { ConfigHelper } from '../../../helpers/config_helper';
import { ConnectivityHelper } from '../../../helpers/connectivity_helper';
import { Connectivity, ConnectivityResult } from '../../../platform/connectivity';
import { replaceForTest } from '../../../../test_support/seams';
import { LoadingAnimationHelper } from '../../../helpers/loading_animation_helper';
import { CharacterConfig } from '../../../models/character_config';
import {
  CharacterCreationConfiguration,
  CreationCharacterTypeConfig,
} from '../../../models/config_records';
import { ChatModel } from '../../../models/chat_model';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { freshHive } from '../../../widgets/__tests__/ui_test_support';
import type { CharacterDraft, SaveResult } from '../character_saving';
import { CreateCharacterControllerV2 } from '../create_character_controller_v2';
import { CreateNewCharacterScreenV2 } from '../create_new_character_screen_v2';

// Jest hoists these calls above the imports, so the controller already receives the mocked
// functions when it is loaded.
jest.mock('../character_saving', () => ({ saveCreatedCharacter: jest.fn() }));
jest.mock('../../../utils/show_error_snackbar', () => ({ showErrorSnackbar: jest.fn() }));

/**
 * Fetches the same mock functions the controller receives, with types, so tests can script results
 * and read the arguments.
 */
const { saveCreatedCharacter } = jest.requireMock('../character_saving') as {
  saveCreatedCharacter: jest.Mock<Promise<SaveResult>, [CharacterDraft]>;
};
const { showErrorSnackbar } = jest.requireMock('../../../utils/show_error_snackbar') as {
  showErrorSnackbar: jest.Mock<void, [string?]>;
};

/**
 * A logged event in flat form. The properties are ordered pairs, so an equality check on them also
 * fixes their order.
 */
interface Logged {
  name: string | undefined;
  group: string | undefined;
  props: [string, unknown][];
}
let events: Logged[];
/**
 * The newest event of that name, or undefined when none was logged, in which case the assertion
 * that uses it fails.
 */
const last = (name: string) => events.filter((e) => e.name === name).at(-1);

/** A device whose permissions and picker results the test decides. */
class FakeDevice implements PickerPlatform {
  /**
   * What status() reports at the moment. It changes during a test when request() copies the
   * prepared answer over it.
   */
  statuses: Record<PickerSource, PickerPermissionStatus> = {
    gallery: 'granted',
    camera: 'granted',
  };
  /**
   * The status a permission takes once it has been requested, so statuses 'denied' with answer
   * 'granted' plays a user who allows access.
   */
  answer: Record<PickerSource, PickerPermissionStatus> = { gallery: 'granted', camera: 'granted' };
  /**
   * A null here plays a picker that was closed without a choice.
   */
  picked: string | null = 'file:///picked.jpg';
  /**
   * When set, it wins over picked and makes pick() throw.
   */
  pickError: Error | null = null;
  /**
   * Holds requests and picks in order, but not status reads. An empty list therefore means no
   * prompt and no picker, even if a permission was looked at.
   */
  calls: string[] = [];
  async status(source: PickerSource) {
    return this.statuses[source];
  }
  /**
   * Returns no result, so the caller has to read status() again to learn what the user answered.
   */
  async request(source: PickerSource) {
    this.calls.push(`request:${source}`);
    this.statuses[source] = this.answer[source];
  }
  async pick(source: PickerSource) {
    // Recorded before the possible throw, so a failing pick still shows up in calls.
    this.calls.push(`pick:${source}`);
    if (this.pickError) throw this.pickError;
    return this.picked;
  }
}
let device: FakeDevice;

/**
 * The default template applies when the argument is left out. An explicit empty string is kept,
 * which is how Ghost ends up without a template.
 */
const type = (name: string, prompt: string = `template of ${name}: {name} {first_message}`) =>
  new CreationCharacterTypeConfig(
    name,
    `${name} description`,
    'https://icons.example.com/i.png',
    prompt,
  );

/**
 * Builds a configuration from the current one plus five fixed types. Person takes its template
 * from entry 0 of the current list, the others get short made-up ones. The changes are applied
 * last and can replace any field, including the types. A second call within a test starts from the
 * first call's result, where Person is still entry 0, so its template survives.
 */
function useConfig(changes: Partial<Record<keyof CharacterCreationConfiguration, unknown>> = {}) {
  const base = ConfigHelper.instance.characterCreationConfiguration;
  // Creating the object from the class prototype keeps the class's methods and getters, which a
  // plain object spread would lose.
  const config = Object.assign(Object.create(CharacterCreationConfiguration.prototype), base, {
    creationCharacterType: [
      type('Person', base.creationCharacterType[0].initialPrompt ?? ''),
      type('Animal'),
      type('Others'),
      type('Wizard'),
      type('Ghost', ''),
    ],
    ...changes,
  }) as CharacterCreationConfiguration;
  // Replaces the getter itself, so later reads see this object until the mocks are restored after
  // the test.
  jest
    .spyOn(ConfigHelper.instance, 'characterCreationConfiguration', 'get')
    .mockReturnValue(config);
}

/**
 * An empty target for '/chat', so a test can check the navigation without rendering a chat.
 */
function Blank() {
  return <View testID="chat-route" />;
}

/**
 * Renders the screen first and then looks the controller up, so a test works on the instance the
 * screen is bound to.
 */
async function openWizard(): Promise<CreateCharacterControllerV2> {
  await renderRoute(
    '/createNewCharacterScreenV2',
    CreateNewCharacterScreenV2,
    {},
    { routes: [{ name: '/chat', component: Blank }] },
  );
  return Get.find(CreateCharacterControllerV2);
}

/**
 * Runs one action and then lets the wizard settle, so page assertions see the state after the
 * move. Leaving the screen is given 600 ms instead of the default 400.
 */
async function step(run: () => void, ms = 400) {
  act(run);
  await settle(ms);
}

// The order matters: fake timers come first so that later setup runs on them, and the
// configuration is initialised before useConfig() at the end, which reads it as its base.
beforeEach(async () => {
  jest.useFakeTimers();
  resetNavigation();
  LoadingAnimationHelper.resetForTests();
  await freshHive();
  ConfigHelper.resetForTests();
  ConfigHelper.instance.init();
  events = [];
  // Records events instead of sending them. The ?? chain skips null and undefined but keeps '' and
  // 0, so an empty property such as ['type', ''] stays visible to the tests.
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    events.push({
      name: e.eventName,
      group: e.eventGroup ?? undefined,
      props: (e.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue ?? p.doubleValue]),
    });
  });
  // Put in place before the connectivity helper is reset, so a helper created afterwards meets
  // this stub. The inner function is the unsubscribe callback.
  replaceForTest(Connectivity, {
    check: async () => ConnectivityResult.wifi,
    onChange: () => () => undefined,
  });
  ConnectivityHelper.resetForTests();
  jest.spyOn(ConnectivityHelper.instance, 'isOffline', 'get').mockReturnValue(false);
  // A new device for each test. The wizard uses this very object, so a test may still change its
  // fields after the screen is open.
  device = new FakeDevice();
  replaceForTest(PickerFacilities, device);
  // Clears recorded calls as well, which the tests reading calls[0] depend on. The reset also
  // drops the implementation, so the successful one is set again right after.
  saveCreatedCharacter.mockReset();
  // Succeeds by default. A chosen address is passed through, while a picked file gets a fixed
  // upload address.
  saveCreatedCharacter.mockImplementation(async (d) => ({
    ok: true,
    character: new CharacterConfig({ id: 'c1', name: d.name, firstMessage: d.firstMessage }),
    chat: new ChatModel({ id: '', characterId: 'c1', name: d.name, createdByUser: true }),
    photoUrl: 'url' in d.photo ? d.photo.url : 'https://files.example.com/up.jpg',
  }));
  showErrorSnackbar.mockReset();
  useConfig();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Finds a type by name, so tests do not depend on its position in the list. An unknown name gives
 * -1.
 */
const index = (c: CreateCharacterControllerV2, name: string) =>
  c.characterTypes.findIndex((t) => t.type === name);

describe('choosing a type', () => {
  // The ages run downwards: 53 rows from 70 end at 18, and 90 rows from 90 end at 1. A person has
  // seven pages, because country and interests are asked as well; an animal or object has five.
  it.each([
    ['Person', 53, 70, 7, 'Step  1/6'],
    ['Animal', 90, 90, 5, 'Step  1/4'],
    ['Others', 90, 90, 5, 'Step  1/4'],
    ['Wizard', 53, 70, 7, 'Step  1/6'],
  ])('%s: an age list of %d rows from %d and %d pages', async (name, rows, top, pages, title) => {
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, name)));
    expect(c.ages).toHaveLength(rows);
    expect(c.ages[0]).toBe(top);
    expect(c.currentPage).toBe(1);
    // firstMessagePage counts from zero and is the last page, so adding one gives the page count.
    // The title leaves the type page out: seven pages read as six steps.
    expect(c.firstMessagePage + 1).toBe(pages);
    expect(screen.getByTestId('wizard-title').props.children).toBe(title);
    expect(last('selected_character_type')).toMatchObject({
      group: 'creation_v2',
      props: [['type', name]],
    });
    // Choosing a type logs this second event too, under a different group from the one above.
    expect(last('click_character_first_message')!.group).toBe('creation');
  });

  // The two extra pages raise an animal's four steps to six, the same as a person's.
  it('with the nationality switch on, an animal gets the country and interest pages too', async () => {
    useConfig({ isNationalityAndInterestActive: true });
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, 'Animal')));
    expect(c.showNationalityPages).toBe(true);
    expect(c.totalPages).toBe(6);
  });

  // Ghost is the type whose template is an empty string.
  it('a type without a template stays on the type page with a message', async () => {
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, 'Ghost')));
    expect(c.currentPage).toBe(0);
    expect(showErrorSnackbar).toHaveBeenCalledWith('Please try again later');
  });

  it('going back through the name page forgets everything entered', async () => {
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, 'Person')));
    fireEvent.changeText(screen.getByTestId('v2-name-input'), 'Ada');
    await step(() => c.onTapContinue('selectName'));
    await step(() => c.onTapPhoto(2));
    await step(() => c.ageSelected(40));
    await step(() => c.onTapGender('female'));
    // Row 40 of a list that starts at 70 is 70 - 40 = 30. Neither the age nor the gender turns the
    // page, so the wizard is still on page 3.
    expect(c.characterAge).toBe(30);
    // back from page 3 keeps the values
    await step(() => c.onTapBack());
    expect(c.currentPage).toBe(2);
    expect(c.characterGender).toBe('female');
    // Two steps back, from the photo to the name and from the name to the type page. The second
    // one clears the values.
    await step(() => c.onTapBack());
    await step(() => c.onTapBack());
    expect(c.currentPage).toBe(0);
    expect(c).toMatchObject({
      characterName: '',
      characterAge: 18,
      characterGender: '',
      characterCountry: 'United States',
      selectedPhoto: '',
      selectedType: '',
    });
    // The text field has its own controller, which must be emptied along with characterName, or
    // the old name would reappear in the field.
    expect(c.nameController.text).toBe('');
    // the wizard leaves from the type page
    await step(() => c.onTapBack(), 600);
    expect(Nav.currentRoute).toBe('/');
  });
});

describe('the pages', () => {
  // An animal asks for two texts, its name and its kind, and one Continue logs an event for each.
  it('the name page filters emoji, needs a kind for an animal and says a blank name', async () => {
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, 'Animal')));
    fireEvent.changeText(screen.getByTestId('v2-name-input'), 'Rex🐶©');
    expect(c.characterName).toBe('Rex');
    expect(
      screen.getByTestId('name-continue').props.accessibilityState?.disabled ?? true,
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('v2-type-input'), 'dog');
    await step(() => c.onTapContinue('selectName'));
    expect(c.currentPage).toBe(2);
    expect(last('add_character_name')!.props).toEqual([
      ['name', 'Rex'],
      ['character_type', 'Animal'],
    ]);
    expect(last('add_character_type')!.props).toEqual([
      ['type', 'dog'],
      ['character_type', 'Animal'],
    ]);
  });

  it('a blank name is said and does not go on', async () => {
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, 'Person')));
    // Spaces alone count as blank, although the field is not empty.
    fireEvent.changeText(screen.getByTestId('v2-name-input'), '   ');
    await step(() => c.onTapContinue('selectName'));
    expect(c.currentPage).toBe(1);
    expect(showErrorSnackbar).toHaveBeenCalledWith('Please, fill the all fields');
  });

  it('the age wheel opens on the age that is held', async () => {
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, 'Animal')));
    expect(c.ages[c.ageRow]).toBe(c.characterAge);
    // Row 88 of the animal list is 90 - 88 = 2, and the wheel's row has to follow the new age.
    await step(() => c.ageSelected(88));
    expect(c.characterAge).toBe(2);
    expect(c.ages[c.ageRow]).toBe(2);
  });

  it('the country wheel stores the name of a row, and either North Korea row is North Korea', async () => {
    const c = await openWizard();
    // Matched at the end of the text because a row carries its flag in front of the name.
    expect(c.countries[c.countryRow]).toMatch(/United States$/);
    // Rows 108 and 155 hold the same entry, so both must give the same plain name without the
    // flag.
    act(() => c.onCountrySelected(108));
    expect(c.characterCountry).toBe('North Korea');
    act(() => c.onCountrySelected(155));
    expect(c.characterCountry).toBe('North Korea');
    act(() => c.onCountrySelected(51));
    expect(c.characterCountry).toBe('Curaçao');
  });

  it('takes at most three interests, in the order chosen', async () => {
    const c = await openWizard();
    // Three interests are held after 14, 0 and 9, so the tap on 3 is ignored.
    for (const i of [14, 0, 9, 3]) act(() => c.onTapInterest(i));
    expect(c.selectedInterests).toEqual([c.interests[14], c.interests[0], c.interests[9]]);
    // Tapping a chosen interest removes it. That frees a place, and 3 is now accepted at the end,
    // giving 14, 9, 3.
    act(() => c.onTapInterest(0));
    act(() => c.onTapInterest(3));
    expect(c.selectedInterests).toEqual([c.interests[14], c.interests[9], c.interests[3]]);
    act(() => c.onTapContinue('selectInterests'));
    expect(last('add_character_interests')!.props[0]).toEqual([
      'interests',
      `[${c.interests[14]}, ${c.interests[9]}, ${c.interests[3]}]`,
    ]);
  });

  it('the first-message button shows the options first, and focusing the message hides them again', async () => {
    const c = await openWizard();
    await step(() => c.onTapTypeOfCharacter(index(c, 'Person')));
    act(() => c.onFirstMessageChanged('Hello'));
    // The first press reveals the options instead of creating the character.
    act(() => c.onTapContinue('firstMessage'));
    expect(c.showMoreOptions).toBe(true);
    // Calls the focus callback directly, with no native field involved.
    act(() => c.nameFocusNode.onFocusChange(true));
    expect(c.hasInputFocus).toBe(true);
    expect(c.showMoreOptions).toBe(false);
    act(() => c.nameFocusNode.onFocusChange(false));
    // the description sheet's field alone leaves the options shown
    act(() => c.onTapContinue('firstMessage'));
    act(() => c.descriptionFocusNode.onFocusChange(true));
    expect(c.showMoreOptions).toBe(true);
  });
});

/**
 * Uses Person because its name page needs just a name, while an animal would also need a kind.
 */
async function toPhotoPage(c: CreateCharacterControllerV2) {
  await step(() => c.onTapTypeOfCharacter(index(c, 'Person')));
  fireEvent.changeText(screen.getByTestId('v2-name-input'), 'Ada');
  await step(() => c.onTapContinue('selectName'));
  expect(c.currentPage).toBe(2);
}

describe('the photo', () => {
  it('a default photo moves on at once without the picker', async () => {
    const c = await openWizard();
    await toPhotoPage(c);
    // Default photos start at tile 2, so tile 3 is defaultPhotos[1].
    await step(() => c.onTapPhoto(3));
    expect(c.currentPage).toBe(3);
    expect(device.calls).toEqual([]);
    expect(c.selectedPhoto).toBe(c.defaultPhotos[1]);
    expect(c.isPhotoFromDevice).toBe(false);
    expect(last('click_add_photo')!.group).toBe('creation');
  });

  // Limited access is enough to pick from the gallery but not to use the camera, where it leads to
  // neither a request nor a pick. A denied permission is requested once, and the picker opens if
  // the answer allows it.
  it.each([
    ['granted gallery', 'gallery', 'granted', 'granted', ['pick:gallery'], true],
    ['limited gallery', 'gallery', 'limited', 'limited', ['pick:gallery'], true],
    [
      'denied, then allowed',
      'gallery',
      'denied',
      'granted',
      ['request:gallery', 'pick:gallery'],
      true,
    ],
    ['denied, then refused', 'camera', 'denied', 'denied', ['request:camera'], false],
    ['limited camera', 'camera', 'limited', 'limited', [], false],
  ] as const)('%s', async (_label, source, status, answer, calls, picked) => {
    device.statuses[source] = status;
    device.answer[source] = answer;
    const c = await openWizard();
    await toPhotoPage(c);
    // Comparing with the target before the tap shows that the page moves by exactly one after a
    // pick and stays put otherwise.
    const before = c.pageController.target;
    await act(async () => {
      await (source === 'gallery' ? c.onTapGalleryInputImage() : c.onTapCameraInputImage());
    });
    await settle(400);
    expect(device.calls).toEqual(calls);
    expect(c.isPhotoFromDevice).toBe(picked);
    expect(c.pageController.target).toBe(picked ? before + 1 : before);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
  });

  it('a camera refused for good shows its popup, whose confirm asks again', async () => {
    device.statuses.camera = 'permanentlyDenied';
    device.answer.camera = 'permanentlyDenied';
    const c = await openWizard();
    await toPhotoPage(c);
    let done = false;
    // Not awaited, because the popup has to be answered while this call may still be waiting for
    // it. The flag shows later that it finished.
    void c.onTapCameraInputImage().then(() => (done = true));
    await settle(400);
    expect(screen.getByTestId('popup-cameraAccess')).toBeTruthy();
    fireEvent.press(screen.getByTestId('popup-confirm'));
    await settle(600);
    expect(done).toBe(true);
    // One request in total and no pick, since the prepared answer is still a permanent refusal.
    expect(device.calls).toEqual(['request:camera']);
    expect(c.selectedPhoto).toBe('');
  });

  // The two ways to end without a picture: the picker returns null, or it throws a refusal.
  it.each([
    ['a cancelled pick', null, null],
    ['a file that is no picture', null, new PickRefusedError('creation_photo_not_an_image')],
  ])('%s keeps the earlier choice', async (_label, picked, error) => {
    const c = await openWizard();
    await toPhotoPage(c);
    // Tile 2 sets an earlier choice and moves on, so the wizard must step back to the photo page
    // before trying the picker.
    await step(() => c.onTapPhoto(2));
    const chosen = c.selectedPhoto;
    await step(() => c.onTapBack());
    device.picked = picked;
    device.pickError = error;
    await act(async () => {
      await c.onTapGalleryInputImage();
    });
    expect(c.selectedPhoto).toBe(chosen);
    expect(c.currentPage).toBe(2);
    if (error) {
      expect(showErrorSnackbar).toHaveBeenCalledWith(
        'Please choose a picture (JPEG, PNG, HEIC or WebP).',
      );
    }
  });
});

describe('creating', () => {
  // Walks a person through all seven pages, leaving age and country at their defaults of 18 and
  // United States. It ends on the message page with the options shown, ready for onTapCreate().
  async function fillPerson(c: CreateCharacterControllerV2) {
    await step(() => c.onTapTypeOfCharacter(index(c, 'Person')));
    fireEvent.changeText(screen.getByTestId('v2-name-input'), 'Ada');
    await step(() => c.onTapContinue('selectName'));
    await step(() => c.onTapPhoto(2));
    await step(() => c.onTapGender('female'));
    await step(() => c.onTapContinue('selectAgeAndGender'));
    await step(() => c.onTapContinue('selectCountry'));
    act(() => c.onTapInterest(0));
    await step(() => c.onTapContinue('selectInterests'));
    // Holds a placeholder and a '$&', which String.replace would expand in a replacement string.
    // Both must come out as typed.
    act(() => c.onFirstMessageChanged('Hi {character_name} $&'));
    act(() => c.onTapContinue('firstMessage'));
  }

  it('fills the template, saves with the type as category, and hands a user-created chat on', async () => {
    const c = await openWizard();
    await fillPerson(c);
    await act(() => c.onTapCreate());
    await settle(500);
    const draft = saveCreatedCharacter.mock.calls[0][0];
    expect(draft.category).toBe('Person');
    expect(draft.photo).toEqual({ url: c.defaultPhotos[0] });
    expect(draft.initialPrompt).toContain("Your first message is 'Hi {character_name} $&'");
    expect(draft.initialPrompt).toContain('pretend to be Ada.');
    expect(draft.initialPrompt).toContain('You are 18 years old. Your hometown is United States.');
    // The list text ends with a separator after its last interest, hence the comma and space
    // before the full stop.
    expect(draft.initialPrompt).toContain(`knowledge of ${c.interests[0]}, .`);
    // The description is appended after a space, and it is empty here, so the space remains at the
    // end.
    expect(draft.initialPrompt.endsWith(' ')).toBe(true);
    // Filters out waiting_time, which may fall between the others, and fixes the order of the last
    // three. character_created is not among them yet.
    expect(
      events
        .map((e) => e.name)
        .filter((n) => n !== 'waiting_time')
        .slice(-3),
    ).toEqual(['click_selected', 'add_character_first_message', 'click_create_character']);
    expect(last('click_selected')!.props).toEqual([
      ['source', 'create_character'],
      ['category', 'Person'],
    ]);

    fireEvent.press(screen.getByTestId('created-continue'));
    await settle(600);
    expect(Nav.currentRoute).toBe('/chat');
    expect((topRouteArgs().chatModel as ChatModel).createdByUser).toBe(true);
    // The length is 3 + 16 + 1 + 2 = 22 code units, and splitting at spaces gives 3 words. The
    // type is empty because a person is not asked for a kind.
    expect(last('character_created')!.props).toEqual([
      ['source', 'create_character'],
      ['name', 'Ada'],
      ['firstMessage', 'Hi {character_name} $&'],
      ['firstMessageLength', 22],
      ['firstMessageWordCount', 3],
      ['age', 18],
      ['initialInterest', `${c.interests[0]}, `],
      ['gender', 'female'],
      ['country', 'United States'],
      ['type', ''],
      ['character_type', 'Person'],
    ]);
  });

  it('a failed upload is said, keeps every value and shows no success sheet', async () => {
    const c = await openWizard();
    await fillPerson(c);
    // Used up by the next save, ahead of the successful default.
    saveCreatedCharacter.mockResolvedValueOnce({ ok: false, failure: 'photo' });
    await act(() => c.onTapCreate());
    await settle(500);
    expect(showErrorSnackbar).toHaveBeenCalledWith('Error, Failed to upload photo');
    expect(Overlays.isBottomSheetOpen).toBe(false);
    expect(c.characterName).toBe('Ada');
    expect(Nav.currentRoute).toBe('/createNewCharacterScreenV2');
  });

  it('a picked photo is uploaded from its file', async () => {
    const c = await openWizard();
    await fillPerson(c);
    // Picking a file replaces the default photo chosen in fillPerson(), so the draft carries a
    // file and no address.
    await act(async () => {
      await c.onTapGalleryInputImage();
    });
    await act(() => c.onTapCreate());
    expect(saveCreatedCharacter.mock.calls[0][0].photo).toEqual({ file: 'file:///picked.jpg' });
  });

  it('an empty category list keeps no category on Done', async () => {
    // Must come before the wizard opens, so that the screen starts with the empty list.
    useConfig({ categories: [] });
    const c = await openWizard();
    act(() => c.onTapcategory());
    act(() => c.onTapDone());
    await settle(500);
    expect(c.selectedCategory).toBe('');
    expect(Overlays.isBottomSheetOpen).toBe(false);
  });
});
