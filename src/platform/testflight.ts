import { Settings } from './settings';

/**
 * TestFlight detection. A TestFlight build is told apart from an App Store build
 * by its build profile, which sets EXPO_PUBLIC_IOS_TESTFLIGHT.
 */
export interface TestFlightDetector {
  isTestFlight(): Promise<boolean>;
}

const fromSettings: TestFlightDetector = {
  async isTestFlight() {
    return Settings.get().iosTestFlight;
  },
};

let _impl: TestFlightDetector | undefined;

export const TestFlight = {
  get instance(): TestFlightDetector {
    return _impl ?? fromSettings;
  },
  set instance(impl: TestFlightDetector | undefined) {
    _impl = impl;
  },
  isTestFlight(): Promise<boolean> {
    return TestFlight.instance.isTestFlight();
  },
};
