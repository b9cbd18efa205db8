import type { ChatModel } from '../models/chat_model';
import { DeveloperLog } from '../platform/developer_log';
import { type DocumentFile, DocumentFiles } from '../platform/document_files';
import { Settings } from '../platform/settings';
import { FirebaseAuthService } from '../services/firebase/firebase_auth_service';
import { Vantor } from '../vantor/vantor';

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_+';
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The chat number's numeral: six bits a digit, most significant first, padded on
 * the right with "=" to four characters. 0 and negative numbers give "====".
 */
export function intToBase64(n: number | bigint): string {
  let rest = typeof n === 'bigint' ? n : BigInt(Math.trunc(n));
  let digits = '';
  while (rest > 0n) {
    digits = DIGITS[Number(rest % 64n)] + digits;
    rest /= 64n;
  }
  return digits.padEnd(4, '=');
}

/** A chat id read as a signed 64-bit integer (white space around it allowed); 0 otherwise. */
export function chatNumberOf(id: string | null | undefined): bigint {
  const text = (id ?? '').trim();
  if (!WHOLE_NUMBER.test(text)) return 0n;
  const n = BigInt(text);
  return n < INT64_MIN || n > INT64_MAX ? 0n : n;
}

/** The link's part behind the space: owner, "-", message count and the chat number's numeral. */
export function createEndpoint(
  owner: string,
  messageCount: number,
  chatNumber: number | bigint,
): string {
  return `${owner}-${messageCount}${intToBase64(chatNumber)}`;
}

function trimSlashes(origin: string): string {
  let end = origin.length;
  while (end > 0 && origin[end - 1] === '/') end--;
  return origin.slice(0, end);
}

/** The share site of this build: staging builds link to the staging site. */
function shareHost(): string {
  const settings = Settings.get();
  let staging = false;
  try {
    staging = Vantor.instance.device.isStaging;
  } catch {
    // the kit has not read the device yet: the release site
  }
  return trimSlashes(staging ? settings.shareSiteStagingUrl : settings.shareSiteUrl);
}

/**
 * The public link of a chat on the share site: host, the owner's space and id, the
 * message count and the chat number. A signed-in user without a current uid is
 * linked in the anonymous form, so the owner is never empty.
 */
export function createShareUrl(chat: ChatModel): string {
  const host = shareHost();
  const chatNumber = chatNumberOf(chat.id);
  const messageCount = chat.messages?.length ?? 0;
  const auth = FirebaseAuthService.instance;
  const uid = auth.firebaseAuthId ?? '';
  const signedIn = auth.isAnonymous === false && uid !== '';
  const owner = signedIn ? uid : Vantor.instance.vantorId;
  const endpoint = createEndpoint(owner, messageCount, chatNumber);
  DeveloperLog.write(String(signedIn));
  return host + (signedIn ? '/auth/' : '/') + endpoint;
}

/** Removes a file written for the share sheet; completes normally whatever happens. */
export async function deleteFile(file: DocumentFile): Promise<void> {
  try {
    const files = DocumentFiles.instance;
    if (await files.exists(file)) await files.delete(file);
  } catch {
    // nothing to report: the file is gone or cannot be removed
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The name of a shared picture's file: the local time as "2024-01-05 13:04:05.123"
 * followed by ".jpg".
 */
export function pictureFileName(now: Date): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  const time = `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}.jpg`;
}
