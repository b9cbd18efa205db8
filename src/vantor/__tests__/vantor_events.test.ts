/*
 * Checks the event table by rule instead of by a full list: a member's text is its name in snake
 * case unless it is among the listed exceptions. The size, both ends and the uniqueness of the
 * values are pinned as well.
 */
import { VantorEvents, VantorEventsExtension } from '../../constants/vantor_events';

/**
 * Texts are compared letter for letter, so unusual spellings count as they stand. clickShareSS is
 * listed because the rule would turn it into click_share_s_s.
 */
const exceptions: [keyof typeof VantorEvents, string][] = [
  ['clickStartNewChat', 'click_start_chat_limit'],
  ['clickShareSS', 'click_share_ss'],
  ['clickSavedChatsFromProfile', 'click_saved_chats_prom_profile'],
  ['clickTypeOfCharacter', 'selected_character_type'],
  ['addCharacterIntersts', 'add_character_interests'],
  ['clickSingInWithEmail', 'click_sign_in_with_email'],
  ['clickSignUpWihtEmail', 'click_sign_up_with_email'],
  ['messageDeleted', 'messsage_deleted'],
];

const members = Object.keys(VantorEvents) as (keyof typeof VantorEvents)[];

test('the table has 126 members, first clickPopup, last storyOpened', () => {
  expect(members).toHaveLength(126);
  expect(members[0]).toBe('clickPopup');
  expect(members[125]).toBe('storyOpened');
});

test.each(exceptions)('%s has the text %s', (member, text) => {
  expect(VantorEventsExtension.name(VantorEvents[member])).toBe(text);
});

test('every other member is its name in snake case', () => {
  const special = new Set(exceptions.map(([m]) => m));
  for (const member of members.filter((m) => !special.has(m))) {
    // Each capital gets its own underscore, so clickPopup becomes click_popup.
    const expected = member.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());
    expect(VantorEventsExtension.name(VantorEvents[member])).toBe(expected);
  }
});

// Written out as literals, these rows do not depend on the replacement used above.
test.each([
  ['clickTavrin', 'click_tavrin'],
  ['clickCreatedCharactersFromProfile', 'click_created_characters_from_profile'],
  ['userAppInfos', 'user_app_infos'],
  ['clickChatOptions', 'click_chat_options'],
] as const)('%s -> %s', (member, text) => {
  expect(VantorEventsExtension.name(VantorEvents[member])).toBe(text);
});

test('no two members share a text; text form is "VantorEvents." + member', () => {
  const texts = members.map((m) => VantorEvents[m]);
  // A set drops repeated values, so its size falls below the member count as soon as two are
  // equal.
  expect(new Set(texts).size).toBe(texts.length);
  expect(VantorEventsExtension.text(VantorEvents.clickShareSS)).toBe('VantorEvents.clickShareSS');
});
