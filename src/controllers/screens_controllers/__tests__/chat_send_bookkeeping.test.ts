// The bookkeeping around a send (counters, rating check, events) never costs the message.
import { HiveService } from '../../../services/hive/hive_service';
import {
  type ChatEnv,
  configWith,
  freshChat,
  named,
  openPage,
  openSingle,
  settle,
  setUpChatEnv,
  storedContents,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';

let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  // The counter mocks that throw must be gone before the teardown and the next case, which would
  // otherwise run into them.
  jest.restoreAllMocks();
  await tearDownChatEnv();
});

/**
 * Throws at the call itself instead of returning a rejected promise, so a caller that only handles
 * rejections would still fail.
 */
const broken = () => {
  throw new TypeError('broken store');
};

/**
 * Each fault is a function, so nothing breaks while the table is built; the test decides when.
 */
const faults: [string, () => void][] = [
  [
    'a corrupt stored replied-chat count',
    () => {
      void HiveService.instance.userAppDetailsBox.put('replied_chat_count', 'many');
    },
  ],
  [
    'a corrupt stored sent-message count',
    () => {
      void HiveService.instance.userAppDetailsBox.put('sended_message_count', 2.5);
    },
  ],
  [
    'a replied-chat count that cannot be written',
    () => {
      jest.spyOn(HiveService.instance, 'increaseRepliedChatCount').mockImplementation(broken);
    },
  ],
  [
    'a rating check that fails',
    () => {
      // The rating check is made to fail through the sent-message counter.
      jest.spyOn(HiveService.instance, 'increaseSendedMessageCount').mockImplementation(broken);
    },
  ],
];

describe.each(faults)('with %s', (_, breakIt) => {
  beforeEach(() => {
    configWith({ multiple_message_configuration: { can_delay_response_when_user_writing: false } });
  });

  it('a page writes the message and counts the chat', async () => {
    const { page, box } = openPage(freshChat());
    await settle(1500);
    // Broken only after the opening has settled, so the send alone meets the fault.
    breakIt();
    typeAndSend(box, 'still written');
    await settle(1000);
    expect((await storedContents(page.chatModel.id)).at(-1)).toBe('still written');
    expect(page.chatStarted).toBe(true);
    expect(named(env.events, 'click_send_message')).toHaveLength(1);
  });

  it('the single screen writes the message', async () => {
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    breakIt();
    typeAndSend(box, 'still written');
    await settle(1000);
    expect((await storedContents(screen.chatModel.id)).at(-1)).toBe('still written');
  });
});

it('a corrupt stored counter is repaired by the first send', async () => {
  void HiveService.instance.userAppDetailsBox.put('replied_chat_count', 'many');
  const { box } = openPage(freshChat());
  await settle(1500);
  typeAndSend(box, 'first');
  await settle(1000);
  // The unusable "many" counts as nothing replied yet, and the send stores 0 + 1 = 1 over it.
  expect(HiveService.instance.userAppDetailsBox.get('replied_chat_count')).toBe(1);
});
