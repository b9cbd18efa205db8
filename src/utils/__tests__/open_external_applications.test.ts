/*
 * Checks which address each opener hands to the platform, by platform, installed apps and input.
 * `Links` is replaced by a fake steered by `installed` and `failing`, and what it is asked to open
 * is collected in `opened`. Tests set the platform and those lists first, call an opener, then
 * compare `opened` with the full expected list, so an extra opening fails as well.
 */
import { Links } from '../../platform/links';
import { RunningOs } from '../../platform/os';
import { Settings } from '../../platform/settings';
import {
  openDiscordLumato,
  openInstagramLumato,
  openTiktokLumato,
  openWebView,
} from '../open_external_applications';
import { replaceForTest } from '../../../test_support/seams';

let opened: string[];
let installed: string[];
let failing: string[];

function setPlatform(os: 'ios' | 'android'): void {
  replaceForTest(RunningOs, os);
}

beforeEach(() => {
  Settings.override({
    instagramAccount: 'mirelo.app',
    tiktokProfileUrl: 'https://www.tiktok.com/@mirelo',
    discordInviteCode: 'abc123',
  });
  opened = [];
  installed = [];
  failing = [];
  // A `failing` prefix is tested first and makes the question itself throw. Otherwise web
  // addresses can be opened, and an app scheme only when its prefix is in `installed`.
  replaceForTest(Links, {
    canOpen: async (url) => {
      if (failing.some((p) => url.startsWith(p))) throw new Error('no answer');
      return /^https?:\/\//i.test(url) || installed.some((p) => url.startsWith(p));
    },
    open: async (url) => {
      opened.push(url);
    },
  });
});

afterEach(() => {
  Settings.reset();
  setPlatform('android');
});

/**
 * On iOS the Instagram app link is opened without being awaited; a few microtask turns let that
 * promise settle before the check.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// When asking throws, the opener's `catch` opens the web profile directly, without asking again.
// The Android row lists the app as installed to show that it is not used there.
test.each([
  [
    'ios',
    'Instagram installed: the app',
    ['instagram://'],
    [],
    'instagram://user?username=mirelo.app',
  ],
  ['ios', 'no Instagram app: the web profile', [], [], 'https://www.instagram.com/mirelo.app/'],
  [
    'ios',
    'asking fails: the web profile',
    [],
    ['instagram://'],
    'https://www.instagram.com/mirelo.app/',
  ],
  [
    'android',
    'elsewhere always the web profile',
    ['instagram://'],
    [],
    'https://www.instagram.com/mirelo.app/',
  ],
] as const)('Instagram on %s, %s', async (os, _name, apps, broken, expected) => {
  setPlatform(os);
  installed = [...apps];
  failing = [...broken];
  await openInstagramLumato();
  await flush();
  expect(opened).toEqual([expected]);
});

// Only ASCII letters, digits, dots and underscores stay: "a/../b?x=1#y" becomes "a..bx1y". "/?#"
// leaves nothing, so the account from the settings is used.
test.each([
  ['a/../b?x=1#y', 'https://www.instagram.com/a..bx1y/'],
  ['Insta_some.one', 'https://www.instagram.com/Insta_some.one/'],
  [' spaced name%2F ', 'https://www.instagram.com/spacedname2F/'],
  ['/?#', 'https://www.instagram.com/mirelo.app/'],
])(
  'an account name %p is reduced to its safe characters, never a path or query of its own',
  async (name, expected) => {
    await openInstagramLumato(name);
    expect(opened).toEqual([expected]);
  },
);

// The app link is tried on iOS only; the last row has the app installed on Android and still
// expects the web invite.
test.each([
  ['ios', ['discord://'], 'discord://discord.com/invite/abc123'],
  ['ios', [], 'https://discord.gg/abc123'],
  ['android', ['discord://'], 'https://discord.gg/abc123'],
] as const)('Discord on %s with apps %p opens %s', async (os, apps, expected) => {
  setPlatform(os);
  installed = [...apps];
  await openDiscordLumato();
  expect(opened).toEqual([expected]);
});

test('TikTok opens the product profile', async () => {
  await openTiktokLumato();
  expect(opened).toEqual(['https://www.tiktok.com/@mirelo']);
});

// The scheme must stand at the start, in either letter case; "http" further inside a text does not
// count. An accepted link is opened as written, not lower-cased.
test.each([
  ['https://example.com/a?b=1', true],
  ['HTTP://EXAMPLE.COM', true],
  ['javascript:alert("http")', false],
  ['intent://http.example#Intent;end', false],
  ['file:///etc/http', false],
  ['https://exa mple.com', false],
])('openWebView %s opens: %p', async (link, opens) => {
  await openWebView(link);
  expect(opened).toEqual(opens ? [link] : []);
});

// Outer white space is trimmed before the check, and the trimmed text is what gets opened. A
// control character, a backslash or a missing host leaves `opened` empty.
test.each([
  ['  https://example.com/a \n', 'https://example.com/a'],
  ['\thttp://example.com', 'http://example.com'],
  ['https://exa\u0000mple.com', null],
  ['https://example.com/\u007f', null],
  ['https:///no-host', null],
  ['https://evil.example\\@good.example/', null],
  [' javascript:alert(1)//https://example.com', null],
])('openWebView opens exactly the text it checked: %p', async (link, expected) => {
  await openWebView(link);
  expect(opened).toEqual(expected === null ? [] : [expected]);
});

test('a link the platform refuses is ignored', async () => {
  replaceForTest(Links, {
    canOpen: async () => false,
    open: async (url) => {
      opened.push(url);
    },
  });
  await openWebView('https://example.com');
  await openTiktokLumato();
  expect(opened).toEqual([]);
});
