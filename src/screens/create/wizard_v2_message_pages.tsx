// The wizard's last pages: interests and the first message.
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';
import { h, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { NetworkImage } from '../../widgets/network_image';
import { ChoiceChip, PageHeading, SectionDetail } from './creation_widgets';
import { MESSAGE_LIMIT, useWizard, WizardInput, PageButton, sheet } from './wizard_v2_parts';

// ----- interests, first message -----

export const InterestPage = observer(function InterestPage() {
  // The selection lives in the wizard's controller. This page draws it and passes taps back by
  // position.
  const c = useWizard();
  // At three interests the unchosen chips fade while the chosen ones stay bright, as a hint that
  // one must be removed first. The fading does not block taps: onTapInterest is still called for a
  // faded chip.
  const full = c.selectedInterests.length >= 3;
  // Continue is enabled for 1 to 3 interests; 0 or 4 would disable it.
  const count = c.selectedInterests.length;
  return (
    <View style={sheet.page} testID="interest-page">
      <PageHeading
        title={localizeTavrin('creation_v2_select_interest_title')}
        description={localizeTavrin('creation_v2_select_interest_description')}
      />
      <ScrollView contentContainerStyle={sheet.chips}>
        {c.interests.map((interest, i) => {
          // Compares the text, while the tap below sends the position. If the same text stood in
          // the list twice, both chips would show as chosen.
          const chosen = c.selectedInterests.includes(interest);
          return (
            <ChoiceChip
              key={i}
              testID={`interest-${i}`}
              label={interest}
              chosen={chosen}
              dimmed={full && !chosen}
              onTap={() => c.onTapInterest(i)}
            />
          );
        })}
      </ScrollView>
      <PageButton
        pinned
        testID="interest-continue"
        title={localizeTavrin('continue')}
        disabled={count < 1 || count > 3}
        onTap={() => c.onTapContinue('selectInterests')}
      />
    </View>
  );
});

/**
 * One page with two stages, switched by showMoreOptions. At first the button reads "continue" and
 * hands 'firstMessage' to onTapContinue. Once the flag is set, the option rows appear below the
 * message, and the same button takes the create title and calls onTapCreate. Its result is dropped
 * with void, so nothing here waits for it. In both stages an empty firstMessage disables the
 * button.
 */
export const FirstMessagePage = observer(function FirstMessagePage() {
  // The message is read from two places: firstMessageController supplies the text shown in the
  // field, and firstMessage decides whether the button is enabled. onFirstMessageChanged hands
  // each filtered edit to the controller, so the two have to stay in step.
  const c = useWizard();
  const theme = useAppTheme();
  const onPrimary = theme.colorScheme.onPrimary;
  // An exact, case-sensitive match with the 'Person' character type. It decides whether the
  // category row appears; the description row does not depend on the type.
  const isPerson = c.selectedType === 'Person';
  // Half the side as radius makes a circle. Both image branches share this style, so a photo from
  // the device and one loaded by NetworkImage look alike.
  const thumb = { width: w(44), height: w(44), borderRadius: w(22) };
  // The large bottom padding lets the last options scroll clear of the button, which floats over
  // the list. Persisting handled taps lets an option row react to the first tap while the keyboard
  // is open, instead of that tap just closing the keyboard.
  return (
    <View style={sheet.page} testID="first-message-page">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: h(160) }}
      >
        <PageHeading
          title={localizeTavrin('creation_v2_select_first_message_title')}
          description={'How would introduce ' + c.characterName + ' themselves'}
        />
        <View style={sheet.messageRow}>
          {c.isPhotoFromDevice ? (
            <Image
              accessibilityLabel=""
              source={{ uri: c.selectedPhoto }}
              contentFit="cover"
              style={thumb}
            />
          ) : (
            <NetworkImage url={c.selectedPhoto} style={thumb} />
          )}
          <View
            style={[sheet.messageBox, { backgroundColor: toCss(withOpacity(onPrimary, 0.06)) }]}
          >
            <WizardInput
              testID="v2-first-message-input"
              multiline
              controller={c.firstMessageController}
              focusNode={c.nameFocusNode}
              hint="Type here"
              limit={MESSAGE_LIMIT}
              onChanged={(text) => c.onFirstMessageChanged(text)}
            />
          </View>
        </View>
        {c.showMoreOptions ? (
          <View testID="more-options">
            <PageHeading
              title={localizeTavrin('creation_v2_select_more_options_title')}
              description={localizeTavrin('creation_v2_select_more_options_description')}
            />
            <View style={[sheet.options, { backgroundColor: toCss(withOpacity(onPrimary, 0.05)) }]}>
              {isPerson ? (
                <SectionDetail
                  testID="option-category"
                  label={localizeTavrin('create_screen_advanced_modal_section_category_title')}
                  value={c.selectedCategory === '' ? 'None' : c.selectedCategory}
                  onTap={() => c.onTapcategory()}
                />
              ) : null}
              <SectionDetail
                testID="option-description"
                label={localizeTavrin('create_screen_advanced_modal_section_description_title')}
                value={c.characterDescription === '' ? 'None' : c.characterDescription}
                onTap={() => c.onTapDescription()}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      <PageButton
        testID="first-message-continue"
        title={localizeTavrin(c.showMoreOptions ? 'create_button_text' : 'continue')}
        disabled={c.firstMessage === ''}
        onTap={() => (c.showMoreOptions ? void c.onTapCreate() : c.onTapContinue('firstMessage'))}
      />
    </View>
  );
});
