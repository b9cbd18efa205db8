/*
 * Runs a single init with empty API and attribution credentials and checks the state it leaves
 * behind, including the fallback to the given default configuration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KvStore } from '../../platform/kv_store';
import { Settings } from '../../platform/settings';
import { ProductionEnvironment, VantorConsoleLogs } from '../enums';
import { Vantor } from '../vantor';

// The kit on the platform layer's own implementations, in local mode (no back-end settings).
test('start-up completes on the default platform layer without back ends', async () => {
  // The settings, the kit instance and the stores can all hold state from earlier use, so they are
  // cleared before init.
  Settings.reset();
  Vantor.resetForTests();
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  const onConfigUpdate = jest.fn();
  await Vantor.instance.init({
    appId: 'com.example.mirelo',
    sessionTimeoutMinutes: 5,
    apiConfig: { apiKey: '', passphrase: '' },
    environment: ProductionEnvironment.release,
    consoleLogs: VantorConsoleLogs.log,
    adjustConfig: { appToken: '' },
    defaultConfig: { a: '1' },
    onConfigUpdate,
    notificationConfig: {},
  });
  const v = Vantor.instance;
  expect(v.isInitialized).toBe(true);
  expect(v.vantorId.length).toBeGreaterThan(0);
  expect(v.configResponse).toEqual({ a: '1' });
  expect(v.islKeys).toEqual({});
  // Falling back to defaultConfig fills configResponse but does not count as an update, so the
  // callback stays silent.
  expect(onConfigUpdate).not.toHaveBeenCalled();
  expect(typeof v.appVersion).toBe('string');
});
