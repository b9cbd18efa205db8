/*
 * Checks the plain functions behind the character wizards without rendering anything: text
 * filtering and measuring, prompt filling and the country rows. Most cases are tables of an input
 * and its exact result, so stray spaces and separators count as part of the contract. The type
 * templates share one set of default answers that each case overrides in part, and the category
 * tests share one list with deliberate duplicates and gaps.
 */
import { CreationCategoryPromptConfig } from '../../../models/config_records';
import { countryNameOfRow, countryRows, defaultCountryRow } from '../country_list';
import {
  bracketedList,
  graphemes,
  interestsText,
  limitCharacters,
  removeEmoji,
  textLength,
  wordCount,
} from '../creation_text';
import {
  categoryNames,
  categoryTemplate,
  fillCategoryPrompt,
  fillTypePrompt,
  type TypePromptValues,
} from '../prompt_filling';

describe('the emoji filter', () => {
  // Removal covers the whole sequence, including joiners, skin tones and presentation selectors;
  // for a keycap even the digit goes. Surrounding spaces are not tidied, so removing a flag
  // between two words leaves both spaces.
  it.each([
    ['an emoji', 'Rex🐶', 'Rex'],
    ['a family of joined emoji', 'A👨‍👩‍👧B', 'AB'],
    ['a skin tone', 'hi👋🏽', 'hi'],
    ['a flag', 'from 🇵🇪 Peru', 'from  Peru'],
    ['a keycap', 'no 1️⃣', 'no '],
    ['copyright and registered signs', '©Acme®', 'Acme'],
    ['a heart with its presentation selector', 'love ❤️', 'love '],
    ['only emoji', '🐶🐱', ''],
  ])('removes %s', (_label, typed, kept) => {
    expect(removeEmoji(typed)).toBe(kept);
  });

  // Guards against a filter that is too broad: dropping everything outside ASCII would pass the
  // cases above and destroy these names.
  it.each([
    ['a curly apostrophe', 'O’Brien'],
    ['curly quotes', '“Hello” ‘there’'],
    ['dashes and the ellipsis', 'well – maybe — so…'],
    ['kana and CJK letters', 'さくら 東京'],
    ['accents and combining marks', 'Zoë José ña'],
    ['arabic and devanagari', 'مرحبا नमस्ते'],
    ['plain text with "$&" in it', 'pay $& go'],
  ])('keeps %s', (_label, typed) => {
    expect(removeEmoji(typed)).toBe(typed);
  });
});

describe('the character limit', () => {
  it('counts user-perceived characters: a 30-character limit holds 30 emoji-free letters with accents', () => {
    // Normalising to NFD splits each letter into an e and a combining accent, so 30 visible
    // characters take 60 code units. A limit based on length would cut the name in half.
    const name = 'é'.normalize('NFD').repeat(30);
    expect(name.length).toBe(60);
    expect(graphemes(name)).toHaveLength(30);
    expect(limitCharacters('', name, 30)).toBe(name);
  });

  it('refuses typing past the limit and keeps the first characters of a longer paste', () => {
    const full = 'a'.repeat(200);
    // The arguments are the previous text, the new text and the limit. The 201st character is
    // refused and the text stays as it was.
    expect(limitCharacters(full, full + 'b', 200)).toBe(full);
    expect(limitCharacters('', 'x'.repeat(250), 200)).toBe('x'.repeat(200));
    expect(limitCharacters('ab', 'abc', 3)).toBe('abc');
    // a flag is one character, never cut in half
    const flags = '🇵🇪'.repeat(4);
    // One flag is four code units, so four flags are 16 units but four characters. The limit of
    // three keeps 12 units.
    expect(limitCharacters('', flags, 3)).toBe('🇵🇪'.repeat(3));
  });
});

describe('event measures', () => {
  // Pieces come from splitting at single spaces: 'how  are you' gives 'how', '', 'are' and 'you',
  // and an empty text still counts as one. Length is in code units, so the dog emoji adds two.
  it.each([
    ['', 0, 1],
    ['how  are you', 12, 4],
    ['O’Brien', 7, 1],
    ['🐶 dog', 6, 2],
  ])('%j measures %d code units and %d pieces', (text, length, words) => {
    expect(textLength(text)).toBe(length);
    expect(wordCount(text)).toBe(words);
  });

  it('writes interests with a trailing separator, and as a bracketed list', () => {
    expect(interestsText(['art', 'music'])).toBe('art, music, ');
    expect(interestsText([])).toBe('');
    expect(bracketedList(['music', 'art'])).toBe('[music, art]');
  });
});

/**
 * A complete set of answers for a person. The changes are spread last, so a case names just the
 * fields it is about.
 */
const values = (changes: Partial<TypePromptValues> = {}): TypePromptValues => ({
  type: 'Person',
  name: 'Ada',
  typeText: '',
  age: 30,
  gender: 'female',
  country: 'Peru',
  interests: ['art', 'music'],
  firstMessage: 'Hello',
  description: '',
  nationalityAsked: true,
  ...changes,
});

describe('filling a type template', () => {
  const person =
    'I am {character_name}, {character_age}, from {character_origin}, {character_gender}, into {interests}. First: {first_message}.';
  // The space that ends most results separates the prompt from the description, which is empty by
  // default. Filling is a single pass, so a typed value that looks like a placeholder is not
  // filled again. When country and interests were not asked, their placeholders stay in the text.
  it.each<[string, string, Partial<TypePromptValues>, string]>([
    ['a person', person, {}, 'I am Ada, 30, from Peru, female, into art, music, . First: Hello. '],
    ['a person without interests', '{interests}', { interests: [] }, 'no-interest '],
    [
      'an animal',
      '{name} the {animal_type}, {animal_age}: {first_message}',
      { type: 'Animal', name: 'Rex', typeText: 'dog', age: 2, firstMessage: 'Woof' },
      'Rex the dog, 2: Woof ',
    ],
    [
      'an object',
      '{name} is a {item_type} of {item_age}',
      { type: 'Others', name: 'Bolt', typeText: 'robot', age: 5 },
      'Bolt is a robot of 5 ',
    ],
    [
      'a type added later, from its own template',
      '{character_name} the {item_type}, {character_age}: {first_message}',
      { type: 'Wizard', typeText: 'mage' },
      'Ada the mage, 30: Hello ',
    ],
    [
      'an animal template that names the character the person way',
      '{character_name} says {first_message}',
      { type: 'Animal', name: 'Rex' },
      'Rex says Hello ',
    ],
    [
      'an animal whose country and interests were never asked',
      'from {character_origin} into {interests}',
      { type: 'Animal', nationalityAsked: false },
      'from {character_origin} into {interests} ',
    ],
    [
      'typed text that looks like a placeholder or a replacement pattern',
      '{character_name}: {first_message}',
      { name: '{first_message} $& $$', firstMessage: "$' {character_name}" },
      "{first_message} $& $$: $' {character_name} ",
    ],
    ['an empty template', '', {}, ' '],
    ['a description', '{character_name}', { description: 'Kind.' }, 'Ada Kind.'],
  ])('%s', (_label, template, changes, expected) => {
    expect(fillTypePrompt(template, values(changes))).toBe(expected);
  });

  // String.replace with a plain string pattern would change just the first occurrence.
  it('replaces every occurrence', () => {
    expect(
      fillTypePrompt('{name}{name} {first_message}{first_message}', values({ name: 'X' })),
    ).toBe('XX HelloHello ');
  });
});

describe('the category templates', () => {
  // Covers the awkward entries: a repeated category, a missing name and a missing template.
  const templates = [
    new CreationCategoryPromptConfig(
      'No Interest',
      'Be {Character Name}. First: ‘{first message}’.',
    ),
    new CreationCategoryPromptConfig('Music', 'Music lover {Character Name}, {Character Name}.'),
    new CreationCategoryPromptConfig(null, 'orphan'),
    new CreationCategoryPromptConfig('Music', 'second music'),
    new CreationCategoryPromptConfig('Art', null),
  ];

  it('lists each category once, in order of first appearance, skipping missing names', () => {
    // Art is listed although its template is null, because listing looks at names alone.
    expect(categoryNames(templates)).toEqual(['No Interest', 'Music', 'Art']);
    expect(categoryNames([])).toEqual([]);
  });

  // The match is case-sensitive and stops at the first entry, so the second Music template is not
  // reached. A category with a null template gives the same null as an unknown one.
  it.each<[string, string | null]>([
    ['Music', 'Music lover {Character Name}, {Character Name}.'],
    ['music', null],
    ['Art', null],
    ['Nowhere', null],
  ])('finds the first template of %j', (category, template) => {
    expect(categoryTemplate(templates, category)).toBe(template);
  });

  // The typed message contains the name placeholder itself. Filling the message first and the name
  // afterwards would wrongly turn it into 'Hi Ann'.
  it('fills the name and the first message in one pass, leaving typed text alone', () => {
    expect(fillCategoryPrompt(templates[0].initialPrompt!, 'Ann', 'Hi {Character Name} $&')).toBe(
      'Be Ann. First: ‘Hi {Character Name} $&’.',
    );
    expect(fillCategoryPrompt(templates[1].initialPrompt!, 'Bo', 'x')).toBe('Music lover Bo, Bo.');
  });
});

describe('the country list', () => {
  it('has 228 rows, each a flag, a space and the name from code unit 5 on', () => {
    expect(countryRows).toHaveLength(228);
    for (const row of countryRows) {
      // A flag is two regional indicator symbols of two code units each, which puts the space at
      // index 4 and the name at 5.
      const flag = row.slice(0, 4);
      // Spreading splits the string by code point, so the check sees two whole symbols rather than
      // four surrogate halves.
      expect(
        [...flag].every((c) => c.codePointAt(0)! >= 0x1f1e6 && c.codePointAt(0)! <= 0x1f1ff),
      ).toBe(true);
      expect(row[4]).toBe(' ');
      expect(countryNameOfRow(row)).toBe(row.slice(5));
    }
    // Pins the default row by name and flag, so inserting a row before it without moving the index
    // fails here.
    expect(countryNameOfRow(countryRows[defaultCountryRow])).toBe('United States');
    expect(countryRows[defaultCountryRow].slice(0, 4)).toBe('🇺🇸');
    expect(countryNameOfRow(countryRows[110])).toBe('Kosovo');
    expect(countryRows[110].slice(0, 4)).toBe('🇽🇰');
  });

  // The duplicate is part of the list: dropping one row would change the count of 228 and shift
  // the index of each row after it.
  it('holds North Korea twice, with one flag', () => {
    expect(countryRows[108]).toBe(countryRows[155]);
    expect(countryNameOfRow(countryRows[155])).toBe('North Korea');
    expect(countryRows.filter((r) => r.endsWith('North Korea'))).toHaveLength(2);
  });
});
