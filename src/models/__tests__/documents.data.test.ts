/*
 * Saves model objects as Firestore documents while offline and rebuilds them from the local cache,
 * checking that nothing is lost on the way. Each test starts its own offline database, writes
 * without awaiting the server, pauses briefly, reads the cached document and passes its data to
 * the model's fromJson. Expected values are built from the original plus the defaults that a trip
 * through JSON fills in. The configuration is loaded once, before either test runs.
 */
import { collection, doc, getDocFromCache, setDoc, Timestamp } from 'firebase/firestore';

import { startOfflineFirestore } from '../../../test_support/offline_firestore';
import { ConfigHelper } from '../../helpers/config_helper';
import { CharacterConfig } from '../character_config';
import { ChatMessage } from '../chat_message';
import { ChatModel } from '../chat_model';
import { defaultConfigResponse } from '../default_config/default_config_response';
import { StoryModel } from '../story_model';
import { UserInfo } from '../user_info';

async function settle(): Promise<void> {
  // A setDoc promise resolves only once the server has acknowledged the write, which cannot happen
  // offline, so the tests give the local write 20 ms to land in the cache instead.
  await new Promise((r) => setTimeout(r, 20));
}

beforeAll(() => {
  ConfigHelper.resetForTests();
  // Values are handed over as text: strings pass unchanged and the rest is serialised, so a
  // default of 5 would arrive as "5".
  ConfigHelper.instance.setConfig(
    Object.fromEntries(
      Object.entries(defaultConfigResponse()).map(([k, v]) => [
        k,
        typeof v === 'string' ? v : JSON.stringify(v),
      ]),
    ),
  );
});

describe('records through the document database', () => {
  it('a chat document reads back into an equal chat, microseconds kept', async () => {
    const { db, close } = await startOfflineFirestore();
    const ref = doc(collection(db, 'users', 'u1', 'chats'), '1700000000000');
    // Firestore keeps timestamps to the microsecond, so the nanoseconds here are multiples of
    // 1,000: 123_456_000 ns is 123,456 µs and survives storage unchanged.
    const chat = new ChatModel({
      id: ref.id,
      characterId: 'Chef',
      name: 'Chef',
      createdAt: new Timestamp(1_700_000_000, 123_456_000),
      updatedAt: new Timestamp(1_700_000_100, 1_000),
      messages: [
        new ChatMessage({
          content: 'hi',
          role: 'user',
          messageAction: 'copy',
          finishReason: 'stop',
          date: new Timestamp(5, 6_000),
        }),
      ],
      groupCharacterImages: ['a.png'],
    });
    void setDoc(ref, chat.toJson());
    await settle();
    const data = (await getDocFromCache(ref)).data()!;
    expect(data.backend_parameters).toEqual({
      max_token: 1024,
      model: 'gpt-3.5-turbo',
      temperature: 0.7,
      top_p: 1,
    });
    const back = ChatModel.fromJson(data);
    // Fields the chat left out come back filled, so the expected copy overrides them with
    // 'CREATED', empty lists and 0.
    expect(back).toEqual(
      new ChatModel({
        ...chat,
        status: 'CREATED',
        firstMessages: [],
        groupCharacterNames: [],
        messageImages: [],
        messageImagesSeenCount: 0,
      }),
    );
    expect(back.createdAt!.nanoseconds).toBe(123_456_000);
    await close();
  });

  it('a user document with created characters reads back', async () => {
    const { db, close } = await startOfflineFirestore();
    const ref = doc(db, 'users', 'v1');
    const character = new CharacterConfig({
      id: 'c1',
      name: 'Nova',
      createdAt: new Timestamp(1_700_000_000, 0),
      stories: [new StoryModel({ storyImage: 's.png', storyText: 'hi' })],
      isAuth: true,
    });
    void setDoc(ref, {
      vantorId: 'v1',
      username: 'n',
      fullname: 'F',
      characters: [character.toJson()],
      message_count: 2,
    });
    await settle();
    const user = UserInfo.fromJson((await getDocFromCache(ref)).data()!);
    // The character left these three fields out. Its toJson writes both lists as [] and the count
    // as null, which fromJson turns into ''.
    expect(user).toEqual(
      new UserInfo('v1', {
        username: 'n',
        fullName: 'F',
        messageCount: 2,
        characters: [
          new CharacterConfig({
            ...character,
            firstMessages: [],
            messageCount: '',
            messageImages: [],
          }),
        ],
      }),
    );
    await close();
  });
});
