/*
 * Draws a form for editing a photo, a full name and a user name, with its state held in one
 * EditProfileController. The screen creates that controller from the route arguments, and the top
 * bar, save button and form rows look it up by class with useFind instead of taking it as a prop.
 * Typed text is filtered and cut first, then stored in the field's text controller, then reported
 * through onUpdate. The counters read the resulting names back from the controller, and the save
 * button follows canSave.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  EDIT_PROFILE_LIMIT,
  EditProfileController,
  limitText,
  usernameFilter,
} from '../../controllers/screens_controllers/edit_profile_controller';
import { h, r, sp, w } from '../../core/screen_util';
import { useController, useFind } from '../../core/use_controller';
import { useRouteArgs } from '../../core/use_route_args';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BottomButton } from '../../widgets/bottom_button';
import { NetworkImage } from '../../widgets/network_image';
import { imageFill } from '../../widgets/image_fill';
import { useSafeInsets } from '../../widgets/safe_insets';
import type { FocusNode, TextEditingController } from '../../widgets/text_editing';

/**
 * The bundler resolves these paths at build time, so they have to stay literal strings. The
 * chevron and camera are recoloured with tintColor where they are drawn, while the two
 * empty-profile pictures are shown in their own colours, hence one for each theme.
 */
const CHEVRON_LEFT = require('../../../assets/images/icons/chevron_left.png');
const CAMERA = require('../../../assets/images/photos/camera_icon.png');
const EMPTY_DARK = require('../../../assets/images/photos/empty_profile.png');
const EMPTY_LIGHT = require('../../../assets/images/photos/empty_profile_light.png');

/** The edit-profile form: photo, full name and user name, saved through the profile. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const args = useRouteArgs('/editProfileScreen');
  // EditTopBar, SaveButton and the form rows call useFind with no factory of their own, so this
  // call has to stay in a component above them.
  const c = useController(EditProfileController, () => new EditProfileController(args));
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // Each label has three uses: the row's heading, the placeholder when the matching opened name is
  // empty, and the text FormWithLabel compares to decide which name to count. Changing the
  // localization key here means changing it there too.
  const nameLabel = localizeTavrin('edit_profile_screen_label_name');
  const usernameLabel = localizeTavrin('edit_profile_screen_label_username');
  return (
    <View
      testID="edit-profile-screen"
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <View style={{ height: insets.top + h(12) }} />
      <EditTopBar />
      <ScrollView
        style={sheet.page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: insets.bottom + h(32) }}
      >
        <View style={{ height: h(28) }} />
        <ProfileImage url={c.profileImageUrl} onTap={() => void c.onTapProfileImage()} />
        <View style={{ height: h(32) }} />
        <FormWithLabel
          label={nameLabel}
          hint={c.openedFullname !== '' ? c.openedFullname : nameLabel}
          focusNode={c.nameFocusNode}
          controller={c.nameController}
          isUsername={false}
          testID="edit-profile-name"
        />
        <View style={{ height: h(20) }} />
        <FormWithLabel
          label={usernameLabel}
          hint={c.openedUsername !== '' ? c.openedUsername : usernameLabel}
          info={localizeTavrin('edit_profile_screen_info_text')}
          focusNode={c.usernameFocusNode}
          controller={c.usernameController}
          isUsername
          testID="edit-profile-username"
        />
      </ScrollView>
    </View>
  );
});

/**
 * The title is an absolute layer over the whole bar, drawn after the back button, so
 * pointerEvents="none" is what lets taps through to that button. Its side padding of 100 units
 * keeps a long title clear of the save button, which takes 76 units plus the bar's 20 of padding,
 * 96 in all.
 */
const EditTopBar = observer(function EditTopBar() {
  const c = useFind(EditProfileController);
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View style={[sheet.topBar, { paddingHorizontal: w(20) }]}>
      <Pressable
        testID="edit-profile-back"
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_back')}
        hitSlop={10}
        onPress={() => c.onTapBack()}
      >
        <Image
          source={CHEVRON_LEFT}
          style={{ width: w(22), height: w(22), tintColor: toCss(theme.colorScheme.onPrimary) }}
        />
      </Pressable>
      {/* centred on the screen, whatever the widths of the two buttons */}
      <View pointerEvents="none" style={[sheet.topBarTitle, { paddingHorizontal: w(100) }]}>
        <Text numberOfLines={1} style={[styles.topBarPageTitle, { textAlign: 'center' }]}>
          {localizeTavrin('edit_profile_screen_title')}
        </Text>
      </View>
      <SaveButton />
    </View>
  );
});

/**
 * Reads canSave inside its own observer, so a change there can redraw the button without redrawing
 * the bar around it. The label style is copied before its font size is replaced, which leaves the
 * shared text style untouched.
 */
const SaveButton = observer(function SaveButton() {
  const c = useFind(EditProfileController);
  const styles = useTextStyles();
  return (
    <BottomButton
      testID="edit-profile-save"
      label={localizeTavrin('edit_profile_screen_save_button')}
      labelStyle={{ ...styles.buttonTextBlack, fontSize: sp(14) }}
      width={w(76)}
      height={h(36)}
      verticalPadding={0}
      isDisable={!c.canSave}
      onTap={() => void c.onTapSave()}
    />
  );
});

/**
 * An empty url means there is no photo, and the placeholder for the current theme is drawn
 * instead. This is a plain function, not an observer, so it relies on the screen reading
 * profileImageUrl during its own render and passing the value down.
 */
function ProfileImage({ url, onTap }: { url: string; onTap: () => void }) {
  const theme = useAppTheme();
  // Width units serve for both dimensions, so the box stays square on any screen shape and a
  // radius of side / 2 gives a circle. The badge follows the same rule with a side of 34 and a
  // radius of 17.
  const side = w(121);
  return (
    <Pressable
      testID="edit-profile-photo"
      accessibilityRole="button"
      onPress={onTap}
      style={{ alignSelf: 'center', width: side, height: side }}
    >
      {url === '' ? (
        <Image
          source={theme.isDarkMode ? EMPTY_DARK : EMPTY_LIGHT}
          resizeMode="cover"
          style={imageFill}
        />
      ) : (
        <NetworkImage
          testID="edit-profile-photo-image"
          url={url}
          style={[StyleSheet.absoluteFill, { borderRadius: side / 2 }]}
        />
      )}
      <View style={[sheet.badge, { width: w(34), height: w(34), borderRadius: w(17) }]}>
        <Image source={CAMERA} style={{ width: w(18), height: w(18), tintColor: '#ffffff' }} />
      </View>
    </Pressable>
  );
}

interface FormProps {
  label: string;
  hint: string;
  /**
   * Leaving this out or passing an empty string drops both the text and the gap above it.
   */
  info?: string;
  focusNode: FocusNode;
  controller: TextEditingController;
  /**
   * Switches the filter, length cap, capitalisation and return key of the input. The counter goes
   * by label instead, so the two props have to describe the same field.
   */
  isUsername: boolean;
  testID: string;
}

const FormWithLabel = observer(function FormWithLabel(props: FormProps) {
  const c = useFind(EditProfileController);
  const theme = useAppTheme();
  const styles = useTextStyles();
  // A label that differs from the localized name label is counted as the user name. The length is
  // in UTF-16 units, so a character outside the basic plane, such as many emoji, adds 2.
  const value =
    props.label === localizeTavrin('edit_profile_screen_label_name') ? c.fullname : c.username;
  return (
    <View>
      <View style={sheet.labelRow}>
        <Text style={styles.searchCharacterItemName}>{props.label}</Text>
        <Text testID={`${props.testID}-counter`} style={styles.modalTextInputHintText}>
          {`${value.length}/${EDIT_PROFILE_LIMIT}`}
        </Text>
      </View>
      <View style={{ height: h(8) }} />
      <TextInputField {...props} />
      {props.info ? (
        <>
          <View style={{ height: h(6) }} />
          <AutoSizeText
            text={props.info}
            style={{
              ...styles.modalTextInputHintText,
              color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.4)),
            }}
            minFontSize={sp(9)}
            maxLines={2}
          />
        </>
      ) : null}
    </View>
  );
});

const TextInputField = observer(function TextInputField(props: FormProps) {
  const c = useFind(EditProfileController);
  const theme = useAppTheme();
  const styles = useTextStyles();
  // Converted once because limitText and maxLength are given a number, while the counter prints
  // the constant as it is.
  const limit = Number(EDIT_PROFILE_LIMIT);
  const onChange = (typed: string) => {
    // Suppose a pasted user name is 3 characters over the limit and the filter removes 3: it then
    // fits exactly. Cutting first would have lost its last 3 characters before the filter ran.
    const text = limitText(props.isUsername ? usernameFilter(typed) : typed, limit);
    // The input displays controller.text, so storing the cleaned text replaces what was typed. It
    // is stored before onUpdate runs, so the text and the controller passed there already agree.
    props.controller.setText(text);
    c.onUpdate(text, props.controller);
  };
  return (
    <View
      style={[
        sheet.field,
        {
          borderRadius: r(16),
          backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.05)),
        },
      ]}
    >
      <TextInput
        ref={(input) => props.focusNode.attach(input)}
        testID={props.testID}
        value={props.controller.text}
        onChangeText={onChange}
        onFocus={() => props.focusNode.onFocusChange(true)}
        onBlur={() => props.focusNode.onFocusChange(false)}
        placeholder={props.hint}
        placeholderTextColor={toCss(withOpacity(theme.colorScheme.onPrimary, 0.35))}
        // the user name is filtered before it is cut, so a pasted text keeps its letters and digits
        maxLength={props.isUsername ? undefined : limit}
        autoCapitalize={props.isUsername ? 'none' : 'words'}
        autoCorrect={false}
        returnKeyType={props.isUsername ? 'done' : 'next'}
        selectionColor={toCss(theme.colorScheme.onPrimary)}
        cursorColor={toCss(theme.colorScheme.onPrimary)}
        style={[sheet.input, styles.chatBoxInputText]}
      />
    </View>
  );
});

/**
 * The title layer has all four edges at 0, so it fills the bar and centres on it. The input's
 * outlineStyle of 'none' removes the browser's focus outline on web, and the cast to object keeps
 * that entry from being checked against the native style types.
 */
const sheet = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  topBarTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { minHeight: 54, justifyContent: 'center' },
  input: { paddingHorizontal: 16, paddingVertical: 15, outlineStyle: 'none' } as object,
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    backgroundColor: '#6a5cff',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.9)',
  },
});
