// Sharing a chat from a pager page: the share icon, the link and the screenshot.
import { Overlays } from '../../../core/overlays';
import { ScreenCapture } from '../../../platform/screen_capture';
import { Settings } from '../../../platform/settings';
import { ShareSheet, type ShareResult } from '../../../platform/share_sheet';
import { replaceForTest } from '../../../../test_support/seams';
import { ChatShareSheet, type ChatShareHandlers } from '../chat_share_actions';
import {
  type ChatEnv,
  freshChat,
  named,
  openPage,
  settle,
  setUpChatEnv,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';

let env: ChatEnv;
/**
 * Null means that the share sheet has not been opened in this test.
 */
let handlers: ChatShareHandlers | null;
let texts: string[];
let files: string[];
/**
 * Read when a share is made, so a test may change the outcome after the setup has run.
 */
let result: ShareResult;

beforeEach(async () => {
  env = await setUpChatEnv();
  Settings.override({ shareSiteUrl: 'https://share.test' });
  handlers = null;
  texts = [];
  files = [];
  result = { status: 'success' };
  // Opening the sheet only keeps its handlers, and shows nothing.
  ChatShareSheet.open = async (h) => {
    handlers = h;
  };
  replaceForTest(ShareSheet, {
    shareText: async (t) => {
      texts.push(t);
      return result;
    },
    shareFiles: async (list) => {
      // Type and address are joined into one string, so a single comparison checks both.
      files.push(...list.map((f) => `${f.mimeType} ${f.uri}`));
      return result;
    },
  });
});
afterEach(async () => {
  ChatShareSheet.open = null;
  Settings.reset();
  await tearDownChatEnv();
});

/**
 * The default applies only when the argument is left out: an explicit null stays null and gives a
 * chat without a name. The 1500 ms let the greeting finish typing.
 */
async function readyPage(name: string | null = 'Chef') {
  const opened = openPage(freshChat({ name, id: '1700000000000' }));
  await settle(1500);
  return opened;
}

describe('the share icon', () => {
  it('does nothing while the greeting is typed or alone; after an answer logs and opens the share sheet', async () => {
    env.responder();
    const { page, box } = openPage(freshChat());
    // At 520 ms the greeting is still being typed, so the first tap falls into the typing and the
    // second, 1500 ms later, finds the greeting complete but alone.
    await settle(520);
    expect(page.typeWriterInProgress).toBe(true);
    await page.onTapShareChat();
    await settle(1500);
    // the greeting alone allows no sending
    await page.onTapShareChat();
    // Checked once for both taps: neither may open the sheet or log the click.
    expect(handlers).toBeNull();
    expect(named(env.events, 'click_chat_share')).toHaveLength(0);
    typeAndSend(box, 'Hello');
    await settle(9000);
    await page.onTapShareChat();
    expect(handlers).not.toBeNull();
    expect(named(env.events, 'click_chat_share')).toHaveLength(1);
  });
});

describe('sharing the link', () => {
  it.each([
    ['Chef', 'Chef'],
    [null, 'Mirelo AI'],
  ])('a chat named %p is shared as the lead-in with %p and the link', async (name, shown) => {
    const { page } = await readyPage(name);
    await page._onTapShareLink();
    expect(texts).toHaveLength(1);
    // The shared text is exactly a lead-in and a link, split by one line break.
    const [lead, link] = texts[0].split('\n');
    expect(lead).toContain(shown);
    // Only the run of digits is left open; the site address from the settings, the part before the
    // digits and the ending are fixed.
    expect(link).toMatch(/^https:\/\/share\.test\/kit-user-1-\d+OlFvMW0$/);
    expect(named(env.events, 'click_share_link')).toHaveLength(1);
    const shared = named(env.events, 'chat_share');
    expect(shared).toHaveLength(1);
    expect(shared[0].eventGroup).toBe('marketing');
  });

  it('a dismissed share sheet logs no "chat_share" and closes the sheets', async () => {
    const { page } = await readyPage();
    // Set after the page is ready and before the share, which then reports "dismissed" instead of
    // "success".
    result = { status: 'dismissed' };
    // Opens a sheet first, so that there is one for the share to close; it isn't awaited because
    // it stays open until then.
    void Overlays.bottomSheet(() => null, {});
    await page._onTapShareLink();
    expect(named(env.events, 'chat_share')).toHaveLength(0);
    expect(Overlays.isBottomSheetOpen).toBe(false);
  });
});

describe('sharing a screenshot', () => {
  function capture(
    picture: { uri: string; width: number; height: number } | null,
    failCompress = false,
  ) {
    // Collects the views handed to the capture, so a test can check that the attached one was
    // used.
    const seen: unknown[] = [];
    replaceForTest(ScreenCapture, {
      capture: async (view) => {
        seen.push(view);
        return picture;
      },
      compressPng: async (p, options) => {
        if (failCompress) throw new Error('no codec');
        // A mismatch throws inside the share, which ends quietly on a failed compression, so it
        // would show up as a missing file in the test.
        expect(options).toEqual({ quality: 70, minWidth: 1920, minHeight: 1080 });
        // The added "#small" tells the compressed picture from the captured one in the shared
        // list.
        return { ...p, uri: p.uri + '#small' };
      },
    });
    return seen;
  }

  it('hides the controls for a second, captures, shares the compressed picture and logs the share', async () => {
    const { page } = await readyPage();
    const node = { node: 'chat area' };
    page.screenshotController.attach(node);
    const seen = capture({ uri: 'file:///c.png', width: 1125, height: 2436 });
    // Not awaited yet, so the hidden controls and the loading dialog can be checked while the
    // share is still waiting.
    const done = page._onTapShareSS();
    await settle(10);
    expect(page.isSharing).toBe(true);
    expect(LoadingShown()).toBe(true);
    await settle(1000);
    await done;
    expect(seen).toEqual([node]);
    expect(page.isSharing).toBe(false);
    expect(LoadingShown()).toBe(false);
    expect(files).toEqual(['image/png file:///c.png#small']);
    expect(named(env.events, 'click_share_ss')).toHaveLength(1);
    expect(named(env.events, 'chat_share')).toHaveLength(1);
    const waited = named(env.events, 'waiting_time');
    // Other waits may have been logged before, so the last event is the one looked at.
    expect(waited.at(-1)!.properties!.map((p) => p.stringValue)).toContain('share_ss');
  });

  it.each([
    ['the capture gives nothing', null, false],
    ['the compression fails', { uri: 'file:///c.png', width: 10, height: 10 }, true],
  ])('%s: the share ends quietly', async (_name, picture, failCompress) => {
    const { page } = await readyPage();
    capture(picture, failCompress);
    const done = page._onTapShareSS();
    await settle(1100);
    await done;
    // The controls and the loading dialog must be restored on both failing paths, or the page
    // would stay in its sharing state.
    expect(page.isSharing).toBe(false);
    expect(LoadingShown()).toBe(false);
    expect(files).toEqual([]);
    expect(named(env.events, 'chat_share')).toHaveLength(0);
  });
});

/**
 * Takes any open dialog for the loading one, so a test using it must not have another dialog open.
 */
function LoadingShown(): boolean {
  return Overlays.isDialogOpen;
}
