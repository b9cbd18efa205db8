// The three onboarding variants are fetched as one chunk: they share their pages and
// pictures, which would otherwise go into the chunk every start loads.
export { OnboardingScreen } from './onboarding_screen';
export { OnboardingScreenV2 } from './onboarding_screen_v2';
export { OnboardingScreenV3 } from './onboarding_screen_v3';
