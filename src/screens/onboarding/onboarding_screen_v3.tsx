/*
 * Builds the third onboarding for the platform it runs on. The platform is read once per render
 * and decides the first picture, what stands at pages 2 and 3, and whether the button may be
 * hidden. Both platforms end up with four pages, so the page numbers mean the same to
 * OnboardingStack.
 */
import { Platform } from 'react-native';

import { OnboardingScreenController } from '../../controllers/screens_controllers/onboarding_screen_controller';
import { useController } from '../../core/use_controller';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { ExpertSelection, OnboardingPage, OnboardingStack, WelcomePage } from './onboarding_pages';

const photo = (name: string) => 'assets/images/photos/' + name + '.png';
/**
 * Counted from zero, so this is the fourth page. It holds the expert cards only outside iOS, which
 * is why the button check below tests the platform first.
 */
const EXPERT_PAGE = 3;

/**
 * The third onboarding. On iOS: welcome and three picture pages. Elsewhere: welcome, two
 * picture pages and the expert page, which keeps the skip text and hides the button.
 */
export function OnboardingScreenV3() {
  const c = useController(OnboardingScreenController, () => new OnboardingScreenController(3));
  const ios = Platform.OS === 'ios';
  // The pair is ordered dark picture first, light picture second, as in the other pages.
  const firstPicture: [string, string] = ios
    ? [photo('onboarding_v3_step_1_dark_ios'), photo('onboarding_v3_step_1_light_ios')]
    : [photo('onboarding_v3_step_1_android'), photo('onboarding_v3_step_1_light_android')];
  // The same page stands at 2 outside iOS and at 3 on iOS, so the key comes from the caller and
  // matches its place in the list.
  const stepFour = (key: string) => (
    <OnboardingPage
      key={key}
      picture={[photo('onboarding_v3_step_4'), photo('onboarding_v3_step_4_light')]}
      title={localizeTavrin('onboarding_v3_step_4_title')}
      description={localizeTavrin('onboarding_v3_step_4_description')}
    />
  );
  return (
    <OnboardingStack
      testID="onboarding-screen-v3"
      controller={c}
      buttonShownOn={(page) => ios || page !== EXPERT_PAGE}
      skipShownOn={() => true}
      pages={[
        <WelcomePage key="0" />,
        <OnboardingPage
          key="1"
          picture={firstPicture}
          title={localizeTavrin('onboarding_v3_step_2_title')}
          description={localizeTavrin('onboarding_v3_step_2_description')}
        />,
        ios ? (
          <OnboardingPage
            key="2"
            picture={[photo('onboarding_v3_step_3'), photo('onboarding_v3_step_3_light')]}
            title={localizeTavrin('onboarding_v3_step_3_title')}
            description={localizeTavrin('onboarding_v3_step_3_description')}
          />
        ) : (
          stepFour('2')
        ),
        ios ? (
          stepFour('3')
        ) : (
          <ExpertSelection key="3" titles={c.expertTitlesV3} photos={c.expertPhotosV3} />
        ),
      ]}
    />
  );
}
