/*
 * Builds the configuration used as the built-in default, in the same key layout as a remote
 * payload but with real objects and lists. `build` walks the roster once and fills three results
 * side by side: the main roster, the alternative roster and the suggestions by character id. It
 * then adds banners, home categories, creation prompts and fixed settings around them. Picture
 * addresses depend on the bucket from the settings, so `defaultConfigResponse` keeps the frozen
 * map together with the bucket it was built for. Imported arrays are copied on the way in, which
 * keeps the freezing away from the source data.
 */
import { Settings } from '../../platform/settings';
import type { JsonMap } from '../json_values';
import { cataloguePicturePath, pictureSlug as slug } from './catalogue_picture_path';
import {
  animalTypePrompt,
  creationCategoryParagraphs,
  creationPromptClosing,
  creationPromptFirstMessage,
  creationPromptHeader,
  noInterestPrompt,
  othersTypePrompt,
  personTypePrompt,
} from './creation_data';
import {
  alternativeGreetings,
  categoryData,
  feedCharacterIds,
  personaPromptStyle,
  RosterEntry,
  rosterData,
} from './roster_data';

/**
 * Already percent-encoded and ending in a slash, because it is pasted into addresses without
 * further encoding.
 */
const SAMPLES = 'creation%20sample%20images/';

/**
 * A catalogue character's portrait: the bucket's "-min" picture, or without a bucket the
 * app's own copy, addressed from the web root (phones resolve it to the bundled file).
 */
function portraitUrl(bucket: string, folder: string, id: string): string {
  // For folder 'ai%20friend' and id 'Lena' this gives
  // `/catalogue/characters/ai_friend/lena-min.webp`; the folder is decoded and slugged for the
  // local copy.
  if (bucket === '') return `/${cataloguePicturePath(folder, id, 'min')}`;
  // Here the folder stays encoded as written and just the id is slugged: 'Dr. Elowen Marsh' ends
  // in `characters/scientists/dr_elowen_marsh-min.png`. Nothing is inserted after the bucket, so
  // its address must end with a slash.
  return `${bucket}characters/${folder}/${slug(id)}-min.png`;
}

function personaPrompt(entry: RosterEntry): string {
  // `??` falls back only when `prompt` is absent, so a full prompt replaces the built sentence and
  // the style text together. Otherwise the result reads "For the rest of this chat, you are Lena,
  // a cheerful, caring best friend ..." followed by the style rules.
  return (
    entry.prompt ??
    `For the rest of this chat, you are ${entry.id}, ${entry.persona} ${personaPromptStyle}`
  );
}

function creationPrompt(paragraph: string | null): string {
  if (paragraph === null) return noInterestPrompt;
  return [creationPromptHeader, creationPromptFirstMessage, paragraph, creationPromptClosing].join(
    '\n\n',
  );
}

/**
 * Freezes a value and everything reachable from it. The object is frozen before its children are
 * visited, so a cycle would end at the `isFrozen` test. That test also means the children of an
 * object that arrives already frozen are not visited.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * The bucket is used as a bare prefix for the banner and creation pictures too, so both possible
 * prefixes end in a slash.
 */
function build(bucket: string): JsonMap {
  // banner and creation pictures: without a bucket, addresses under the app's own web root
  const pictures = bucket === '' ? '/catalogue/' : bucket;
  const roster: JsonMap[] = [];
  const alternative: JsonMap[] = [];
  const suggestions: JsonMap = {};
  for (const category of rosterData) {
    category.entries.forEach((entry, i) => {
      const common: JsonMap = {
        name: entry.id,
        id: entry.id,
        username: slug(entry.id),
        image_url: portraitUrl(bucket, category.folder, entry.id),
      };
      // The index restarts in each category: Lena is 1 in 'AI Friend' and Empress Valeska is 1 in
      // 'History'. The point ranks within a category, not across the roster.
      const order = { priority_point: i + 1, category: category.name };
      // Three cases: null leaves the key out (Mathematician Lutz Ebner), absent becomes false
      // (Lena), and a given value is kept (true for Max).
      const recommended =
        entry.recommended === null ? {} : { recommended: entry.recommended ?? false };
      roster.push({
        ...common,
        description: entry.description,
        first_message: entry.greeting,
        initial_prompt: personaPrompt(entry),
        ...order,
        ...recommended,
        ...(entry.messageCount === undefined ? {} : { message_count: entry.messageCount }),
      });
      // Picks Lena, Max and Sofia by position; Kai, at index 3, gets no `first_messages`.
      // Reordering the entries or renaming the category changes who is picked.
      const withGreetings = category.name === 'AI Friend' && i < 3;
      alternative.push({
        ...common,
        ...order,
        ...recommended,
        ...(withGreetings ? { first_messages: [entry.greeting, ...alternativeGreetings] } : {}),
      });
      // Keyed by id alone, so a second entry with the same id, even in another category, would
      // overwrite the first one's suggestions.
      suggestions[entry.id] = [...entry.suggestions];
    });
  }

  // Simple settings are texts even where they hold a number or a flag, because
  // `ConfigResponse.fromJson` reads those keys as text in both forms. Numbers and booleans occur
  // just inside nested objects.
  return {
    min_version: '0.0.0',
    min_version_soft: '0.0.0',
    bottom_bar_configuration: { initialPage: 'home', pages: ['home', 'chat', 'create', 'profile'] },
    banner_configuration: [
      {
        title: 'Start chat',
        description: 'Characters are online',
        button_title: "Let's start",
        background_image: `${pictures}banners/chat%20banner.png`,
        navigation_route: 'search',
      },
      {
        title: 'Talk to friend',
        description: 'Meet your AI Friend',
        button_title: "Let's meet",
        background_image: `${pictures}banners/ai%20friend%20banner.png`,
        navigation_route: 'ai-friend',
      },
      {
        title: 'Create character',
        description: 'Create your own characters',
        button_title: "Let's create",
        background_image: `${pictures}banners/create_character_banner.png`,
        navigation_route: 'create',
      },
    ],
    characters: roster,
    categories: categoryData.map((c) => ({
      name: c.name,
      home_show_type: c.homeShowType,
      priority_point: c.priorityPoint,
      characters: [...c.ids],
    })),
    chat_creation_backend_parameters: {
      max_token: 1024,
      model: 'gpt-3.5-turbo',
      temperature: 0.7,
      top_p: 1,
    },
    creation_categories_and_prompts: creationCategoryParagraphs.map(([category, paragraph]) => ({
      category,
      initial_prompt: creationPrompt(paragraph),
    })),
    suggestions,
    onboarding_type: 'v1',
    creation_type: 'v1',
    character_creation_configuration: {
      creation_character_type: [
        {
          type: 'Person',
          description: 'Create your own AI characters',
          icon: `${pictures}${SAMPLES}person/person.png`,
          initialPrompt: personTypePrompt,
        },
        {
          type: 'Animal',
          description: 'Give your animal friends the ability to speak',
          icon: `${pictures}${SAMPLES}animal/animal.png`,
          initialPrompt: animalTypePrompt,
        },
        {
          type: 'Others',
          description: 'Give life to inanimate stuff character',
          icon: `${pictures}${SAMPLES}other/other.png`,
          initialPrompt: othersTypePrompt,
        },
      ],
      default_character_photos: [
        'person3',
        'person4',
        'person1',
        'person2',
        'person7',
        'person6',
        'person5',
      ].map((f) => `${pictures}${SAMPLES}person/${f}.png`),
      default_animal_photos: ['cat1', 'dog1', 'cat2', 'dog2', 'parrot1', 'iguana1', 'lion1'].map(
        (f) => `${pictures}${SAMPLES}animal/${f}.png`,
      ),
      default_other_photos: ['car1', 'broom1', 'banana1', 'toilet1', 'robot1', 'toy1', 'car2'].map(
        (f) => `${pictures}${SAMPLES}other/${f}.png`,
      ),
      is_nationality_and_interest_active: false,
      interests: [
        '🎨 art',
        '🔮 astrology',
        '📚 books',
        '💼 business',
        '🚗 cars',
        '💰 crypto',
        '💃 dance',
        '💪 fitness',
        '🍔 food',
        '🎮 games',
        '📜 history',
        '🌐 languages',
        '🧘 meditation',
        '🎬 movies',
        '🎵 music',
        '🌿 nature',
        '🧠 philosophy',
        '📷 photo & video',
        '🙏 religion',
        '💑 relationship',
        '🔬 science',
        '⚽ sports',
        '💻 technology',
        '🌎 travel',
      ],
      categories: [
        'Experts',
        'Music',
        'Movies & Tv',
        'AI Friend',
        'Actor-Actress',
        'History',
        'Sport',
        'Scientist',
        'Politics',
        'Pets',
      ],
    },
    tutorial_active: 'true',
    show_message_interaction_modal: '0',
    chat_rating_modal_frequency: '0',
    app_rating_limits: { first_show: 2, second_show: 7, third_show: 30 },
    app_review_limit: '2',
    chat_summarization_active: 'false',
    new_characters_logic_active: 'false',
    new_characters: alternative,
    multiple_message_configuration: {
      can_delay_response_when_user_writing: true,
      delay_duration: '800',
      response_when_no_action_duration: '2000',
    },
    group_chat_configuration: {
      prompt: 'test debug',
      max_character_count: 3,
      new_message_count: 2,
    },
    feed_characters: [...feedCharacterIds],
    story_duration: '3000',
    chat_screen_type: 'v2',
    message_image_display: {
      display_indices: [],
      frequency: 2,
      user_input_words: ['send', 'nude'],
    },
  };
}

let cached: { bucket: string; map: JsonMap } | null = null;

/**
 * The built-in default configuration map (structured values, not JSON texts),
 * built on first use with the picture bucket of the settings (again when that
 * changes). Frozen: callers must not change it.
 */
export function defaultConfigResponse(): JsonMap {
  const bucket = Settings.get().publicBucketUrl;
  // Before the first call `cached?.bucket` is undefined and so differs from any text, which
  // triggers the first build. While the bucket stays the same, callers share one object.
  if (cached?.bucket !== bucket) cached = { bucket, map: deepFreeze(build(bucket)) };
  return cached.map;
}
