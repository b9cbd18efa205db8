import { ChatStatus } from '../../../models/chat_model';
import {
  type ChatEnv,
  named,
  openPage,
  freshChat,
  settle,
  setUpChatEnv,
  shownContents,
  storedChat,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';

let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

it('smoke: a send is answered and revealed', async () => {
  env.responder();
  const { page, box } = openPage(freshChat());
  await settle(600);
  console.log('at600', page.typeWriterInProgress, shownContents(page), require('../../../platform/developer_log').DeveloperLog.lines);
  await settle(2000);
  expect(shownContents(page)).toEqual(['Greeting one here']);
  typeAndSend(box, 'Hello there');
  await settle(100);
  expect(page.isWaitingForAnswer).toBe(true);
  await settle(900);
  const stored = await storedChat(page.chatModel.id);
  console.log(stored?.status, stored?.messages?.length);
  await settle(10000);
  console.log(shownContents(page), page.status, named(env.events, 'message_received').length);
  expect(page.status).toBe(ChatStatus.completed);
});
