/*
 * Renders the splash screen over a real HiveService while a stub stands in for its controller, so
 * the checks see only what is drawn and how often the controller starts. Each test begins with an
 * empty registry and emptied stores, then opens Hive, and resets the theme last.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { Get } from '../../core/get';
import { applyWindowSize } from '../../core/screen_util';
import { KvStore } from '../../platform/kv_store';
import { HiveService } from '../../services/hive/hive_service';
import { CurrentTheme } from '../../theme/current_theme';
import { SplashScreen } from '../splash_screen';

/**
 * Jest hoists the mock call above the imports and lets its factory use outer variables only when
 * their names begin with "mock". The function is read when onInit runs, after this line has set
 * it.
 */
const mockStarted = jest.fn();
jest.mock('../../controllers/screens_controllers/splash_screen_controller', () => ({
  SplashScreenController: class {
    onInit(): void {
      mockStarted();
    }
  },
}));

beforeAll(() => applyWindowSize(375, 812));

beforeEach(async () => {
  Get.reset();
  mockStarted.mockClear();
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  HiveService.resetForTests();
  await HiveService.instance.init();
  CurrentTheme.resetForTests();
});

afterEach(() => Get.reset());

const logoSource = () => screen.getByTestId('splash-logo').props.source;

test.each([
  ['light', true],
  ['dark', false],
  ['', false],
])('stored theme %p: background picture %p', (theme, picture) => {
  HiveService.instance.setAppTheme(theme);
  render(<SplashScreen />);
  expect(screen.queryAllByTestId('splash-background')).toHaveLength(picture ? 1 : 0);
  expect(screen.getByTestId('splash-logo')).toBeTruthy();
});

test('the logo follows the stored app icon, "icon0" by default', () => {
  const { unmount } = render(<SplashScreen />);
  const defaultLogo = logoSource();
  unmount();
  // Drops the controller registered by the first render, so the second starts afresh.
  Get.reset();
  HiveService.instance.setAppIconName('icon3');
  render(<SplashScreen />);
  expect(logoSource()).not.toBe(defaultLogo);
  expect(logoSource()).toBe(require('../../../assets/images/logos/app_icon3.png'));
});

test('a rebuild reuses the registered controller: the start steps run once', () => {
  const { rerender } = render(<SplashScreen />);
  rerender(<SplashScreen />);
  // Mounts a second tree beside the first; a controller built per mount would give a count of 2.
  render(<SplashScreen />);
  expect(mockStarted).toHaveBeenCalledTimes(1);
});
