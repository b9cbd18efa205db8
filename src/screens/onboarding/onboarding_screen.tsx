/*
 * Builds the first onboarding as a list of four pages and hands it, with its controller, to
 * OnboardingStack. The button and the skip text are asked for by page, and here both answers are
 * true whatever the page.
 */
import { OnboardingScreenController } from '../../controllers/screens_controllers/onboarding_screen_controller';
import { useController } from '../../core/use_controller';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { OnboardingPage, OnboardingStack, WelcomePage } from './onboarding_pages';

/**
 * Turns a bare name into a path: 'onboarding_step_1' gives
 * 'assets/images/photos/onboarding_step_1.png'.
 */
const photo = (name: string) => 'assets/images/photos/' + name + '.png';

/** The first onboarding: the welcome page and three picture pages. */
export function OnboardingScreen() {
  // The 1 tells the shared controller class which onboarding it runs; the other two screens pass 2
  // and 3.
  const c = useController(OnboardingScreenController, () => new OnboardingScreenController(1));
  // Picture numbers run one behind text numbers, as page 1 pairs the onboarding_step_1 picture
  // with the onboarding_step_2 texts.
  return (
    <OnboardingStack
      testID="onboarding-screen"
      controller={c}
      buttonShownOn={() => true}
      skipShownOn={() => true}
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
          picture={[photo('onboarding_step_2'), photo('onboarding_step_2_light')]}
          title={localizeTavrin('onboarding_step_3_title')}
          description={localizeTavrin('onboarding_step_3_description')}
        />,
        <OnboardingPage
          key="3"
          picture={[photo('onboarding_step_3'), photo('onboarding_step_3_light')]}
          title={localizeTavrin('onboarding_step_4_title')}
          description={localizeTavrin('onboarding_step_4_description')}
        />,
      ]}
    />
  );
}
