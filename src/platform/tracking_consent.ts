import type * as TrackingTransparencyModule from 'expo-tracking-transparency';

/** The iOS app-tracking consent. */
export interface TrackingConsentFacility {
  /** Whether the user allowed tracking. */
  allowed(): Promise<boolean>;
}

const expoTrackingConsent: TrackingConsentFacility = {
  async allowed() {
    // iOS only; the module has no web build
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tracking = require('expo-tracking-transparency') as typeof TrackingTransparencyModule;
    return (await tracking.getTrackingPermissionsAsync()).granted;
  },
};

let _facility: TrackingConsentFacility | undefined;

export const TrackingConsent = {
  get instance(): TrackingConsentFacility {
    return _facility ?? expoTrackingConsent;
  },
  set instance(facility: TrackingConsentFacility | undefined) {
    _facility = facility;
  },
};
