/*
 * Puts the review prompt behind a replaceable facility: `instance` yields the implementation last
 * assigned to it, or the expo-store-review one while none is set, so assigning `undefined`
 * restores that default.
 */
import * as ExpoStoreReview from 'expo-store-review';

/** The operating system's in-app store review prompt. */
export interface StoreReviewFacility {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

const expoStoreReview: StoreReviewFacility = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};

let _facility: StoreReviewFacility | undefined;

export const StoreReview = {
  get instance(): StoreReviewFacility {
    return _facility ?? expoStoreReview;
  },
  set instance(facility: StoreReviewFacility | undefined) {
    _facility = facility;
  },
};
