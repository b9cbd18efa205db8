import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { h, r, screenWidth, w } from '../../core/screen_util';
import { useFind } from '../../core/use_controller';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { BottomButton } from '../../widgets/bottom_button';
import { NetworkImage } from '../../widgets/network_image';
import type { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { CreateCharacterControllerV2 } from './create_character_controller_v2';
import { ChoiceChip, PageHeading, SectionDetail } from './creation_widgets';
import { limitCharacters, removeEmoji } from './creation_text';
import { WheelPicker } from './wheel_picker';

const NAME_LIMIT = 30;
const MESSAGE_LIMIT = 200;

const useWizard = () => useFind(CreateCharacterControllerV2);

/** Example texts of the name page, by the kind of character. */
const nameHints = {
  person: 'Ashley, Mia, Jake etc.',
  others: 'Sparky, Bolt, Rusty etc.',
  animal: 'Max, Luna, Simba etc.',
};

/** A wizard text field: emoji filtered out, at most `limit` characters. */
const WizardInput = observer(function WizardInput(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  limit: number;
  onChanged: (text: string) => void;
  multiline?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <TextInput
      testID={props.testID}
      ref={(input) => props.focusNode.attach(input)}
      value={props.controller.text}
      placeholder={props.hint}
      placeholderTextColor={toCss(withOpacity(onPrimary, 0.35))}
      multiline={props.multiline}
      numberOfLines={props.multiline ? 4 : 1}
      keyboardType="default"
      contextMenuHidden={false}
      onFocus={() => props.focusNode.onFocusChange(true)}
      onBlur={() => props.focusNode.onFocusChange(false)}
      onChangeText={(next) => {
        const text = limitCharacters(props.controller.text, removeEmoji(next), props.limit);
        props.controller.setText(text);
        props.onChanged(text);
      }}
      selectionColor={toCss(onPrimary)}
      style={[
        props.multiline ? sheet.messageInput : sheet.lineInput,
        styles.chatBoxInputText,
        { fontSize: props.multiline ? 15 : 18 },
      ]}
    />
  );
});

/** The page's main button, lifted while a wizard field has focus. */
export const PageButton = observer(function PageButton(props: {
  title: string;
  disabled: boolean;
  onTap: () => void;
  testID: string;
  pinned?: boolean;
}) {
  const c = useFind(CreateCharacterControllerV2);
  const bottom = useRef(new Animated.Value(c.hasInputFocus ? h(20) : h(60))).current;
  const lifted = !props.pinned && c.hasInputFocus;
  useEffect(() => {
    const run = Animated.timing(bottom, {
      toValue: props.pinned ? h(30) : lifted ? h(20) : h(60),
      duration: 300,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [lifted, props.pinned, bottom]);
  const theme = useAppTheme();
  if (props.pinned) {
    // across the page's whole width, over a fade that the list scrolls under
    const bg = theme.colorScheme.background;
    return (
      <LinearGradient
        pointerEvents="box-none"
        colors={[toCss(withOpacity(bg, 0)), toCss(bg), toCss(bg)]}
        style={sheet.pinned}
      >
        <BottomButton
          testID={props.testID}
          label={props.title}
          isDisable={props.disabled}
          onTap={props.onTap}
        />
      </LinearGradient>
    );
  }
  return (
    <Animated.View style={[sheet.button, { bottom }]}>
      <BottomButton
        testID={props.testID}
        label={props.title}
        isDisable={props.disabled}
        onTap={props.onTap}
      />
    </Animated.View>
  );
});

// ----- type -----

export const TypePage = observer(function TypePage() {
  const c = useWizard();
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <ScrollView contentContainerStyle={sheet.typeList} testID="type-page">
      {c.characterTypes.map((type, i) =>
        type.type ? (
          <Pressable
            key={i}
            testID={`type-card-${type.type}`}
            accessibilityRole="button"
            onPress={() => c.onTapTypeOfCharacter(i)}
            style={[
              sheet.typeCard,
              {
                backgroundColor: toCss(withOpacity(onPrimary, 0.05)),
                borderColor: toCss(withOpacity(onPrimary, 0.08)),
              },
            ]}
          >
            <NetworkImage url={type.icon ?? ''} style={sheet.typeIcon} />
            <View style={{ flex: 1 }}>
              <Text style={styles.createCharacterCharachterName}>{type.type}</Text>
              {type.description ? (
                <Text
                  style={[
                    styles.chatBoxInputText,
                    { fontSize: 13, marginTop: h(4), color: toCss(withOpacity(onPrimary, 0.55)) },
                  ]}
                >
                  {type.description}
                </Text>
              ) : null}
            </View>
          </Pressable>
        ) : null,
      )}
    </ScrollView>
  );
});

// ----- name -----

function NameRow(props: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View style={sheet.nameRow}>
      <Text style={styles.createCharacterCharachterName}>{props.label}</Text>
      <View
        style={[
          sheet.underline,
          { borderBottomColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.2)) },
        ]}
      >
        {props.children}
      </View>
    </View>
  );
}

export const NamePage = observer(function NamePage() {
  const c = useWizard();
  const kind = c.selectedType.toLowerCase();
  const isPerson = kind === 'person';
  const hint = isPerson
    ? nameHints.person
    : kind === 'others'
      ? nameHints.others
      : nameHints.animal;
  return (
    <View style={sheet.page} testID="name-page">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: h(140) }}
      >
        <PageHeading
          title={localizeTavrin(
            isPerson ? 'creation_v2_enter_name_title' : 'creation_v2_select_info_title',
          )}
          description={localizeTavrin('creation_v2_enter_name_description')}
        />
        <NameRow label="Name">
          <WizardInput
            testID="v2-name-input"
            controller={c.nameController}
            focusNode={c.nameFocusNode}
            hint={hint}
            limit={NAME_LIMIT}
            onChanged={(text) => c.onTextChange(text)}
          />
        </NameRow>
        {isPerson ? null : (
          <NameRow label="Type">
            <WizardInput
              testID="v2-type-input"
              controller={c.typeController}
              focusNode={c.typeFocusNode}
              hint={kind === 'others' ? 'Robot, toilet, car etc.' : 'Dog, cat, lion, bird etc.'}
              limit={NAME_LIMIT}
              onChanged={(text) => c.onTextChangeForType(text)}
            />
          </NameRow>
        )}
      </ScrollView>
      <PageButton
        testID="name-continue"
        title={localizeTavrin('continue')}
        disabled={c.characterName === '' || (!isPerson && c.characterTypeText === '')}
        onTap={() => c.onTapContinue('selectName')}
      />
    </View>
  );
});

// ----- photo -----

const GAP = w(10);
const cellSize = () => (screenWidth() - w(40) - 2 * GAP) / 3;

const PhotoCell = observer(function PhotoCell({ index }: { index: number }) {
  const c = useWizard();
  const theme = useAppTheme();
  const size = cellSize();
  const url = c.defaultPhotos[index - 2] ?? '';
  const chosen = url !== '' && url === c.selectedPhoto;
  return (
    <Pressable
      testID={`photo-cell-${index}`}
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin('a11y_photo', { number: String(index - 1) })}
      accessibilityState={{ selected: chosen }}
      onPress={() => c.onTapPhoto(index)}
      style={[
        sheet.cell,
        {
          width: size,
          height: size,
          borderColor: chosen ? 'white' : 'transparent',
          backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.06)),
        },
      ]}
    >
      <NetworkImage url={url} style={StyleSheet.absoluteFill} />
      {chosen ? (
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: toCss(theme.customColors.selectedGridItemColor) },
          ]}
        />
      ) : null}
    </Pressable>
  );
});

function DeviceCell(props: { index: 0 | 1; icon: number; testID: string }) {
  const c = useWizard();
  const theme = useAppTheme();
  const size = cellSize();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin(
        props.index === 0 ? 'a11y_take_photo' : 'a11y_choose_photo',
      )}
      onPress={() => c.onTapPhoto(props.index)}
      style={[
        sheet.cell,
        {
          width: size,
          height: size,
          backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.08)),
        },
      ]}
    >
      <Image
        accessibilityLabel=""
        source={props.icon}
        tintColor={toCss(theme.colorScheme.onPrimary)}
        style={{ width: size * 0.42, height: size * 0.42 }}
      />
    </Pressable>
  );
}

export const PhotoPage = observer(function PhotoPage() {
  const c = useWizard();
  return (
    <View style={sheet.page} testID="photo-page">
      <PageHeading
        title={localizeTavrin('creation_v2_select_photo_title')}
        description={localizeTavrin('creation_v2_select_photo_description')}
      />
      <ScrollView bounces contentContainerStyle={sheet.grid}>
        <DeviceCell
          index={0}
          testID="photo-camera"
          icon={require('../../../assets/images/photos/camera_icon.png')}
        />
        <DeviceCell
          index={1}
          testID="photo-gallery"
          icon={require('../../../assets/images/icons/gallery_icon.png')}
        />
        {c.defaultPhotos.map((_, i) => (
          <PhotoCell key={i} index={i + 2} />
        ))}
      </ScrollView>
    </View>
  );
});

// ----- age, gender, country -----

const genders = [
  ['Male', 'male'],
  ['Female', 'female'],
  ['Non-binary', 'non-binary'],
] as const;

export const AgeAndGenderPage = observer(function AgeAndGenderPage() {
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

export const CountryPage = observer(function CountryPage() {
  const c = useWizard();
  const theme = useAppTheme();
  const styles = useTextStyles();
  const bg = theme.colorScheme.background;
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

// ----- interests, first message -----

export const InterestPage = observer(function InterestPage() {
  const c = useWizard();
  const full = c.selectedInterests.length >= 3;
  const count = c.selectedInterests.length;
  return (
    <View style={sheet.page} testID="interest-page">
      <PageHeading
        title={localizeTavrin('creation_v2_select_interest_title')}
        description={localizeTavrin('creation_v2_select_interest_description')}
      />
      <ScrollView contentContainerStyle={sheet.chips}>
        {c.interests.map((interest, i) => {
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

export const FirstMessagePage = observer(function FirstMessagePage() {
  const c = useWizard();
  const theme = useAppTheme();
  const onPrimary = theme.colorScheme.onPrimary;
  const isPerson = c.selectedType === 'Person';
  const thumb = { width: w(44), height: w(44), borderRadius: w(22) };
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

const sheet = StyleSheet.create({
  page: { flex: 1 },
  typeList: { paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(40), rowGap: h(14) },
  typeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(16),
    borderRadius: r(20),
    borderWidth: 1,
    columnGap: w(16),
  },
  typeIcon: { width: w(64), height: w(64), borderRadius: r(16) },
  nameRow: { paddingHorizontal: w(20), marginTop: h(24) },
  underline: { borderBottomWidth: 1, marginTop: h(6) },
  lineInput: { paddingVertical: h(10), outlineStyle: 'none' } as object,
  messageInput: {
    minHeight: h(44),
    maxHeight: h(110),
    paddingHorizontal: w(14),
    paddingVertical: h(12),
    outlineStyle: 'none',
  } as object,
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GAP,
    rowGap: GAP,
    paddingHorizontal: w(20),
    paddingBottom: h(40),
  },
  cell: {
    borderRadius: r(16),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  genderRow: { flexDirection: 'row', paddingHorizontal: w(20), columnGap: w(10) },
  fade: { position: 'absolute', left: 0, right: 0, height: h(90) },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: w(20),
    paddingBottom: h(130),
    columnGap: w(8),
    rowGap: h(10),
  },
  messageRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: w(20),
    columnGap: w(10),
  },
  messageBox: { flex: 1, borderRadius: r(18) },
  options: { marginHorizontal: w(20), borderRadius: r(20), overflow: 'hidden' },
  button: { position: 'absolute', left: w(20), right: w(20) },
  pinned: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: w(20),
    paddingTop: h(36),
    paddingBottom: h(30),
  },
});
