/*
 * Pins down how names and queries are reduced to search keys, and the order of the matches: names
 * starting with the query first, then those containing it, each group in roster order.
 */
import { searchByName, searchKey } from '../name_search';

const names = (list: { name: string | null }[]) => list.map((c) => c.name);
const roster = (...n: (string | null)[]) => n.map((name) => ({ name }));

describe('name search', () => {
  // "Ç" is lower-cased but is not matched by `\w`, so "Ça va" loses its first letter.
  it.each([
    ['Hello, World!', 'hello world'],
    ['Dr. Who?', 'dr who'],
    ['Ça va', 'a va'],
    ['😀😀', ''],
    ['snake_case 42', 'snake_case 42'],
  ])('the key of %j is %j', (text, key) => expect(searchKey(text)).toBe(key));

  // "?!" and "🙂" reduce to an empty key, which each name starts with, so the roster comes back
  // unchanged. "dr." becomes "dr", found at the start of "dr who" and inside "address".
  it.each([
    ['pl', ['Ocean', 'Apple', 'Planet'], ['Planet', 'Apple']],
    ['PL', ['Ocean', 'Apple', 'Planet'], ['Planet', 'Apple']],
    ['a', ['Ocean', 'Apple', 'Anna', 'Max'], ['Apple', 'Anna', 'Ocean', 'Max']],
    ['?!', ['B', 'A'], ['B', 'A']],
    ['🙂', ['B', 'A'], ['B', 'A']],
    ['zz', ['B', 'A'], []],
    ['dr.', ['Dr. Who', 'Address'], ['Dr. Who', 'Address']],
  ])('query %j over %j gives %j', (query, list, expected) => {
    expect(names(searchByName(roster(...list), query, (c) => c.name))).toEqual(expected);
  });

  it('entries without a name never match, not even an empty query', () => {
    expect(names(searchByName(roster(null, 'A', ''), '', (c) => c.name))).toEqual(['A']);
  });

  it('a query of 1,000 characters is searched without trouble', () => {
    const long = 'a'.repeat(1000);
    expect(names(searchByName(roster('a'.repeat(1001), 'b'), long, (c) => c.name))).toEqual([
      'a'.repeat(1001),
    ]);
  });
});
