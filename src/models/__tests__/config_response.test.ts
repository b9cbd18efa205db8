/*
 * Checks the decoding of the app configuration and the contents of the built-in one. The
 * configuration comes in two forms: structured, as the default map, and remote, where objects and
 * lists arrive as JSON texts. Both must give the same record, and one wrong value fails the whole
 * payload. Many cases start from JSON text, because `parseJsonText` keeps whole numbers and
 * fractions apart and the records check that difference. The later groups pin the default
 * catalogue and the single feature records.
 */
import {
  BottomBarModel,
  CategoryConfig,
  CharacterCreationConfiguration,
  ChatCreationBackendModel,
  MessageImageDisplay,
  Suggestions,
} from '../config_records';
import { ConfigResponse } from '../config_response';
import { defaultConfigResponse } from '../default_config/default_config_response';
import { parseJsonText, type JsonMap } from '../json_values';

/** The default map in the remote form: scalars as they are, the rest as JSON texts. */
function remoteForm(map: JsonMap = defaultConfigResponse()): JsonMap {
  // Scalars in the default map are already texts, so `'3000'` passes unchanged, while the list of
  // pages turns into one JSON text.
  return Object.fromEntries(
    Object.entries(map).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
}

/**
 * The keys whose remote value is the JSON text of an object. A payload of these alone decodes;
 * lists and scalars may be absent.
 */
const OBJECT_KEYS = [
  'bottom_bar_configuration',
  'chat_creation_backend_parameters',
  'suggestions',
  'character_creation_configuration',
  'app_rating_limits',
  'multiple_message_configuration',
  'group_chat_configuration',
  'message_image_display',
];

function minimalRemote(): JsonMap {
  const all = remoteForm();
  return Object.fromEntries(OBJECT_KEYS.map((k) => [k, all[k]]));
}

describe('ConfigResponse remote form', () => {
  it('decodes the eight object keys alone: no scalars, empty lists, no feed', () => {
    const c = ConfigResponse.fromJson(minimalRemote());
    // Absent scalars are null, not an empty text.
    expect([c.minVersion, c.tutorialActive, c.chatScreenType, c.storyDuration]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([c.characters, c.categories, c.newCharacters, c.creationCategoriesAndPrompts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // Unlike the other lists, an absent feed is null, so it can be told from an empty one.
    expect(c.feedCharacters).toBeNull();
    expect(c.bottomBarConfiguration.pages).toEqual(['home', 'chat', 'create', 'profile']);
    expect(c.chatCreationBackendParameters).toEqual(
      new ChatCreationBackendModel(1024, 'gpt-3.5-turbo', 0.7, 1),
    );
  });

  it('decodes the whole default map given in remote form like the default form', () => {
    const remote = ConfigResponse.fromJson(remoteForm());
    const local = ConfigResponse.fromJson(defaultConfigResponse(), { isDefaultConfig: true });
    // The default map goes through both paths, so a difference between the two decoders shows up
    // here for the complete data.
    expect(remote).toEqual(local);
  });

  // Number kinds follow the spelling in the JSON text. A temperature must be a fraction, so 1
  // fails and 0.7 passes; `top_p` and `max_token` must be whole, so `1.0` and `1e3` fail although
  // their values are whole.
  it.each<[string, (p: JsonMap) => void]>([
    ['a scalar holding a JSON flag', (p) => (p.tutorial_active = true)],
    ['a scalar holding a number', (p) => (p.story_duration = 3000)],
    [
      'an object key given as an object',
      (p) => (p.bottom_bar_configuration = { initialPage: 'home', pages: [] }),
    ],
    ['a missing object key', (p) => delete p.suggestions],
    ['a null object key', (p) => (p.app_rating_limits = null)],
    ['an object key that is not JSON', (p) => (p.suggestions = '{not json')],
    ['an object key holding a JSON array', (p) => (p.group_chat_configuration = '[]')],
    ['a list key holding a JSON object', (p) => (p.characters = '{}')],
    ['a list element that is not an object', (p) => (p.categories = '[1]')],
    ['a feed that is not a text', (p) => (p.feed_characters = ['a'])],
    ['a feed holding a JSON object', (p) => (p.feed_characters = '{"a":1}')],
    ['a banner with a number title', (p) => (p.banner_configuration = '[{"title": 5}]')],
    ['a character with a number name', (p) => (p.characters = '[{"name": 5}]')],
    [
      'a whole-number temperature',
      (p) => (p.chat_creation_backend_parameters = '{"max_token":1024,"temperature":1,"top_p":1}'),
    ],
    [
      'a fraction top_p',
      (p) =>
        (p.chat_creation_backend_parameters = '{"max_token":1024,"temperature":0.7,"top_p":1.0}'),
    ],
    [
      'a fraction max_token',
      (p) => (p.chat_creation_backend_parameters = '{"max_token":1e3,"temperature":0.7,"top_p":1}'),
    ],
    [
      'a missing temperature',
      (p) => (p.chat_creation_backend_parameters = '{"max_token":1024,"top_p":1}'),
    ],
    ['a fraction rating limit', (p) => (p.app_rating_limits = '{"first_show":2.0}')],
    ['image display without words', (p) => (p.message_image_display = '{"frequency":2}')],
    [
      'a fraction display index',
      (p) => (p.message_image_display = '{"user_input_words":[],"display_indices":[1.5]}'),
    ],
    [
      'a creation configuration without interests',
      (p) => {
        // The object is a text inside the payload, so it has to be decoded, changed and encoded
        // again. Its other keys stay, which leaves the missing interests as the only cause of
        // failure.
        const m = parseJsonText(p.character_creation_configuration as string) as JsonMap;
        delete m.interests;
        p.character_creation_configuration = JSON.stringify(m);
      },
    ],
    ['a suggestion list that is null', (p) => (p.suggestions = '{"Chef": null}')],
    [
      'a text flag in the message configuration',
      (p) => (p.multiple_message_configuration = '{"can_delay_response_when_user_writing":"true"}'),
    ],
  ])('one wrong value fails the whole payload: %s', (_, change) => {
    // A fresh payload for each row, so a change does not reach the next one.
    const payload = remoteForm();
    change(payload);
    // No error type is asked for, since broken JSON text and a value of the wrong kind may fail in
    // different ways.
    expect(() => ConfigResponse.fromJson(payload)).toThrow();
  });

  it('reads an empty roster from an empty list text or a missing key', () => {
    const p = remoteForm();
    p.characters = '[]';
    expect(ConfigResponse.fromJson(p).characters).toEqual([]);
    // After the empty list text, the key is removed altogether; both must give the same empty
    // roster.
    delete p.characters;
    expect(ConfigResponse.fromJson(p).characters).toEqual([]);
  });

  it('turns feed numbers into their digits and ignores unknown keys', () => {
    // The 20-digit number is larger than a double can hold exactly, so it comes out rounded and
    // with `.0` at the end. The 7 keeps its plain whole form, and `2.50` loses its trailing zero.
    const p = {
      ...minimalRemote(),
      feed_characters: '[7, "Chef", 12345678901234567890, 2.50]',
      extra: { x: 1 },
    };
    expect(ConfigResponse.fromJson(p).feedCharacters).toEqual([
      '7',
      'Chef',
      '12345678901234567000.0',
      '2.5',
    ]);
  });

  it('accepts fraction numbers written with an exponent and a repeated key keeps its last value', () => {
    const p = minimalRemote();
    // The second temperature wins: `7e-1` is 0.7 and counts as a fraction. The missing model
    // becomes an empty text. Jest tells 0 from -0, so `-0` must be read as plain 0.
    p.chat_creation_backend_parameters =
      '{"max_token":5,"temperature":1.0,"temperature":7e-1,"top_p":-0}';
    expect(ConfigResponse.fromJson(p).chatCreationBackendParameters).toEqual(
      new ChatCreationBackendModel(5, '', 0.7, 0),
    );
  });

  it('fails on the structured default map read as remote', () => {
    // Without `isDefaultConfig` the decoder expects JSON texts, and the message names a key that
    // holds an object instead.
    expect(() => ConfigResponse.fromJson(defaultConfigResponse())).toThrow(
      /bottom_bar_configuration/,
    );
  });

  it('is frozen', () => {
    const c = ConfigResponse.fromJson(minimalRemote());
    // Looks at the record itself only; it says nothing about the lists inside.
    expect(Object.isFrozen(c)).toBe(true);
  });
});

describe('the built-in default configuration', () => {
  // Read once and shared by the tests of this group, so they must not change it; where a test
  // sorts or pops, it works on a new array.
  const map = defaultConfigResponse();
  const config = ConfigResponse.fromJson(map, { isDefaultConfig: true });

  it('has the counts that the catalogue relies on', () => {
    expect(config.characters).toHaveLength(65);
    expect(config.newCharacters).toHaveLength(65);
    expect(config.categories).toHaveLength(11);
    expect(config.creationCategoriesAndPrompts).toHaveLength(25);
    expect(config.suggestions.suggestions.size).toBe(65);
    // Three suggestions for each of the 65 ids, 195 in all.
    expect([...config.suggestions.suggestions.values()].every((s) => s.length === 3)).toBe(true);
    expect(config.feedCharacters).toHaveLength(9);
    expect((map.banner_configuration as unknown[]).length).toBe(3);
  });

  it('groups the roster by category in order, with priorities from 1 and every id in its category', () => {
    // Counts runs of neighbouring characters with the same category. A category that came back
    // later in the roster would open a second group and break the expected list, so this proves
    // that categories are contiguous.
    const groups: [string, number][] = [];
    for (const c of config.characters) {
      const last = groups[groups.length - 1];
      if (last && last[0] === c.category) last[1]++;
      else groups.push([c.category!, 1]);
      // The group's count has just been raised, so it is the position within the category: the
      // first `History` entry must have priority 1, the seventh 7.
      expect(c.priorityPoint).toBe(groups[groups.length - 1][1]);
      expect(c.id).toBe(c.name);
    }
    // The sizes add up to the 65 characters of the roster.
    expect(groups).toEqual([
      ['AI Friend', 4],
      ['History', 7],
      ['Sport', 6],
      ['Scientist', 5],
      ['Movies & Tv', 10],
      ["Ceo's", 6],
      ['Music', 8],
      ['Politics', 4],
      ['Actor-Actress', 6],
      ['Pets', 2],
      ['Experts', 7],
    ]);
    for (const category of config.categories) {
      const members = config.characters
        .filter((c) => c.category === category.name)
        .map((c) => c.id);
      // Both sides are sorted, so only the membership counts here, not the order. The spread makes
      // a copy first, because `sort` changes its array in place.
      expect([...category.characters].sort()).toEqual(members.sort());
    }
    // The order differs from that of the roster, and priorities repeat: seven categories share 4.
    // Sorting by priority alone therefore does not give a unique order.
    expect(config.categories.map((c) => [c.name, c.homeShowType, c.priorityPoint])).toEqual([
      ['History', 'big', 1],
      ['Sport', 'medium', 2],
      ['Scientist', 'small', 3],
      ['Movies & Tv', 'medium', 4],
      ["Ceo's", 'big', 4],
      ['Politics', 'medium', 4],
      ['Music', 'big', 4],
      ['Actor-Actress', 'small', 4],
      ['Pets', 'medium', 4],
      ['AI Friend', 'medium', 2],
      ['Experts', 'small', 4],
    ]);
    // The one place where the order inside a category is pinned: `Experts`, the last of the
    // eleven.
    expect(config.categories[10].characters).toEqual([
      'Personal Trainer',
      'Chef',
      'Psychologist',
      'Life Coach',
      'Astrologer',
      'Travel Guide',
      'Nutritionist',
    ]);
  });

  it('marks three entries recommended and leaves the key out on the last scientist', () => {
    // The raw map is needed as well, because the decoded record shows false both for a missing key
    // and for a stored false.
    const roster = map.characters as JsonMap[];
    const recommended = config.characters
      .filter((c) => c.recommended)
      .map((c) => [c.category, c.priorityPoint]);
    expect(recommended).toEqual([
      ['AI Friend', 2],
      ['Scientist', 1],
      ['Movies & Tv', 1],
    ]);
    // `pop` works on the new array made by `filter`, so the roster keeps its entry.
    const lastScientist = roster.filter((c) => c.category === 'Scientist').pop()!;
    expect('recommended' in lastScientist).toBe(false);
    expect(config.characters.find((c) => c.id === lastScientist.id)!.recommended).toBe(false);
    expect(roster.slice(0, 2).map((c) => c.message_count)).toEqual(['7,2m', '7,2m']);
    // From the third entry on the key is absent, not merely empty.
    expect(roster.slice(2).some((c) => 'message_count' in c)).toBe(false);
    for (const c of config.characters) {
      // Rough bounds that catch a prompt which was cut off or pasted twice, without pinning its
      // wording.
      expect(c.initialPrompt!.length).toBeGreaterThan(200);
      expect(c.initialPrompt!.length).toBeLessThan(2200);
    }
  });

  it('holds the chef entry as given', () => {
    const chef = config.characters.find((c) => c.id === 'Chef')!;
    expect(chef).toMatchObject({
      description: 'World class chef',
      firstMessage: "Let's cook together!",
      category: 'Experts',
      priorityPoint: 2,
      recommended: false,
    });
    // Only the start and the end of the prompt are pinned; a change in the middle passes.
    expect(chef.initialPrompt).toMatch(/^I require someone who can suggest delicious recipes/);
    expect(chef.initialPrompt).toMatch(/Never add anything to first message\.$/);
  });

  it('keeps the alternative roster aligned with the roster', () => {
    const roster = map.characters as JsonMap[];
    const alt = map.new_characters as JsonMap[];
    // Entries are matched by index, so an insertion in one roster needs the same insertion in the
    // other.
    alt.forEach((a, i) => {
      for (const k of [
        'id',
        'name',
        'username',
        'image_url',
        'priority_point',
        'category',
        'recommended',
      ]) {
        expect(a[k]).toEqual(roster[i][k]);
      }
      // Uses `in`, so even a key holding null would fail.
      for (const k of ['description', 'first_message', 'initial_prompt', 'message_count'])
        expect(k in a).toBe(false);
    });
    // The first three entries have five greetings, the fourth has none; a reader has to cope with
    // an empty list.
    expect(config.newCharacters.slice(0, 4).map((c) => c.firstMessages!.length)).toEqual([
      5, 5, 5, 0,
    ]);
    // The first greeting repeats the single one from the main roster, so the two have to be
    // changed together.
    expect(config.newCharacters[0].firstMessages).toEqual([
      config.characters[0].firstMessage,
      'first message-2',
      'first message-3',
      'first message-4',
      'first message - 5',
    ]);
  });

  it('lists the feed ids, one of them outside the roster', () => {
    const ids = new Set(config.characters.map((c) => c.id));
    const feed = config.feedCharacters!;
    // The sixth id matches no character. Code that walks the feed must expect a lookup without a
    // result, which shows as `undefined` in the categories below.
    expect(feed.map((id) => ids.has(id))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
    const category = (id: string) => config.characters.find((c) => c.id === id)?.category;
    expect(feed.map(category)).toEqual([
      'AI Friend',
      'AI Friend',
      'AI Friend',
      'Music',
      'Music',
      undefined,
      'Experts',
      'Music',
      'Experts',
    ]);
    expect([feed[6], feed[8]]).toEqual(['Nutritionist', 'Personal Trainer']);
  });

  it('holds the scalar and small object values', () => {
    // Flags and numbers are texts here. `'false'` is a non-empty string and so truthy in
    // JavaScript, which means these flags have to be compared with `'true'` and not tested
    // directly.
    expect(config).toMatchObject({
      minVersion: '0.0.0',
      minVersionSoft: '0.0.0',
      onboardingType: 'v1',
      creationType: 'v1',
      tutorialActive: 'true',
      showMessageInteractionModal: '0',
      chatRatingModalFrequency: '0',
      appReviewLimit: '2',
      chatSummarizationActive: 'false',
      newCharactersLogicActive: 'false',
      storyDuration: '3000',
      chatScreenType: 'v2',
    });
    expect(config.bottomBarConfiguration).toEqual(
      new BottomBarModel('home', ['home', 'chat', 'create', 'profile']),
    );
    expect(config.appRatingLimits).toMatchObject({ firstShow: 2, secondShow: 7, thirdShow: 30 });
    // Kinds are mixed in this object: the flag is a real boolean, while both durations are texts.
    expect(config.multipleMessageConfiguration).toMatchObject({
      canDelayResponseWhenUserWriting: true,
      delayDuration: '800',
      responseWhenNoActionDuration: '2000',
    });
    expect(config.groupChatConfiguration).toMatchObject({
      prompt: 'test debug',
      maxCharacterCount: 3,
      newMessageCount: 2,
    });
    // The second argument holds the display indices, which are empty by default.
    expect(config.messageImageDisplay).toEqual(new MessageImageDisplay(['send', 'nude'], []));
  });

  it('holds the creation prompts and the creation configuration', () => {
    const prompts = config.creationCategoriesAndPrompts;
    expect(prompts[0].category).toBe('No Interest');
    // The first prompt is a single line, which is why the loop over the four-part prompts starts
    // at the second one.
    expect(prompts[0].initialPrompt).not.toContain('\n');
    expect(prompts[0].initialPrompt).toContain('{first message}');
    // `Music` occurs twice with equal contents, so a category name is not a unique key in this
    // list.
    expect(prompts[24]).toEqual(prompts[16]);
    expect(prompts[16].category).toBe('Music');
    for (const p of prompts.slice(1)) {
      const parts = p.initialPrompt!.split('\n\n');
      expect(parts).toHaveLength(4);
      expect(parts[0]).toMatch(
        /^You're totally new character\. From now your name is \{Character Name\}\./,
      );
      // Compared character by character: the dotless `ı` and the two different quote marks belong
      // to the stored text, and an editor that normalises them breaks this check.
      expect(parts[1]).toBe(
        "Your first message is ‘Hello I'm {Character Name}.' please ı'm begging don't add any other words in your first message.",
      );
    }
    const cc = config.characterCreationConfiguration;
    expect(cc.creationCharacterType.map((t) => t.type)).toEqual(['Person', 'Animal', 'Others']);
    // Each type has its own placeholders in braces, so code that fills them in has to go by the
    // chosen type.
    expect(cc.creationCharacterType[0].initialPrompt).toContain('{character_origin}');
    expect(cc.creationCharacterType[1].initialPrompt).toContain('{animal_age}');
    expect(cc.creationCharacterType[2].initialPrompt).toContain('{item_type}');
    expect([
      cc.defaultCharacterPhotos.length,
      cc.defaultAnimalPhotos.length,
      cc.defaultOtherPhotos.length,
    ]).toEqual([7, 7, 7]);
    // Anchored at the end only, so the address may begin with any bucket. The spaces of the folder
    // name must already be encoded.
    expect(cc.defaultCharacterPhotos[0]).toMatch(
      /creation%20sample%20images\/person\/person3\.png$/,
    );
    expect(cc.interests).toHaveLength(24);
    expect(cc.interests[17]).toBe('📷 photo & video');
    // One fewer than the 11 categories of the catalogue; the two lists are separate.
    expect(cc.categories).toHaveLength(10);
    expect(cc.isNationalityAndInterestActive).toBe(false);
  });

  it('survives a JSON round trip with whole and fraction numbers kept apart', () => {
    const text = JSON.stringify(map);
    expect(JSON.parse(text)).toEqual(map);
    // Plain `JSON.parse` gives the same number for `1` and `1.0`, so the number kinds are checked
    // through `parseJsonText`: 1024 and 1 must come back whole, 0.7 as a fraction.
    const params = (parseJsonText(text) as JsonMap).chat_creation_backend_parameters as JsonMap;
    expect(ChatCreationBackendModel.fromJson(params)).toEqual(
      new ChatCreationBackendModel(1024, 'gpt-3.5-turbo', 0.7, 1),
    );
  });

  it('is frozen', () => {
    expect(Object.isFrozen(map)).toBe(true);
    expect(Object.isFrozen(map.characters)).toBe(true);
    // Repeated calls return the same object, so a change by one caller would reach the others;
    // freezing prevents that.
    expect(defaultConfigResponse()).toBe(map);
  });
});

describe('feature records', () => {
  it('BottomBarModel from an empty object', () => {
    expect(BottomBarModel.fromJson({})).toEqual(new BottomBarModel('', []));
  });

  it('ChatCreationBackendModel without a model writes the empty text', () => {
    // Goes through the text parser so that each number arrives with its kind, as in a remote
    // payload.
    const m = ChatCreationBackendModel.fromJson(
      parseJsonText('{"max_token":1024,"temperature":0.7,"top_p":1}') as JsonMap,
    );
    expect(m.toJson()).toEqual({ max_token: 1024, model: '', temperature: 0.7, top_p: 1 });
    expect(Object.keys(m.toJson())).toEqual(['max_token', 'model', 'temperature', 'top_p']);
  });

  it('MessageImageDisplay turns word numbers into text and defaults the indices', () => {
    // The number 3 becomes the text `'3'`. Missing indices give an empty list, whereas missing
    // words fail, as the table of wrong values shows.
    expect(
      MessageImageDisplay.fromJson(parseJsonText('{"user_input_words":["a",3]}') as JsonMap),
    ).toEqual(new MessageImageDisplay(['a', '3'], []));
  });

  it('CategoryConfig rejects a number id and copies with a new name', () => {
    // Ids are stricter than feed entries and interests, where a number is turned into text.
    expect(() => CategoryConfig.fromJson({ characters: [1] })).toThrow(TypeError);
    const base = CategoryConfig.fromJson({
      name: 'A',
      home_show_type: 'big',
      priority_point: 2,
      characters: ['x'],
    });
    // The empty object only fills the list; the next check is about the identity of the array, not
    // about its contents.
    const withObjects = new CategoryConfig('A', 'big', 2, ['x'], [{} as never]);
    expect(withObjects.copyWith('New').characterObjects).toBe(withObjects.characterObjects);
    // An empty list counts as a given value and replaces the old one; only leaving it out keeps
    // the shared array.
    expect(withObjects.copyWith('New', { characterObjects: [] }).characterObjects).toEqual([]);
    expect(base.copyWith('B')).toEqual(new CategoryConfig('B', 'big', 2, ['x'], []));
    expect(CategoryConfig.empty()).toEqual(new CategoryConfig('', '', 0, [], []));
  });

  it('Suggestions rejects a null list and keeps odd ids as keys', () => {
    expect(() => Suggestions.fromJson({ Chef: null })).toThrow(TypeError);
    // The text form matters: in an object literal, `__proto__` would set the prototype instead of
    // adding a key. All ids must be ordinary keys, and `toString` must not be found as an
    // inherited member.
    const s = Suggestions.fromJson(parseJsonText('{"__proto__":["a"],"1":["b"]}') as JsonMap);
    expect(s.get('__proto__')).toEqual(['a']);
    expect(s.get('1')).toEqual(['b']);
    expect(s.get('toString')).toBeUndefined();
  });

  it('CharacterCreationConfiguration accepts number interests as texts', () => {
    // The other five lists are present but empty, since a missing list can fail the record, as the
    // case without interests shows.
    const json = parseJsonText(
      '{"creation_character_type":[],"default_character_photos":[],"default_animal_photos":[],"default_other_photos":[],"interests":[1,2.5],"categories":[]}',
    ) as JsonMap;
    expect(CharacterCreationConfiguration.fromJson(json).interests).toEqual(['1', '2.5']);
  });
});
