/*
 * Checks how old locale codes are mapped, which facts a device service derives from the platform,
 * and how a clock offset is refreshed. Platform modules are swapped through replaceForTest, so a
 * test picks the device, the TestFlight answer or the time source before the service under test
 * reads it. The device tests share one helper that installs fakes, builds the service and awaits
 * init. The clock tests run on fake timers and reset the service's static state first, because an
 * offset left by one test would show up in the next.
 */
import { FakeDeviceInfo } from '../../../test_support/kit_fakes';
import { DeviceInfo } from '../../platform/device_info';
import { Ntp, OffsetSourceNtpClient } from '../../platform/ntp';
import { TestFlight } from '../../platform/testflight';
import {
  canonicalLanguageCode,
  canonicalRegionCode,
  LANGUAGE_REPLACEMENT_COUNT,
} from '../helpers/locale_canonical';
import { DeviceService } from '../services/device_service';
import { NTPService } from '../services/ntp_service';
import { replaceForTest } from '../../../test_support/seams';

describe('locale canonicalisation', () => {
  // Besides real replacements, the rows hold codes that must pass through unchanged. The toString
  // row matters for a table kept in a plain object: a bare lookup there would find the inherited
  // method instead of falling back to the input.
  test.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['kzj', 'dtp'],
    ['drh', 'khk'],
    ['yuu', 'yug'],
    ['en', 'en'],
    ['he', 'he'],
    ['toString', 'toString'],
  ])('language %s -> %s', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });

  test('the table holds 78 replacements', () => {
    expect(LANGUAGE_REPLACEMENT_COUNT).toBe(78);
  });

  test.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['GB', 'GB'],
  ])('region %s -> %s', (code, expected) => {
    expect(canonicalRegionCode(code)).toBe(expected);
  });
});

describe('DeviceService', () => {
  // Replacements outlive a test, so the device fake is removed and TestFlight goes back to
  // answering false.
  afterEach(() => {
    replaceForTest(DeviceInfo, null);
    replaceForTest(TestFlight, { isTestFlight: async () => false });
  });

  async function device(
    fake: FakeDeviceInfo,
    isProduction = true,
    testFlight = false,
  ): Promise<DeviceService> {
    // Both fakes go in before the service is constructed and initialised, so neither step can meet
    // the replacements of an earlier test.
    replaceForTest(DeviceInfo, fake);
    replaceForTest(TestFlight, { isTestFlight: async () => testFlight });
    const d = new DeviceService(isProduction);
    await d.init();
    return d;
  }

  test('canonical codes: locale iw -> he, preferred in/en -> id/en, region ZR -> CD', async () => {
    const fake = new FakeDeviceInfo();
    fake.locale = { languageCode: 'iw', countryCode: 'ZR' };
    fake.preferred = [
      { languageCode: 'in', countryCode: null },
      { languageCode: 'en', countryCode: 'US' },
    ];
    const d = await device(fake);
    // The locale wins over the preferred list: iw gives he, although the list starts with in. The
    // region ZR feeds both deviceRegion and country.
    expect(d.language).toBe('he');
    expect(d.languages).toEqual(['id', 'en']);
    expect(d.deviceRegion).toBe('CD');
    expect(d.country).toBe('CD');
  });

  test('no locale and no preferred languages: en / US', async () => {
    const fake = new FakeDeviceInfo();
    fake.locale = null;
    fake.preferred = [];
    const d = await device(fake);
    expect(d.language).toBe('en');
    expect(d.country).toBe('US');
    // Only country falls back to US. deviceRegion stays null, so a caller can still tell an
    // unknown region from a real US one.
    expect(d.deviceRegion).toBeNull();
  });

  test('without a locale the first preferred language is used', async () => {
    const fake = new FakeDeviceInfo();
    fake.locale = null;
    fake.preferred = [{ languageCode: 'mo', countryCode: 'MD' }];
    expect((await device(fake)).language).toBe('ro');
  });

  // Staging is true when the device is not physical or the build is not production. Analytics
  // needs a physical production device outside TestFlight, so the third row is neither staging nor
  // analysed.
  test.each([
    // platform, physical, production, testflight -> staging, analytics
    ['ios', true, true, false, false, true],
    ['ios', false, true, false, true, false],
    ['ios', true, true, true, false, false],
    ['ios', true, false, false, true, false],
    ['android', false, true, false, true, false],
    ['android', true, true, false, false, true],
  ])(
    '%s physical=%s production=%s testflight=%s: staging %s, analytics %s',
    async (os, physical, prod, tf, staging, analytics) => {
      const fake = os === 'ios' ? FakeDeviceInfo.ios() : new FakeDeviceInfo();
      // Both platform records get the flag, so a row works whichever one the service reads.
      fake.ios.isPhysicalDevice = physical;
      fake.android.isPhysicalDevice = physical;
      const d = await device(fake, prod, tf);
      expect(d.isStaging).toBe(staging);
      expect(d.analyticsEnabled).toBe(analytics);
    },
  );

  test('platform-dependent getters', async () => {
    const ios = await device(FakeDeviceInfo.ios());
    expect([
      ios.brandName,
      ios.hardwareOsInfo,
      ios.vendorId,
      ios.platformEndpoint,
      ios.operatingSystem,
    ]).toEqual(['Apple', 'iPhone15,2', 'IDFV-1111', 'ios', 'ios']);
    const android = await device(new FakeDeviceInfo());
    expect([
      android.brandName,
      android.hardwareOsInfo,
      android.vendorId,
      android.platformEndpoint,
    ]).toEqual(['google', 'Pixel 8', 'UP1A.231005.007', 'android']);
    expect([android.appVersion, android.buildNumber, android.appId]).toEqual([
      '2.3.4',
      '57',
      'com.example.mirelo',
    ]);
    expect(android.isTestFlight).toBe(false);
  });

  test('facts set by init cannot be read before it', () => {
    replaceForTest(DeviceInfo, new FakeDeviceInfo());
    // Construction alone is allowed; it is reading the getter without init that throws.
    expect(() => new DeviceService(true).language).toThrow(/before init/);
  });
});

describe('NTPService', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    NTPService.resetForTests();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('now is device time plus the offset', async () => {
    replaceForTest(Ntp, new OffsetSourceNtpClient(() => 1234));
    await NTPService.updateOffset();
    expect(NTPService.offset).toBe(1234);
    expect(NTPService.now().getTime()).toBe(1_700_000_001_234);
  });

  test('an answer after 2.5 s is ignored; before any good answer the offset stays 0', async () => {
    replaceForTest(
      Ntp,
      new OffsetSourceNtpClient(() => new Promise((r) => setTimeout(() => r(900), 2500))),
    );
    const refresh = NTPService.updateOffset();
    // The refresh is awaited after the clock has moved, since under fake timers a pending time-out
    // cannot fire by itself. At 2000 ms the refresh has ended with offset 0; the source answers
    // 900 at 2500 ms, and the check at 3000 ms shows that this late value is not stored.
    await jest.advanceTimersByTimeAsync(2000);
    await refresh;
    expect(NTPService.offset).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(NTPService.offset).toBe(0);
  });

  test.each([
    ['a time-out', () => new Promise<number>(() => undefined)],
    ['a failure', () => Promise.reject(new Error('no route'))],
    ['a nonsense answer', () => Number.NaN],
  ])('%s keeps the last good offset', async (_name, source) => {
    // A good answer of -250 comes first, so a failed refresh that reset the offset to 0 would be
    // noticed.
    replaceForTest(Ntp, new OffsetSourceNtpClient(() => -250));
    await NTPService.updateOffset();
    replaceForTest(Ntp, new OffsetSourceNtpClient(source));
    const refresh = NTPService.updateOffset();
    await jest.advanceTimersByTimeAsync(2000);
    await refresh;
    expect(NTPService.offset).toBe(-250);
  });
});
