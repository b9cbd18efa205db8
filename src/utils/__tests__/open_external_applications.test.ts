import { Platform } from 'react-native';

import { Settings } from '../../platform/settings';
import {
  ExternalLinks,
  openDiscordLumato,
  openInstagramLumato,
  openTiktokLumato,
  openWebView,
} from '../open_external_applications';

let opened: string[];
let installed: string[];
let failing: string[];

function setPlatform(os: 'ios' | 'android'): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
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
  ExternalLinks.setOpenerForTests({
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
  ExternalLinks.setOpenerForTests(null);
  Settings.reset();
  setPlatform('android');
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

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

test('an account name is one encoded path part, never a path or query of its own', async () => {
  await openInstagramLumato('a/../b?x=1#y');
  expect(opened).toEqual(['https://www.instagram.com/a%2F..%2Fb%3Fx%3D1%23y/']);
});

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

test('a link the platform refuses is ignored', async () => {
  ExternalLinks.setOpenerForTests({
    canOpen: async () => false,
    open: async (url) => {
      opened.push(url);
    },
  });
  await openWebView('https://example.com');
  await openTiktokLumato();
  expect(opened).toEqual([]);
});
