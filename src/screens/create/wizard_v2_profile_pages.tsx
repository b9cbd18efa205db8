// The wizard's profile pages: age and gender, country.
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';
import { h, screenWidth, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { ChoiceChip, PageHeading } from './creation_widgets';
import { WheelPicker } from './wheel_picker';
import { useWizard, PageButton, sheet } from './wizard_v2_parts';

// ----- age, gender, country -----

const genders = [
  ['Male', 'male'],
  ['Female', 'female'],
  ['Non-binary', 'non-binary'],
] as const;

/**
 * Both answers live in the wizard store, and the page keeps no state of its own. A chip shows the
 * first item of its pair and stores the second, so tapping "Non-binary" stores 'non-binary', which
 * is also what the chosen check compares with. Continue stays disabled while the stored gender is
 * ''. Age has no such check, because the wheel opens on c.ageRow.
 */
export const AgeAndGenderPage = observer(function AgeAndGenderPage() {
  // The wheel's key joins the type and the length of the age list. Type 'Person' with 80 ages
  // gives 'Person:80', and a change of either part mounts a fresh wheel that reads initialIndex
  // again.
  const c = useWizard();
  const styles = useTextStyles();
  return (
    <View style={sheet.page} testID="age-page">
      <ScrollView contentContainerStyle={{ paddingBottom: h(140) }}>
        <PageHeading
          title={localizeTavrin('creation_v2_select_age_title')}
          description={localizeTavrin('creation_v2_select_age_description')}
        />
        <View style={{ paddingHorizontal: w(20) }}>
          <WheelPicker
            // a new wheel for each age list, opening on the age that is held
            key={`${c.selectedType}:${c.ages.length}`}
            testID="age-wheel"
            items={c.ages.map(String)}
            initialIndex={c.ageRow}
            onChange={(i) => c.ageSelected(i)}
            textStyle={{ ...styles.selectCategoryOnModal, fontSize: 22 }}
            rowHeight={h(44)}
            textWidth={w(120)}
          />
        </View>
        <PageHeading
          title={localizeTavrin('creation_v2_select_gender_title')}
          description={localizeTavrin('creation_v2_select_gender_description')}
        />
        <View style={sheet.genderRow}>
          {genders.map(([label, value]) => (
            <ChoiceChip
              key={value}
              testID={`gender-${value}`}
              label={label}
              grow
              chosen={c.characterGender === value}
              onTap={() => c.onTapGender(value)}
            />
          ))}
        </View>
      </ScrollView>
      <PageButton
        testID="age-continue"
        title={localizeTavrin('continue')}
        disabled={c.characterGender === ''}
        onTap={() => c.onTapContinue('selectAgeAndGender')}
      />
    </View>
  );
});

/**
 * Continue is never disabled here, since the wheel opens on the stored c.countryRow. Of the w(80)
 * taken off the text width, w(40) is the wrapper's own side padding, w(20) on each side.
 */
export const CountryPage = observer(function CountryPage() {
  const c = useWizard();
  const theme = useAppTheme();
  const styles = useTextStyles();
  const bg = theme.colorScheme.background;
  // Both ends are the background colour, opaque and then at alpha 0, so the wheel's rows fade
  // without a shift in hue. The top overlay uses the pair as it is and the lower one swaps it,
  // which puts the opaque end at the outer edge both times. The overlays ignore touches, so drags
  // still reach the wheel beneath.
  const fade = [toCss(bg), toCss(withOpacity(bg, 0))] as const;
  return (
    <View style={sheet.page} testID="country-page">
      <PageHeading
        title={localizeTavrin('creation_v2_select_country_title')}
        description={localizeTavrin('creation_v2_select_country_description')}
      />
      <View style={{ paddingHorizontal: w(20) }}>
        <WheelPicker
          testID="country-wheel"
          items={c.countries}
          initialIndex={c.countryRow}
          onChange={(i) => c.onCountrySelected(i)}
          textStyle={styles.selectCategoryOnModal}
          rowHeight={h(48)}
          visibleRows={7}
          align="left"
          textWidth={screenWidth() - w(80)}
        />
        <LinearGradient pointerEvents="none" colors={fade} style={[sheet.fade, { top: 0 }]} />
        <LinearGradient
          pointerEvents="none"
          colors={[fade[1], fade[0]]}
          style={[sheet.fade, { bottom: 0 }]}
        />
      </View>
      <PageButton
        testID="country-continue"
        title={localizeTavrin('continue')}
        disabled={false}
        onTap={() => c.onTapContinue('selectCountry')}
      />
    </View>
  );
});
