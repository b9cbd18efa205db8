/*
 * Checks how the configuration is loaded, replaced and read. A payload enters either through init,
 * which reads the kit's cache and falls back to the built-in default, or through setConfig, which
 * throws and leaves the old configuration in place. The getters then interpret the decoded values,
 * and a table feeds them changed payloads to pin down what missing or odd values give. Two payload
 * shapes matter throughout: the remote form, where structured entries are JSON text, and the
 * structured form of the default map, which is accepted only while nothing is cached.
 */
import { defaultConfigResponse } from '../../models/default_config/default_config_response';
import type { JsonMap } from '../../models/json_values';
import { DeveloperLog } from '../../platform/developer_log';
import { Vantor } from '../../vantor/vantor';
import { ConfigHelper } from '../config_helper';

/**
 * Builds a payload as the remote side delivers it: text stays as it is, and other default values
 * are turned into JSON text. Starting from the complete default means a test names only the keys
 * it cares about.
 */
function remoteForm(changes: JsonMap = {}): JsonMap {
  const base: JsonMap = Object.fromEntries(
    Object.entries(defaultConfigResponse()).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
  for (const [k, v] of Object.entries(changes)) {
    // An undefined change removes the key, which is how a test expresses "missing". An empty
    // string would be a present value and can give another result.
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return base;
}

/** What the kit's cache answers; `cached` false: nothing fetched yet, `value` is its default map. */
function storedPayload(value: unknown, cached = true): void {
  // The spies sit on the prototype because these are getters defined there. A function passed as
  // the value runs at each read, so it can throw like a broken cache or hand out a fresh copy.
  jest.spyOn(Vantor.prototype, 'isConfigCached', 'get').mockImplementation(() => cached);
  jest
    .spyOn(Vantor.prototype, 'configResponse', 'get')
    .mockImplementation(() =>
      typeof value === 'function' ? (value as () => JsonMap)() : (value as JsonMap),
    );
}

/** What the kit's cache getter returns while nothing is cached: its default map through JSON. */
const kitDefaultCopy = (): JsonMap => JSON.parse(JSON.stringify(defaultConfigResponse()));

let helper: ConfigHelper;

// The singleton is dropped before a new one is fetched, so no configuration carries over from the
// previous test. Clearing the log matters because the tests count the error lines.
beforeEach(() => {
  ConfigHelper.resetForTests();
  helper = ConfigHelper.instance;
  DeveloperLog.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Picks out init failures by their prefix, so other log lines do not disturb the counts.
 */
const initErrors = () =>
  DeveloperLog.lines.filter((l) => l.startsWith('Error on ConfigHelper init: '));

describe('ConfigHelper.init', () => {
  it('decodes the stored payload', () => {
    storedPayload(remoteForm({ chat_screen_type: 'v1' }));
    helper.init();
    expect(helper.chatScreenType).toBe('v1');
    // The fallback would put the default object itself in place, so a different object shows that
    // the payload was really decoded.
    expect(helper.config).not.toBe(helper.defaultConfig);
    expect(initErrors()).toEqual([]);
  });

  it('with nothing cached reads the kit\'s default map in its structured form, without an error', () => {
    const kitDefault = kitDefaultCopy();
    // Changing one value away from the shipped default shows that the map returned by the kit is
    // used, and not the helper's own default.
    (kitDefault.bottom_bar_configuration as JsonMap).initialPage = 'chat';
    storedPayload(kitDefault, false);
    helper.init();
    expect(initErrors()).toEqual([]);
    expect(DeveloperLog.lines.filter((l) => l.includes('[crash]'))).toEqual([]);
    expect(helper.initialPage).toBe('chat');
    expect(helper.homePages).toEqual(['home', 'chat', 'create', 'profile']);
    expect(helper.characters).toHaveLength(helper.defaultConfig.characters.length);
  });

  // The first two rows hold the same structured map that is accepted while nothing is cached. Here
  // storedPayload reports a cached payload, so the entries must be JSON text and the map is
  // refused. In the other rows one bad entry, a value of the wrong type or a throwing read rejects
  // the payload as a whole.
  it.each<[string, unknown]>([
    ['a cached payload in the structured form', defaultConfigResponse()],
    ['a cached JSON copy of the structured form', kitDefaultCopy],
    ['a payload whose suggestions are not JSON', remoteForm({ suggestions: '{' })],
    ['something that is not a map', 'oops'],
    [
      'a failing read of the cache',
      () => {
        throw new SyntaxError('bad cache');
      },
    ],
  ])('falls back to the default on %s, logging once', (_, value) => {
    storedPayload(value);
    helper.init();
    expect(helper.config).toBe(helper.defaultConfig);
    expect(initErrors()).toHaveLength(1);
    expect(helper.feedCharacterIds).toHaveLength(9);
    expect(helper.showTutorial).toBe(true);
  });
});

describe('ConfigHelper.setConfig', () => {
  // The second payload lacks story_duration, so the getter returns the default "3000". A merge
  // would have kept "5000" from the first call.
  it('replaces the whole configuration, no merge', () => {
    helper.setConfig(remoteForm({ story_duration: '5000' }));
    helper.setConfig(remoteForm({ story_duration: undefined, onboarding_type: 'v3' }));
    expect(helper.storyDuration).toBe('3000');
    expect(helper.onboardingType).toBe('v3');
  });

  // Decoding must finish before anything is stored. The refused payload also carries a valid
  // onboarding_type "v3", yet "v2" stays in force and the configuration object is still the same
  // one.
  it('throws on an undecodable payload and keeps the configuration in force', () => {
    helper.setConfig(remoteForm({ onboarding_type: 'v2' }));
    const before = helper.config;
    expect(() =>
      helper.setConfig(remoteForm({ suggestions: 'not json', onboarding_type: 'v3' })),
    ).toThrow();
    expect(() => helper.setConfig(null)).toThrow(TypeError);
    expect(helper.config).toBe(before);
    expect(helper.onboardingType).toBe('v2');
  });

  it("refuses the kit's structured default map: it is not a remote payload", () => {
    expect(() => helper.setConfig(kitDefaultCopy())).toThrow(
      '"bottom_bar_configuration": expected JSON text, got map',
    );
    // The refused call leaves the helper unset; unlike init, setConfig does not fall back to the
    // default.
    expect(helper.isConfigSet).toBe(false);
  });

  // Reading too early throws instead of quietly returning default values, so a wrong start-up
  // order shows at once.
  it('fails loudly when read before any configuration', () => {
    expect(() => helper.showTutorial).toThrow(/before init/);
    expect(helper.isConfigSet).toBe(false);
  });
});

describe('getter rules', () => {
  // Each row gives a title, the changes to the remote form, the getter to read and the expected
  // value. A flag is true only for the exact text "true", and a number that is not a whole integer
  // text gives 0. Missing text takes its default even inside a record: with only first_show 4 and
  // third_show 9 present, the second count is 7. Missing lists such as categories come back empty
  // instead.
  it.each<[string, JsonMap, (h: ConfigHelper) => unknown, unknown]>([
    [
      'text: missing tutorial flag comes from the default',
      { tutorial_active: undefined },
      (h) => h.showTutorial,
      true,
    ],
    ['flag: flag in capitals is false', { tutorial_active: 'TRUE' }, (h) => h.showTutorial, false],
    ['flag: padded flag is false', { tutorial_active: ' true' }, (h) => h.showTutorial, false],
    [
      'flag: summarisation on',
      { chat_summarization_active: 'true' },
      (h) => h.chatSummarazation,
      true,
    ],
    [
      'number: letters give 0',
      { chat_rating_modal_frequency: 'abc' },
      (h) => h.chatRatingModalFrequency,
      0,
    ],
    ['number: a digit', { chat_rating_modal_frequency: '3' }, (h) => h.chatRatingModalFrequency, 3],
    [
      'number: trailing letters give 0',
      { chat_rating_modal_frequency: '5s' },
      (h) => h.chatRatingModalFrequency,
      0,
    ],
    [
      'number: empty text gives 0',
      { show_message_interaction_modal: '' },
      (h) => h.messageInteractionModalShowIndex,
      0,
    ],
    [
      'number: negative',
      { show_message_interaction_modal: '-2' },
      (h) => h.messageInteractionModalShowIndex,
      -2,
    ],
    [
      'number: fraction gives 0',
      { show_message_interaction_modal: '2.5' },
      (h) => h.messageInteractionModalShowIndex,
      0,
    ],
    [
      'text: missing second rating count',
      { app_rating_limits: '{"first_show":4,"third_show":9}' },
      (h) => [h.appRatingFirstShow, h.appRatingSecondShow, h.appRatingThirdShow],
      [4, 7, 9],
    ],
    [
      'text: missing feed gives the nine default ids',
      { feed_characters: undefined },
      (h) => h.feedCharacterIds.length,
      9,
    ],
    ['text: a remote feed', { feed_characters: '["a", 2]' }, (h) => h.feedCharacterIds, ['a', '2']],
    [
      'text: missing versions',
      { min_version: undefined, min_version_soft: undefined },
      (h) => [h.minVersion, h.minVersionSoft],
      ['0.0.0', '0.0.0'],
    ],
    ['text: missing review limit', { app_review_limit: undefined }, (h) => h.appReviewLimit, '2'],
    [
      'text: missing creation type',
      { creation_type: undefined },
      (h) => h.creatationCharacterType,
      'v1',
    ],
    [
      'record: no initial page gives the empty text',
      { bottom_bar_configuration: '{"pages":["home"]}' },
      (h) => [h.initialPage, h.homePages],
      ['', ['home']],
    ],
    [
      'record: a feed tab turns the feed on',
      { bottom_bar_configuration: '{"initialPage":"feed","pages":["home","feed"]}' },
      (h) => h.feedActive,
      true,
    ],
    [
      'record: new characters logic without the list gives no characters',
      { new_characters_logic_active: 'true', new_characters: undefined },
      (h) => h.characters.length,
      0,
    ],
    ['record: roster by default', {}, (h) => h.characters.length, 65],
    [
      'record: missing display indices',
      { message_image_display: '{"user_input_words":["hi"]}' },
      (h) => [h.userInputWords, h.chatImageDisplayIndices],
      [['hi'], []],
    ],
    ['record: missing categories', { categories: undefined }, (h) => h.categoriesConfig.length, 0],
    [
      'record: missing creation prompts',
      { creation_categories_and_prompts: undefined },
      (h) => h.creationCategoriesPromptsConfig,
      [],
    ],
    ['record: suggestions', {}, (h) => h.suggestions.get('Chef')?.length, 3],
    ['record: group chats', {}, (h) => h.groupChatConfiguration.maxCharacterCount, 3],
    [
      'record: creation types',
      {},
      (h) => h.characterCreationConfiguration.creationCharacterType.length,
      3,
    ],
  ])('%s', (_, changes, read, expected) => {
    // The changes pass through setConfig, so a row with an empty change object reads the plain
    // defaults in their remote form.
    helper.setConfig(remoteForm(changes));
    expect(read(helper)).toEqual(expected);
  });

  // Comparing by identity shows that the getter hands out the decoded second list itself, neither
  // a copy nor a mixture with the default roster.
  it('switches the roster with the new-characters logic', () => {
    helper.setConfig(remoteForm({ new_characters_logic_active: 'true' }));
    expect(helper.newCharactersLogic).toBe(true);
    expect(helper.characters).toBe(helper.config.newCharacters);
    expect(helper.characters[0].description).toBeNull();
  });

  // The exact key names matter here, since this JSON is what gets written into chats; note the
  // singular max_token.
  it('gives the backend parameters written into chats', () => {
    helper.setConfig(remoteForm());
    expect(helper.chatCreationBackendModel.toJson()).toEqual({
      max_token: 1024,
      model: 'gpt-3.5-turbo',
      temperature: 0.7,
      top_p: 1,
    });
  });
});
