import { OnboardingScreenController } from '../../controllers/screens_controllers/onboarding_screen_controller';
import { useController } from '../../core/use_controller';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { ExpertSelection, OnboardingPage, OnboardingStack, WelcomePage } from './onboarding_pages';

const photo = (name: string) => 'assets/images/photos/' + name + '.png';
const EXPERT_PAGE = 3;

/**
 * The second onboarding: welcome, two picture pages and the expert page, where a card
 * is the only way on; from the first card tap the screen takes no more touches.
 */
export function OnboardingScreenV2() {
  const c = useController(OnboardingScreenController, () => new OnboardingScreenController(2));
  return (
    <OnboardingStack
      testID="onboarding-screen-v2"
      controller={c}
      ignoresTouchesWhileChoosing
      buttonShownOn={(page) => page !== EXPERT_PAGE}
      skipShownOn={(page) => page !== EXPERT_PAGE}
      pages={[
        <WelcomePage key="0" />,
        <OnboardingPage
          key="1"
          picture={[photo('onboarding_step_1'), photo('onboarding_step_1_light')]}
          title={localizeTavrin('onboarding_step_2_title')}
          description={localizeTavrin('onboarding_step_2_description')}
        />,
        <OnboardingPage
          key="2"
          picture={[photo('onboarding_step_3'), photo('onboarding_step_3_light')]}
          title={localizeTavrin('onboarding_step_4_title')}
          description={localizeTavrin('onboarding_step_4_description')}
        />,
        <ExpertSelection key="3" titles={c.expertTitles} photos={c.expertPhotos} />,
      ]}
    />
  );
}
