/*
 * Exercises the development answerer at two levels: the pure text builder on plain chat objects,
 * and whole responders on an offline Firestore. In the Firestore tests a chat document is written
 * as "WAITING", the responder picks it up through its query, and the test polls until the answer
 * has landed, then checks roles, status and the answered paths. Responders built directly in a
 * test are stopped there before the store closes, because stopping waits for answers still being
 * written.
 */
import { arrayUnion, doc, setDoc, Timestamp, updateDoc } from 'firebase/firestore';
import { startOfflineFirestore } from '../../../test_support/offline_firestore';
import { OriginLock, webLocks } from '../../platform/origin_lock';
import { Settings } from '../../platform/settings';
import { replaceForTest } from '../../../test_support/seams';
import { exclusiveLocks } from '../../../test_support/web_locks';
import { FirestoreService } from '../../services/firebase/firestore_service';
import {
  AnswerResponder,
  defaultAnswerText,
  startAnswerResponder,
  stopAnswerResponder,
} from '../answer_responder';

// Stops only the responder held by the module, if there is one; those made with `new
// AnswerResponder` are not known to it.
afterEach(async () => {
  await stopAnswerResponder();
  Settings.reset();
});

const userMessage = (content: string, ms: number) => ({
  role: 'user',
  content,
  date: Timestamp.fromMillis(ms),
});

describe('answer responder', () => {
  it('never starts by itself when a cloud project is configured', () => {
    Settings.override({ firebaseProjectId: 'real-project' });
    expect(startAnswerResponder()).toBeNull();
  });

  it('writes the same text for the same conversation', () => {
    const chat = { name: 'Chef', messages: [userMessage('What is for dinner?', 1)] };
    expect(defaultAnswerText(chat)).toBe(defaultAnswerText({ ...chat }));
    expect(defaultAnswerText(chat)).toContain('What is for dinner?');
    expect(defaultAnswerText(chat)).not.toBe(
      defaultAnswerText({ name: 'Chef', messages: [userMessage('Hi', 1)] }),
    );
  });

  it('lets one member of a group chat answer, its name and ":" first', () => {
    const names = ['Ada', 'Bob', 'Cy'];
    const speakers = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const chat = {
        name: 'Team',
        is_group_chat: true,
        character_names_for_group_chat: names,
        messages: [userMessage(`question ${i}`, i)],
      };
      // The first colon ends the name, since no member's name contains one; the later "You said:"
      // comes after it.
      const text = defaultAnswerText(chat);
      const speaker = text.slice(0, text.indexOf(':'));
      expect(names).toContain(speaker);
      expect(text.startsWith(`${speaker}: `)).toBe(true);
      speakers.add(speaker);
    }
    // The member is picked from the hash of the text and message count, so changing the question's
    // number has to reach more than one of the three names.
    expect(speakers.size).toBeGreaterThan(1);
    // a one-to-one chat has no speaker prefix
    expect(defaultAnswerText({ name: 'Team', messages: [userMessage('q', 1)] })).not.toMatch(
      /^\w+: /,
    );
  });

  it('answers a request made while it was answering, after the first answer', async () => {
    const { db, close } = await startOfflineFirestore();
    let step = 0;
    const responder = new AnswerResponder({
      firestore: db,
      stepDelayMs: 0,
      // Pauses inside the first answer once it is being written.
      sleep: async () => {
        // The responder sleeps before each write, so the second call comes after the first partial
        // text was stored and before the next one.
        step++;
        if (step === 2) while (!released) await new Promise((r) => setTimeout(r, 2));
      },
    });
    // Declared after the closure that reads it, which works because `sleep` first runs after
    // `start()`.
    let released = false;
    responder.start();
    const ref = doc(db, 'users/u/chats/c');
    await FirestoreService.commit(
      ref,
      setDoc(ref, { status: 'WAITING', messages: [userMessage('one', 1)] }),
    );
    while (step < 2) await new Promise((r) => setTimeout(r, 2));
    expect((await FirestoreService.readDoc(ref)).data!.status).toBe('PROCESSING');
    // The new question lands behind the half-written answer and sets "WAITING" again. The
    // responder must then update its answer in place at index 1 and leave that status alone, or
    // the second request would be lost.
    await FirestoreService.commit(
      ref,
      updateDoc(ref, { status: 'WAITING', messages: arrayUnion(userMessage('two', 2)) }),
    );
    released = true;
    // Gives up after 400 rounds of 5 ms, about two seconds, so a missing answer fails the
    // expectations below instead of hanging.
    for (let i = 0; i < 400 && responder.answered.length < 2; i++)
      await new Promise((r) => setTimeout(r, 5));
    await responder.stop();
    const data = (await FirestoreService.readDoc(ref)).data!;
    expect(responder.answered).toHaveLength(2);
    expect(data.status).toBe('COMPLETED');
    expect(data.messages.map((m: { role: string }) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    expect(data.messages[3].content).toContain('two');
    await close();
  });

  it('answers from one tab of an origin at a time; another takes over when it ends', async () => {
    // Both responders must compete for the same lock, so it is replaced before either `start()`
    // reads `OriginLock.instance`.
    replaceForTest(OriginLock, webLocks(exclusiveLocks()));
    const { db, close } = await startOfflineFirestore();
    const tab = () => new AnswerResponder({ firestore: db, stepDelayMs: 0, sleep: async () => {} });
    const [first, second] = [tab(), tab()];
    first.start();
    second.start();
    const ask = async (id: string) => {
      const ref = doc(db, `users/u/chats/${id}`);
      await FirestoreService.commit(
        ref,
        setDoc(ref, { status: 'WAITING', messages: [userMessage('hello', 1)] }),
      );
      for (let i = 0; i < 400; i++) {
        const data = (await FirestoreService.readDoc(ref)).data!;
        if (data.status === 'COMPLETED') break;
        await new Promise((r) => setTimeout(r, 5));
      }
      // give a second answerer the time to write too
      await new Promise((r) => setTimeout(r, 100));
      const data = (await FirestoreService.readDoc(ref)).data!;
      return data.messages.map((m: { role: string }) => m.role);
    };
    expect(await ask('a')).toEqual(['user', 'assistant']);
    expect([first.answered.length, second.answered.length]).toEqual([1, 0]);
    // the first tab closes: the other one answers from now on
    await first.stop();
    expect(await ask('b')).toEqual(['user', 'assistant']);
    // Chat "a" is already "COMPLETED" when the second responder begins to follow, so its query for
    // "WAITING" does not return it.
    expect(second.answered).toEqual(['users/u/chats/b']);
    await second.stop();
    await close();
  });
});
