/*
 * Checks the rules of the fullscreen picture viewer: how far it zooms, which replies count as a
 * picture, and what a tap on download or back does. The share tests run the real controller over
 * fakes for download, files and share sheet, then compare what was written, shared and deleted
 * with the logged events. The events list collects those logs and starts empty in each test.
 */
import { Overlays } from '../../core/overlays';
import { Nav } from '../../core/routes';
import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { type DocumentFile, DocumentFiles } from '../../platform/document_files';
import { PictureDownload } from '../../platform/picture_download';
import { ShareSheet, type ShareStatus } from '../../platform/share_sheet';
import type { VantorEvent } from '../../vantor/models/vantor_event';
import { Vantor } from '../../vantor/vantor';
import { replaceForTest } from '../../../test_support/seams';
import {
  doubleTapTarget,
  FullscreenController,
  isPictureReply,
  pinchScale,
  settledScale,
} from '../fullscreen_controller';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const HTML = new TextEncoder().encode('<!doctype html><p>Not found</p>');

let events: VantorEvent[];

beforeEach(() => {
  events = [];
  // Recording instead of sending keeps the events in the order they were logged, which the share
  // and back tests compare.
  jest.spyOn(Vantor.instance, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    events.push(e);
  });
  // Overlays and the loading animation are shared between tests, so one left open by a failed case
  // would spoil the isShowing checks of the next.
  Overlays.reset();
  LoadingAnimationHelper.resetForTests();
});
afterEach(() => jest.restoreAllMocks());

const shareResults = () => events.filter((e) => e.eventName === 'share_image').map((e) => e.result);

describe('zoom rules', () => {
  // The last row shows there is no tolerance around 1: a scale of 1.0001 already counts as zoomed
  // in, so the double tap goes back to 1 instead of on to 2.
  it.each([
    [1, 2],
    [2, 1],
    [3, 1],
    [1.0001, 1],
  ])('a double tap at %p zooms to %p', (from, to) => {
    expect(doubleTapTarget(from)).toBe(to);
  });

  // A pinch may overshoot to 4.5 while it lasts, and the settled scale is then cut to 4. So 6 is
  // held at 4.5, and 4.4 passes during the pinch but settles at 4.
  it('a pinch is held between 1 and 4.5 and settles between 1 and 4', () => {
    expect(pinchScale(4.4)).toBe(4.4);
    expect(pinchScale(6)).toBe(4.5);
    expect(pinchScale(0.5)).toBe(1);
    expect(settledScale(4.4)).toBe(4);
    expect(settledScale(0.8)).toBe(1);
  });

  it('the bars act below a scale of 1.2 only', () => {
    const c = new FullscreenController('chat', 'u');
    c.gestureDetailsIsChanged(1.19);
    expect(c.barsActive).toBe(true);
    c.gestureDetailsIsChanged(1.2);
    expect(c.barsActive).toBe(false);
    // A null scale counts as unzoomed and puts the current scale back to 1.
    c.gestureDetailsIsChanged(null);
    expect(c.currentScale).toBe(1);
  });
});

describe('what counts as a picture reply', () => {
  // Status and bytes both have to agree. A missing or generic type is accepted when the bytes are
  // a picture, but a picture type does not rescue an HTML body, and picture bytes do not rescue a
  // 500.
  it.each([
    ['a JPEG with its type', 200, 'image/jpeg', JPEG, true],
    ['a PNG without a type', 200, '', PNG, true],
    ['a WebP sent as bytes', 200, 'application/octet-stream', WEBP, true],
    ['a 404 page', 404, 'text/html', HTML, false],
    ['an HTML page with status 200', 200, 'text/html', HTML, false],
    ['HTML claiming to be a picture', 200, 'image/jpeg', HTML, false],
    ['a picture with a 500 status', 500, 'image/jpeg', JPEG, false],
    ['an empty body', 200, 'image/jpeg', new Uint8Array(), false],
  ])('%s: %p', (_name, status, type, bytes, ok) => {
    expect(isPictureReply(status, type, bytes)).toBe(ok);
  });
});

describe('sharing the picture', () => {
  function fakes(
    reply: { status: number; contentType: string; bytes: Uint8Array } | Error,
    status: ShareStatus | Error = 'success',
  ) {
    const files = new Map<string, DocumentFile>();
    const written: string[] = [];
    replaceForTest(PictureDownload, {
      get: async () => {
        if (reply instanceof Error) throw reply;
        return reply;
      },
    });
    replaceForTest(DocumentFiles, {
      write: async (name) => {
        const file = { uri: `file:///docs/${name}`, name };
        files.set(file.uri, file);
        written.push(name);
        return file;
      },
      exists: async (f) => files.has(f.uri),
      delete: async (f) => {
        files.delete(f.uri);
      },
    });
    const shared: string[] = [];
    replaceForTest(ShareSheet, {
      shareText: async () => ({ status: 'success' }),
      shareFiles: async (list) => {
        // Recorded before the possible throw, so the list also shows attempts that failed.
        shared.push(...list.map((f) => f.uri));
        if (status instanceof Error) throw status;
        return { status };
      },
    });
    return { files, written, shared };
  }

  it.each<[string, ShareStatus]>([
    ['shared', 'success'],
    ['dismissed', 'dismissed'],
    ['no share sheet', 'unavailable'],
  ])('%s: logs the outcome, closes the overlay and removes the file', async (_name, status) => {
    const { files, written, shared } = fakes(
      { status: 200, contentType: 'image/jpeg', bytes: JPEG },
      status,
    );
    const c = new FullscreenController('chat', 'https://pics.test/a.jpg');
    await c.onTapDownload();
    // Gives callbacks still queued when onTapDownload resolves one more turn before the checks.
    await Promise.resolve();
    expect(written).toHaveLength(1);
    // The name is the date and the time down to the millisecond, with a .jpg ending.
    expect(written[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/);
    expect(shared).toEqual([`file:///docs/${written[0]}`]);
    expect(shareResults()).toEqual([status]);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
    expect(files.size).toBe(0);
    expect(events.map((e) => e.eventName)).toEqual([
      'click_share_image',
      'waiting_time',
      'share_image',
    ]);
    expect(events[0].page).toBe('fullscreen_image');
  });

  it.each([
    ['a 404', { status: 404, contentType: 'text/html', bytes: HTML }],
    ['an HTML page', { status: 200, contentType: 'text/html', bytes: HTML }],
    ['no network', new Error('offline')],
    ['an empty address', { status: 0, contentType: '', bytes: new Uint8Array() }],
  ])('%s is reported as "fail" and nothing is shared or left', async (_name, reply) => {
    const { files, shared } = fakes(reply);
    // The address is empty in each of these rows; the faked reply alone decides the case.
    const c = new FullscreenController('chat', '');
    await c.onTapDownload();
    expect(shared).toEqual([]);
    expect(shareResults()).toEqual(['fail']);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
    expect(files.size).toBe(0);
  });

  it('a share sheet that fails still removes the written file', async () => {
    const { files, written } = fakes(
      { status: 200, contentType: 'image/jpeg', bytes: JPEG },
      new Error('boom'),
    );
    const c = new FullscreenController('feed', 'https://pics.test/a.jpg');
    await c.onTapDownload();
    await Promise.resolve();
    expect(written).toHaveLength(1);
    expect(files.size).toBe(0);
    expect(shareResults()).toEqual(['fail']);
  });

  it('logs "view_photo" once at start with source and address, and back closes the viewer', () => {
    const c = new FullscreenController('chat', 'https://pics.test/a.jpg');
    // Stubbed so that the test counts the calls without touching the route stack.
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
    c.onInit();
    c.onTapBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e.eventName)).toEqual(['view_photo', 'click_back_button']);
    expect((events[0].properties ?? []).map((p) => [p.key, p.stringValue ?? null])).toEqual([
      ['source', 'chat'],
      ['imageUrl', 'https://pics.test/a.jpg'],
      ['character', null],
    ]);
    // At scale 2 the bars are inactive, since they act below 1.2 only, so this second tap on back
    // is ignored and the count stays at 1.
    c.gestureDetailsIsChanged(2);
    c.onTapBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
