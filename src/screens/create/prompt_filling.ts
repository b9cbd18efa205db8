import type { CreationCategoryPromptConfig } from '../../models/config_records';
import { interestsText } from './creation_text';

/** The character types whose texts the type-driven wizard knows. */
export const CharacterTypes = { person: 'Person', animal: 'Animal', others: 'Others' } as const;

/** What the type-driven wizard holds when it fills a template. */
export interface TypePromptValues {
  type: string;
  name: string;
  typeText: string;
  age: number;
  gender: string;
  country: string;
  interests: readonly string[];
  firstMessage: string;
  description: string;
  /** The country and interest pages were part of the wizard. */
  nationalityAsked: boolean;
}

/**
 * Replaces every placeholder of `values` in one pass over the template: a replaced
 * value (text the user typed) is never searched for placeholders again.
 */
export function fillPlaceholders(template: string, values: ReadonlyMap<string, string>): string {
  if (values.size === 0 || template === '') return template;
  const alternatives = [...values.keys()]
    .sort((a, b) => b.length - a.length)
    .map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const pattern = new RegExp(alternatives.join('|'), 'g');
  return template.replace(pattern, (found) => values.get(found) ?? found);
}

/**
 * The placeholders of the type templates and what the wizard puts in their place. Each
 * type has its own spellings; a value the wizard holds fills every spelling of it, so a
 * template written for one type works for another type, or for a type added later.
 * Country and interests are filled only when their pages were part of the wizard.
 */
export function typePlaceholders(values: TypePromptValues): Map<string, string> {
  const age = String(values.age);
  const map = new Map<string, string>([
    ['{character_name}', values.name],
    ['{name}', values.name],
    ['{character_age}', age],
    ['{animal_age}', age],
    ['{item_age}', age],
    ['{animal_type}', values.typeText],
    ['{item_type}', values.typeText],
    ['{character_gender}', values.gender],
    ['{first_message}', values.firstMessage],
  ]);
  if (values.nationalityAsked) {
    map.set('{character_origin}', values.country);
    map.set('{interests}', interestsText(values.interests) || 'no-interest');
  }
  return map;
}

/** The saved prompt: the filled template, one space, the description. */
export function fillTypePrompt(template: string, values: TypePromptValues): string {
  return fillPlaceholders(template, typePlaceholders(values)) + ' ' + values.description;
}

/** The distinct category names of the templates, in order of first appearance. */
export function categoryNames(templates: readonly CreationCategoryPromptConfig[]): string[] {
  const names: string[] = [];
  for (const t of templates) {
    if (t.category != null && !names.includes(t.category)) names.push(t.category);
  }
  return names;
}

/** The template of the first entry of that category (case matters), or null. */
export function categoryTemplate(
  templates: readonly CreationCategoryPromptConfig[],
  category: string,
): string | null {
  const entry = templates.find((t) => t.category === category);
  return entry?.initialPrompt ?? null;
}

/** A category template filled with the name and the first message, in one pass. */
export function fillCategoryPrompt(template: string, name: string, firstMessage: string): string {
  return fillPlaceholders(
    template,
    new Map([
      ['{Character Name}', name],
      ['{first message}', firstMessage],
    ]),
  );
}
