/*
 * Checks how the character catalogue is built from the configured roster, the details documents in
 * Firestore and the user's own chats. A test that needs other input changes the configuration or
 * writes details first, then awaits `mergeCharacters` and reads the helper's lists, the recorded
 * events and the snackbars. That order matters, because a repeated merge does nothing; details
 * written later come in through `refreshCharacterDetails`. Chats in `UserHelper` are looked up
 * when models are requested, so they can be added after the merge.
 */
import { doc, setDoc, Timestamp, type DocumentData } from 'firebase/firestore';
import { CharacterConfig } from '../../models/character_config';
import { ChatModel } from '../../models/chat_model';
import { defaultConfigResponse } from '../../models/default_config/default_config_response';
import { FirestoreService } from '../../services/firebase/firestore_service';
import {
  eventsNamed,
  setUpDataEnv,
  type DataEnv,
} from '../../services/firebase/__tests__/data_env';
import { CharacterHelper } from '../character_helper';
import { ConfigHelper } from '../config_helper';
import { UserHelper } from '../user_helper';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
});

afterEach(async () => {
  await env.close();
});

async function putDetails(id: string, data: DocumentData): Promise<void> {
  const ref = doc(env.db, 'app-constants', 'config', 'characters', id);
  await FirestoreService.commit(ref, setDoc(ref, data));
}

/** The built-in configuration with a few changes. */
function configWith(change: (payload: Record<string, unknown>) => void): void {
  // The JSON round trip makes a deep copy, so `change` can edit nested rows without altering the
  // object `defaultConfigResponse` returned.
  const payload = JSON.parse(JSON.stringify(defaultConfigResponse())) as Record<string, unknown>;
  change(payload);
  // Remote payloads carry records and lists as JSON text.
  const remote = Object.fromEntries(
    Object.entries(payload).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  // By now all values are text: a feed list arrives as `["Lena","ghost","Chef"]` in one string,
  // while values that were already strings pass without extra quotes.
  ConfigHelper.instance.setConfig(remote);
}

describe('CharacterHelper catalogue', () => {
  it('assembles the built-in catalogue: categories in order, slots, one chat model per character', async () => {
    const config = ConfigHelper.instance;
    const helper = CharacterHelper.instance;
    await helper.mergeCharacters();

    expect(helper.categories.map((c) => c.name)).toEqual(
      config.categoriesConfig.map((c) => c.name),
    );
    // Exact equality holds because each built-in id resolves to a character; an unknown id would
    // be dropped and shorten the left side.
    for (const [i, category] of helper.categories.entries()) {
      expect(category.characterObjects.map((c) => c.id)).toEqual(
        config.categoriesConfig[i].characters,
      );
    }
    expect(helper.characters).toHaveLength(config.characters.length);
    expect(helper.characters.map((c) => c.id)).toEqual(config.characters.map((c) => c.id));
    expect(helper.characterChatModels.size).toBe(config.characters.length);
    const chef = helper.characterChatModels.get('Chef')!;
    expect(chef).toMatchObject({
      id: '',
      characterId: 'Chef',
      name: 'Chef',
      createdByUser: false,
      savedChat: false,
    });
    expect(chef.status).toBeNull();
    // No built-in character is flagged new, so no extra category is put in front and the indexes
    // above line up with the configuration.
    expect(helper.newCharacters).toEqual([]);
    expect(helper.chatModels).toHaveLength(0);

    const fetch = eventsNamed(env.events, 'fetch_character');
    expect(fetch.map((e) => e.result)).toEqual(['success']);
    expect(fetch[0].duration).toEqual(expect.any(Number));

    // A second merge does nothing.
    await helper.mergeCharacters();
    // Assembling again could append the categories a second time or report another fetch, so both
    // counts must stay as they were.
    expect(helper.categories).toHaveLength(config.categoriesConfig.length);
    expect(eventsNamed(env.events, 'fetch_character')).toHaveLength(1);
  });

  it('lays details over the roster texts, keeps the image, and skips an unreadable details document', async () => {
    configWith((p) => {
      const rows = p.characters as Record<string, unknown>[];
      // Gives the roster a non-empty list to lose; otherwise the later check that missing details
      // keep it would prove nothing.
      rows.find((c) => c.id === 'Lena')!.first_messages = ['Hi!', 'Back again?'];
    });
    await putDetails('Chef', {
      id: 'Chef',
      description: 'Cooks anything',
      image_url: 'https://example.com/other.png',
      stories: [{ story_image_url: 's.png', story_message: 'today' }],
    });
    // Covers both cases in one document: the name replaces the roster's, while the null
    // description and the absent fields must leave the roster's values standing.
    await putDetails('Lena', { id: 'Lena', description: null, name: 'Lena B.' });
    // The numeric id makes this document unreadable. It must cost only itself, so Chef and Lena
    // still get their details from the same merge.
    await putDetails('broken', { id: 7 });
    const roster = ConfigHelper.instance.characters;
    const helper = CharacterHelper.instance;
    await helper.mergeCharacters();

    const chef = helper.characters.find((c) => c.id === 'Chef')!;
    const rosterChef = roster.find((c) => c.id === 'Chef')!;
    expect(chef.description).toBe('Cooks anything');
    expect(chef.imageUrl).toBe(rosterChef.imageUrl);
    expect(chef.firstMessage).toBe(rosterChef.firstMessage);
    const lena = helper.characters.find((c) => c.id === 'Lena')!;
    expect(lena.name).toBe('Lena B.');
    const rosterLena = roster.find((c) => c.id === 'Lena')!;
    expect(lena.description).toBe(rosterLena.description);
    // Lists read as empty and a count read as "" keep the roster's values.
    expect(rosterLena.firstMessages).toEqual(['Hi!', 'Back again?']);
    // Guards the comparison below, which would also pass if both counts were empty.
    expect(rosterLena.messageCount).toBeTruthy();
    expect(lena.firstMessages).toEqual(rosterLena.firstMessages);
    expect(lena.messageCount).toBe(rosterLena.messageCount);
    expect(helper.storyCharacters.map((c) => c.id)).toEqual(['Chef']);

    expect(eventsNamed(env.events, 'fetch_character').map((e) => e.result)).toEqual([
      'success',
      'fail',
    ]);
    expect(env.ui.snackbars).toEqual(['Failed to get character details. Please try again later.']);
  });

  it('takes details written after the assembly when read again, without a fetch event or a snackbar', async () => {
    const helper = CharacterHelper.instance;
    await helper.mergeCharacters();
    expect(helper.characterDetails.size).toBe(0);
    await putDetails('Chef', { id: 'Chef', bg_url: '/chef-bg.webp' });
    await putDetails('broken', { id: 7 });

    await helper.refreshCharacterDetails();

    // The unreadable document is skipped here too, but unlike during a merge it leaves no fail
    // event and no snackbar; the one success event comes from the merge.
    expect([...helper.characterDetails.keys()]).toEqual(['Chef']);
    expect(helper.characterDetails.get('Chef')?.bgUrl).toBe('/chef-bg.webp');
    expect(eventsNamed(env.events, 'fetch_character').map((e) => e.result)).toEqual(['success']);
    expect(env.ui.snackbars).toEqual([]);
  });

  it('puts a "New" category first, resolves a character listed twice twice, and skips unknown ids', async () => {
    configWith((p) => {
      const chars = p.characters as Record<string, unknown>[];
      chars.find((c) => c.id === 'Chef')!.is_new = true;
      const cats = p.categories as Record<string, unknown>[];
      // Chef is now listed here as well as in its built-in place, and the new category collects it
      // once per listing, hence the two entries expected below.
      cats[0] = { ...cats[0], characters: ['Chef', 'nobody', ...(cats[0].characters as string[])] };
      p.bottom_bar_configuration = { initialPage: 'home', pages: ['home', 'feed'] };
      p.feed_characters = ['Lena', 'ghost', 'Chef'];
    });
    const helper = CharacterHelper.instance;
    await helper.mergeCharacters();

    expect(helper.categories[0].name).toBe('New');
    expect(helper.categories[0].characterObjects.map((c) => c.id)).toEqual(['Chef', 'Chef']);
    // The first configured category has moved from index 0 to 1 behind the new one.
    expect(helper.categories[1].characterObjects[0].id).toBe('Chef');
    expect(helper.categories[1].characterObjects.map((c) => c.id)).not.toContain('nobody');
    // Follows the order of `feed_characters`, not the roster's, with the unknown id left out.
    expect(helper.chatModels.map((m) => m.characterId)).toEqual(['Lena', 'Chef']);
  });

  it('prefers the user\u2019s open chats, never archived ones', async () => {
    const helper = CharacterHelper.instance;
    await helper.mergeCharacters();
    const roster = ConfigHelper.instance.characters;
    const own = new ChatModel({
      id: '42',
      characterId: roster[2].id,
      messages: [],
      updatedAt: Timestamp.now(),
    });
    UserHelper.instance.chats.push(own);
    UserHelper.instance.savedChats.push(
      new ChatModel({ id: '43', characterId: roster[0].id, savedChat: true }),
    );

    // One character is asked for, yet the whole catalogue comes back: the requested one leads and
    // the rest follow in catalogue order without repeating it.
    const models = helper.getChatModelsFromCharacters([roster[1]]);
    const catalogueOrder = [...helper.characterChatModels.keys()];
    expect(models.map((m) => m.characterId)).toEqual([
      roster[1].id,
      ...catalogueOrder.filter((id) => id !== roster[1].id),
    ]);
    // Identity, not equality: the user's open chat itself takes the place of the catalogue's
    // model.
    expect(models.find((m) => m.characterId === roster[2].id)).toBe(own);
    expect(models.find((m) => m.characterId === roster[0].id)!.id).toBe('');

    // Unlike the lookup by characters, this one returns just the requested ids in their order, so
    // three ids with one unknown give two models.
    const byIds = helper.getChatModelsFromIds([roster[2].id!, 'ghost', roster[0].id!]);
    expect(byIds[0]).toBe(own);
    expect(byIds).toHaveLength(2);
    // A separate object from the one in the map, so assigning a field on the returned model leaves
    // the catalogue's own model as it was.
    expect(byIds[1]).not.toBe(helper.characterChatModels.get(roster[0].id!));
    expect(byIds[1].characterId).toBe(roster[0].id);

    // An open chat wins here too; a character without one gets a new model marked as created by
    // the user.
    const created = helper.getChatModelsFromCreatedChars([
      roster[2],
      new CharacterConfig({ id: 'mine', name: 'Mine' }),
    ]);
    expect(created[0]).toBe(own);
    expect(created[1]).toMatchObject({ characterId: 'mine', createdByUser: true, id: '' });
  });
});
