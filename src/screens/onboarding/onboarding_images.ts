/*
 * Maps asset path strings to bundled pictures, so that the onboarding can carry its pictures as
 * plain strings and turn them into image sources while rendering. The table is written out in full
 * because the React Native bundler finds assets through literal require calls; a path put together
 * at run time would not be bundled. A new picture therefore needs an entry whose key and require
 * name the same file, and the key must match what callers pass, character for character.
 */
import type { ImageSourcePropType } from 'react-native';

/** The onboarding's pictures by their asset path. */
const IMAGES: Record<string, ImageSourcePropType> = {
  'assets/images/photos/expert_chef.png': require('../../../assets/images/photos/expert_chef.png'),
  'assets/images/photos/expert_life.png': require('../../../assets/images/photos/expert_life.png'),
  'assets/images/photos/expert_personal.png': require('../../../assets/images/photos/expert_personal.png'),
  'assets/images/photos/expert_psycho.png': require('../../../assets/images/photos/expert_psycho.png'),
  'assets/images/photos/expert_sex_therapist.png': require('../../../assets/images/photos/expert_sex_therapist.png'),
  'assets/images/photos/onboarding_step_1.png': require('../../../assets/images/photos/onboarding_step_1.png'),
  'assets/images/photos/onboarding_step_1_light.png': require('../../../assets/images/photos/onboarding_step_1_light.png'),
  'assets/images/photos/onboarding_step_2.png': require('../../../assets/images/photos/onboarding_step_2.png'),
  'assets/images/photos/onboarding_step_2_light.png': require('../../../assets/images/photos/onboarding_step_2_light.png'),
  'assets/images/photos/onboarding_step_3.png': require('../../../assets/images/photos/onboarding_step_3.png'),
  'assets/images/photos/onboarding_step_3_light.png': require('../../../assets/images/photos/onboarding_step_3_light.png'),
  'assets/images/photos/onboarding_v3_step_1_android.png': require('../../../assets/images/photos/onboarding_v3_step_1_android.png'),
  'assets/images/photos/onboarding_v3_step_1_dark_ios.png': require('../../../assets/images/photos/onboarding_v3_step_1_dark_ios.png'),
  'assets/images/photos/onboarding_v3_step_1_light_android.png': require('../../../assets/images/photos/onboarding_v3_step_1_light_android.png'),
  'assets/images/photos/onboarding_v3_step_1_light_ios.png': require('../../../assets/images/photos/onboarding_v3_step_1_light_ios.png'),
  'assets/images/photos/onboarding_v3_step_3.png': require('../../../assets/images/photos/onboarding_v3_step_3.png'),
  'assets/images/photos/onboarding_v3_step_3_light.png': require('../../../assets/images/photos/onboarding_v3_step_3_light.png'),
  'assets/images/photos/onboarding_v3_step_4.png': require('../../../assets/images/photos/onboarding_v3_step_4.png'),
  'assets/images/photos/onboarding_v3_step_4_light.png': require('../../../assets/images/photos/onboarding_v3_step_4_light.png'),
  'assets/images/photos/welcome_bottom_1.png': require('../../../assets/images/photos/welcome_bottom_1.png'),
  'assets/images/photos/welcome_bottom_2.png': require('../../../assets/images/photos/welcome_bottom_2.png'),
  'assets/images/photos/welcome_bottom_3.png': require('../../../assets/images/photos/welcome_bottom_3.png'),
  'assets/images/photos/welcome_bottom_4.png': require('../../../assets/images/photos/welcome_bottom_4.png'),
  'assets/images/photos/welcome_bottom_5.png': require('../../../assets/images/photos/welcome_bottom_5.png'),
  'assets/images/photos/welcome_center_1.png': require('../../../assets/images/photos/welcome_center_1.png'),
  'assets/images/photos/welcome_center_2.png': require('../../../assets/images/photos/welcome_center_2.png'),
  'assets/images/photos/welcome_center_3.png': require('../../../assets/images/photos/welcome_center_3.png'),
  'assets/images/photos/welcome_center_4.png': require('../../../assets/images/photos/welcome_center_4.png'),
  'assets/images/photos/welcome_center_5.png': require('../../../assets/images/photos/welcome_center_5.png'),
  'assets/images/photos/welcome_top_1.png': require('../../../assets/images/photos/welcome_top_1.png'),
  'assets/images/photos/welcome_top_2.png': require('../../../assets/images/photos/welcome_top_2.png'),
  'assets/images/photos/welcome_top_3.png': require('../../../assets/images/photos/welcome_top_3.png'),
  'assets/images/photos/welcome_top_4.png': require('../../../assets/images/photos/welcome_top_4.png'),
  'assets/images/photos/welcome_top_5.png': require('../../../assets/images/photos/welcome_top_5.png'),
};

/** The picture at an asset path of the onboarding; throws for a path it does not hold. */
export function onboardingImage(path: string): ImageSourcePropType {
  // The lookup is exact: no normalising of case, leading slash or extension. For instance
  // 'assets/images/photos/welcome_top_1.png' is found, while 'welcome_top_1.png' alone is not.
  const image = IMAGES[path];
  // The table's type promises a value for any string, so the compiler won't catch a wrong path and
  // this check has to. It compares with undefined instead of testing for truth because a required
  // asset can be a plain number. Pages call this during render, so a missing entry stops the
  // render with the path in the message rather than leaving an empty space.
  if (image === undefined) throw new Error('no onboarding picture ' + path);
  return image;
}
