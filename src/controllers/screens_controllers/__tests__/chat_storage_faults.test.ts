// Sends when the device's database is lost under the running app.
import {
  assistantMessage,
  type ChatEnv,
  configWith,
  freshChat,
  openPage,
  settle,
  setUpChatEnv,
  shownContents,
  storeChat,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';
import { StorageHealth } from '../../../platform/storage_health';
import { localizeTavrin } from '../../../utils/localize_tavrin';

let env: ChatEnv;
beforeEach(async () => {
  // These tests delete IndexedDB databases, so the environment is asked for that cache instead of
  // the default.
  env = await setUpChatEnv({ cache: 'indexeddb' });
});
afterEach(async () => {
  await tearDownChatEnv();
});

/** Deletes every IndexedDB database, as the browser's "clear site data" does. */
async function loseTheDatabase(): Promise<void> {
  // The name is optional in the listing, so entries without one are skipped. Each delete is only
  // requested, not awaited: the promise can resolve before the databases are gone.
  for (const { name } of await indexedDB.databases()) {
    if (name) indexedDB.deleteDatabase(name);
  }
}

describe('with the device database deleted while the chat is open', () => {
  it.each([
    ['a stored chat', true],
    ['a chat without a document yet', false],
  ])(
    'a send in %s fails in bounded time: the text back in the box and the user told',
    async (_, stored) => {
      configWith({
        multiple_message_configuration: { can_delay_response_when_user_writing: false },
      });
      // An empty id stands for a chat that has no document yet, so only the other case writes one
      // before the page opens.
      const chat = freshChat({ id: stored ? 'c1' : '', messages: [assistantMessage('Earlier')] });
      if (stored) await storeChat('c1', chat.toJson());
      const { page, box } = openPage(chat);
      // The page gets 1.5 s of fake time to open against an intact database, so the loss hits a
      // running chat and not its start.
      await settle(1500);
      await loseTheDatabase();
      typeAndSend(box, 'lost?');
      // This is the bound the title speaks of: within 30 s of fake time the send has to give up
      // and undo itself.
      await settle(30_000);
      expect(box.textEditingController.text).toBe('lost?');
      expect(shownContents(page)).not.toContain('lost?');
      // Comparing the whole list also proves that the user is told once, not once per retry.
      expect(env.ui.snackbars).toEqual([localizeTavrin('network_error_description')]);
      expect(page.isWaitingForAnswer).toBe(false);
      expect(page.canSend).toBe(true);
    },
  );
});

describe('with the device storage full', () => {
  // The reported failure is held outside the chat environment, so it is cleared here to keep it
  // from changing the message in later tests.
  afterEach(() => StorageHealth.resetForTests());

  it('a failed send says that the storage is full', async () => {
    configWith({ multiple_message_configuration: { can_delay_response_when_user_writing: false } });
    await storeChat(
      'c1',
      freshChat({ id: 'c1', messages: [assistantMessage('Earlier')] }).toJson(),
    );
    const { box } = openPage(freshChat({ id: 'c1', messages: [assistantMessage('Earlier')] }));
    await settle(1500);
    // The failure is recognised by its name, which a plain Error does not carry, hence the
    // assignment. It is reported before the send, so the same lost database now yields the storage
    // message instead of the network one.
    StorageHealth.reportFailure(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    await loseTheDatabase();
    typeAndSend(box, 'no room');
    await settle(30_000);
    expect(box.textEditingController.text).toBe('no room');
    expect(env.ui.snackbars).toEqual([localizeTavrin('storage_full_description')]);
  });
});
