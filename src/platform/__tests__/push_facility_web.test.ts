/*
 * Tests the browser's push facility against a fake Notification object placed on the global scope.
 * Each test installs the permission and the way it is answered, then asks through the facility.
 * Removing the global after each test is also what sets up the case of a browser without
 * notifications.
 */
import { ANSWER_WAIT_MS, createPushFacility } from '../push_facility.web';

// The web build asks the browser for the notification permission itself; its answers
// read as the phones' permission names, as the notification library reads them.
type Answer = 'granted' | 'denied' | 'default';

/**
 * The current permission and the answer are separate, so a test can start undecided and end
 * granted.
 */
function installNotification(current: Answer, answer: Answer, style: 'promise' | 'callback') {
  const api = {
    permission: current,
    requestPermission: jest.fn((callback?: (a: Answer) => void) => {
      // Older browsers pass the answer to a callback and return nothing, so awaiting the return
      // value alone would miss it.
      if (style === 'callback') {
        callback?.(answer);
        return undefined;
      }
      return Promise.resolve(answer);
    }),
  };
  (globalThis as { Notification?: unknown }).Notification = api;
  return api;
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the browser push facility', () => {
  // An undecided browser reads as "denied", which can still be asked about, while a browser's
  // "denied" becomes permanent because the page cannot prompt again.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ] as const)('a browser permission "%s" reads as %s', async (browser, expected) => {
    installNotification(browser, browser, 'promise');
    await expect(createPushFacility().permissions.status()).resolves.toBe(expected);
  });

  it.each(['promise', 'callback'] as const)(
    'asking takes the answer the browser gives through its %s',
    async (style) => {
      const api = installNotification('default', 'granted', style);
      await expect(createPushFacility().permissions.request()).resolves.toBe('granted');
      expect(api.requestPermission).toHaveBeenCalledTimes(1);
    },
  );

  describe('a prompt the browser leaves unanswered', () => {
    let answer: (a: Answer) => void;
    beforeEach(() => {
      jest.useFakeTimers();
      (globalThis as { Notification?: unknown }).Notification = {
        permission: 'default',
        // The resolver is kept outside the promise so that a test decides when, or whether, the
        // user answers.
        requestPermission: () => new Promise<Answer>((resolve) => (answer = resolve)),
      };
    });
    afterEach(() => jest.useRealTimers());

    it('holds its caller for a limited time, then reads the permission as it stands', async () => {
      const outcome = jest.fn();
      void createPushFacility().permissions.request().then(outcome);
      // One millisecond before the limit the caller is still waiting; the next one releases it
      // with "denied", the reading of the unchanged "default" permission.
      await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith('denied');
      // a later answer changes nothing for this caller
      answer('granted');
      await jest.advanceTimersByTimeAsync(0);
      expect(outcome).toHaveBeenCalledTimes(1);
    });

    it('an answer within the time is taken', async () => {
      const asked = createPushFacility().permissions.request();
      await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS / 2);
      answer('granted');
      await expect(asked).resolves.toBe('granted');
      // No timer may remain once the answer has arrived, so the waiting limit has to be cancelled
      // and not just ignored.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // With no Notification global, asking must not throw and gives the same answer as reading the
  // status.
  it('without notifications in the browser the permission is denied for good', async () => {
    const permissions = createPushFacility().permissions;
    await expect(permissions.status()).resolves.toBe('permanentlyDenied');
    await expect(permissions.request()).resolves.toBe('permanentlyDenied');
  });

  it('the connector has no token and no messages', async () => {
    const connector = createPushFacility().createConnector();
    expect(connector.token).toBeNull();
    await expect(connector.getInitialMessage()).resolves.toBeNull();
    const handler = jest.fn();
    // Registering returns a function that unsubscribes, and it is called straight away to show
    // that this works without any message source.
    connector.onMessage(handler)();
    connector.onMessageOpenedApp(handler)();
    expect(handler).not.toHaveBeenCalled();
  });
});
