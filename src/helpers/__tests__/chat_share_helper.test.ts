/*
 * Checks how a chat becomes a share link: the id is read as an integer, the integer is written as
 * a base-64 numeral, and owner, message count and numeral are joined behind a host. The number
 * helpers are tested directly with tables, while the link tests go through createShareUrl, with
 * identity and build kind supplied by spies and the hosts by settings. Those seams sit on shared
 * singletons, so they are set before each test and undone afterwards. Deleting a shared file and
 * naming a shared picture are checked on their own at the end.
 */
import { ChatMessage, ChatRole } from '../../models/chat_message';
import { ChatModel } from '../../models/chat_model';
import { DeveloperLog } from '../../platform/developer_log';
import { type DocumentFile, DocumentFiles } from '../../platform/document_files';
import { Settings } from '../../platform/settings';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import type { DeviceService } from '../../vantor/services/device_service';
import { Vantor } from '../../vantor/vantor';
import { replaceForTest } from '../../../test_support/seams';
import {
  chatNumberOf,
  createEndpoint,
  createShareUrl,
  deleteFile,
  intToBase64,
  pictureFileName,
} from '../chat_share_helper';

const RELEASE = 'https://share.test';
const STAGING = 'https://share-staging.test';
const KIT = 'kit-7';
const UID = 'uid-42';

/**
 * Odd indexes are user messages and even ones assistant messages. Index 3 is marked deleted, so a
 * chat built with four or more messages contains a deleted one.
 */
function message(i: number): ChatMessage {
  return new ChatMessage({
    content: `m${i}`,
    role: i % 2 ? ChatRole.user : ChatRole.assistant,
    messageAction: 'copy',
    finishReason: 'stop',
    deleted: i === 3,
  });
}

/**
 * A null count leaves the message list itself null, which is a different case from an empty list;
 * the link table expects a 0 in the link for both.
 */
function chat(id: string | null, count: number | null): ChatModel {
  return new ChatModel({
    id,
    messages: count === null ? null : Array.from({ length: count }, (_, i) => message(i)),
  });
}

/**
 * Replaces two getters on the shared auth instance, so it has to run before createShareUrl reads
 * them. The identity holds until the next call or until afterEach restores the spies.
 */
function actAs(identity: { anonymous: boolean | null; uid: string | null }): void {
  const auth = FirebaseAuthService.instance;
  jest.spyOn(auth, 'isAnonymous', 'get').mockReturnValue(identity.anonymous);
  jest.spyOn(auth, 'firebaseAuthId', 'get').mockReturnValue(identity.uid);
}

function staging(on: boolean): void {
  jest.spyOn(Vantor.instance, 'device', 'get').mockReturnValue({ isStaging: on } as DeviceService);
}

beforeEach(() => {
  // The staging address deliberately ends in a slash while the release one does not, so the
  // staging test can show that joining it with a path gives one slash and not two.
  Settings.override({ shareSiteUrl: RELEASE, shareSiteStagingUrl: STAGING + '/' });
  Vantor.instance.vantorId = KIT;
  staging(false);
});

afterEach(() => {
  jest.restoreAllMocks();
  Settings.reset();
});

describe('the chat number numeral', () => {
  // Digits run 0-9, A-Z, a-z, then _ for 62 and + for 63. 100 is 1 * 64 + 36, hence "1a", filled
  // on the right with = to four characters. Longer numerals are not cut, and zero or a negative
  // number has no digits at all, only the filling.
  it.each([
    [0, '===='],
    [-1, '===='],
    [-(2 ** 40), '===='],
    [1, '1==='],
    [10, 'A==='],
    [36, 'a==='],
    [62, '_==='],
    [63, '+==='],
    [64, '10=='],
    [100, '1a=='],
    [4095, '++=='],
    [4096, '100='],
    [262_143, '+++='],
    [262_144, '1000'],
    [16_777_215, '++++'],
    [16_777_216, '10000'],
    [1_700_000_000_000, 'OlFvMW0'],
    // the network clock's latest possible time
    [8_640_000_000_000_000, 'UiWZ2t000'],
  ])('%p is %p', (n, digits) => {
    expect(intToBase64(n)).toBe(digits);
  });

  // These need bigint, because a plain number cannot hold each integer above 2^53. 2^53 is 32 *
  // 64^8, so the digit W (32) is followed by eight zeros.
  it('writes numbers beyond 2^53 exactly', () => {
    expect(intToBase64(2n ** 53n)).toBe('W00000000');
    expect(intToBase64(2n ** 63n - 1n)).toBe('7++++++++++');
  });
});

describe('reading a chat id', () => {
  // Readable ids are decimal integers in the signed 64-bit range, with an optional sign and outer
  // spaces. One step past either limit reads as 0 instead of wrapping or clamping, and so does
  // text that is only partly a number.
  it.each([
    ['1700000000000', 1_700_000_000_000n],
    ['  42 ', 42n],
    ['+7', 7n],
    ['-5', -5n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['9223372036854775808', 0n],
    ['-9223372036854775809', 0n],
    ['', 0n],
    ['abc', 0n],
    ['12abc', 0n],
    ['1.5', 0n],
    ['1e5', 0n],
    ['0x10', 0n],
    ['- 5', 0n],
  ])('%p reads as %p', (id, n) => {
    expect(chatNumberOf(id)).toBe(n);
  });

  it('an absent id reads as 0', () => {
    expect(chatNumberOf(null)).toBe(0n);
    expect(chatNumberOf(undefined)).toBe(0n);
  });
});

describe('the share link', () => {
  // Nothing separates the count from the numeral: 12 messages and the numeral OlFvMW0 become
  // "12OlFvMW0". An id that cannot be read counts as 0 and therefore ends in "====".
  it.each([
    // id, messages, signed in, link behind the host
    ['1700000000000', 12, true, `/auth/${UID}-12OlFvMW0`],
    ['1700000000000', 12, false, `/${KIT}-12OlFvMW0`],
    ['0', 0, false, `/${KIT}-0====`],
    ['63', 1, false, `/${KIT}-1+===`],
    ['64', 64, true, `/auth/${UID}-6410==`],
    ['8640000000000000', 3, false, `/${KIT}-3UiWZ2t000`],
    ['', 5, false, `/${KIT}-5====`],
    ['not a number', 2, false, `/${KIT}-2====`],
    ['99999999999999999999', 2, false, `/${KIT}-2====`],
    ['1700000000000', null, false, `/${KIT}-0OlFvMW0`],
  ])('chat %p with %p messages (signed in: %p)', (id, count, signedIn, path) => {
    actAs(signedIn ? { anonymous: false, uid: UID } : { anonymous: true, uid: 'anon-uid' });
    expect(createShareUrl(chat(id, count))).toBe(RELEASE + path);
  });

  // Four messages, one of them deleted, plus the system message put in front make 5. Id 1 is
  // written "1===", so the link ends in "51===".
  it('counts every message, deleted and system ones included', () => {
    actAs({ anonymous: true, uid: null });
    const withSystem = chat('1', 4);
    withSystem.messages!.unshift(
      new ChatMessage({
        content: 'p',
        role: ChatRole.system,
        messageAction: 'copy',
        finishReason: 'stop',
      }),
    );
    expect(createShareUrl(withSystem)).toBe(`${RELEASE}/${KIT}-51===`);
  });

  it('links to the staging site in a staging build, without a doubled slash', () => {
    staging(true);
    actAs({ anonymous: true, uid: null });
    expect(createShareUrl(chat('10', 2))).toBe(`${STAGING}/${KIT}-2A===`);
  });

  it('without any authentication user the user counts as anonymous', () => {
    actAs({ anonymous: null, uid: null });
    expect(createShareUrl(chat('10', 2))).toBe(`${RELEASE}/${KIT}-2A===`);
  });

  it('a signed-in user without a current uid gets the anonymous form, never an empty owner', () => {
    actAs({ anonymous: false, uid: null });
    const link = createShareUrl(chat('10', 2));
    expect(link).toBe(`${RELEASE}/${KIT}-2A===`);
    expect(link).not.toContain('/auth/-');
  });

  // Comparing only the last two lines keeps the test independent of anything logged earlier. The
  // flag is logged as text, once per created link.
  it('writes whether the user is signed in to the developer log', () => {
    DeveloperLog.clear();
    actAs({ anonymous: false, uid: UID });
    createShareUrl(chat('10', 2));
    actAs({ anonymous: true, uid: null });
    createShareUrl(chat('10', 2));
    expect(DeveloperLog.lines.slice(-2)).toEqual(['true', 'false']);
  });

  // An empty owner is accepted at this level and yields "-0====", so the fallback to the kit id
  // has to happen before createEndpoint is called.
  it('the endpoint joins owner, count and numeral', () => {
    expect(createEndpoint('o', 12, 1_700_000_000_000)).toBe('o-12OlFvMW0');
    expect(createEndpoint('', 0, 0)).toBe('-0====');
  });
});

describe('removing a shared file', () => {
  const file: DocumentFile = { uri: 'file:///docs/a.jpg', name: 'a.jpg' };

  // The columns are the title, the outcome of the existence test, the outcome of the deletion and
  // the expected number of delete calls. A failing existence test must stop before the deletion,
  // hence 0, whereas a failing deletion was still attempted, hence 1.
  it.each([
    ['deletes a file that exists', true, null, 1],
    ['leaves a missing file alone', false, null, 0],
    ['swallows a failing existence test', 'throw', null, 0],
    ['swallows a failing deletion', true, 'throw', 1],
  ] as const)('%s', async (_name, exists, deletion, deletes) => {
    const del = jest.fn(async () => {
      if (deletion === 'throw') throw new Error('busy');
    });
    replaceForTest(DocumentFiles, {
      write: async () => file,
      exists: async () => {
        if (exists === 'throw') throw new Error('io');
        return exists;
      },
      delete: del,
    });
    await expect(deleteFile(file)).resolves.toBeUndefined();
    expect(del).toHaveBeenCalledTimes(deletes);
  });
});

describe('the shared picture file name', () => {
  it('is the local time with milliseconds, then ".jpg"', () => {
    // Month indexes start at 0, so 0 is January and 11 December. Building the dates from local
    // parts makes the expected text the same in whatever time zone the tests run.
    expect(pictureFileName(new Date(2024, 0, 5, 3, 4, 5, 7))).toBe('2024-01-05 03:04:05.007.jpg');
    expect(pictureFileName(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe(
      '2026-12-31 23:59:59.999.jpg',
    );
  });
});
