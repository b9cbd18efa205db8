import { Settings } from './settings';

/**
 * TestFlight detection. A TestFlight build is told apart from an App Store build
 * by its build profile, which sets EXPO_PUBLIC_IOS_TESTFLIGHT.
 */
export interface TestFlightDetector {
  isTestFlight(): Promise<boolean>;
}

let _impl: TestFlightDetector = {
  async isTestFlight() {
    return Settings.get().iosTestFlight;
  },
};

export const TestFlight = {
  isTestFlight(): Promise<boolean> {
    return _impl.isTestFlight();
  },
  setImplementation(impl: TestFlightDetector): void {
    _impl = impl;
  },
};
