/*
 * Asks for an e-mail address and lets the controller send the reset request. The controller holds
 * the text and the focus state, and the screen observes both: an empty address disables the button
 * and hides the field's icon. Tapping that icon clears the address through the controller, which
 * disables sending again.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ForgotPasswordController } from '../../controllers/screens_controllers/forgot_password_controller';
import { h, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { BottomButton } from '../../widgets/bottom_button';
import { CustomTextInput } from '../../widgets/custom_text_input';
import { useSafeInsets } from '../../widgets/safe_insets';
import { AuthBackBar } from './auth_back_bar';
import { mailFieldIcon } from './mail_field_icon';
import { TitleAndDescriptionWidget } from './title_and_description_widget';

/** The password reset: the account's e-mail address and a send button. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  // Built without arguments, so an address typed in the sign-in form is not passed in here.
  const c = useController(ForgotPasswordController, () => new ForgotPasswordController());
  const theme = useAppTheme();
  const styles = useTextStyles();
  const insets = useSafeInsets();
  // The content grows to at least the height of the ScrollView, and the flexible spacer takes the
  // free room, which pushes the send button to the bottom. When room is short the spacer shrinks
  // no further than h(32) and the page scrolls instead, so field and button never touch. Taking
  // flexGrow away would leave the button right under the field.
  return (
    <View
      testID="forgot-password-screen"
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <AuthBackBar testID="forgot-password-back" onPress={() => c.onTapBack()} />
      <ScrollView
        style={sheet.page}
        // a tap that no control takes closes the keyboard
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          paddingHorizontal: w(24),
          paddingBottom: insets.bottom + h(32),
        }}
      >
        <View style={{ height: h(24) }} />
        <TitleAndDescriptionWidget
          title={localizeTavrin('forgot_password_title')}
          description={localizeTavrin('forgot_password_description')}
        />
        <View style={{ height: h(32) }} />
        <CustomTextInput
          testID="forgot-password-email"
          hintText={localizeTavrin('auth_email_address_text')}
          focusNode={c.mailFocusNode}
          controller={c.mailController}
          obscureText={false}
          keyboardType="email-address"
          textInputAction="done"
          enableFillColor={c.isMailFocused}
          onChanged={(text) => c.onUpdateMail(text)}
          showSuffixIcon={c.mail !== ''}
          suffixIconPath={mailFieldIcon(c.isMailFocused, theme.isDarkMode)}
          onTapSuffixIcon={() => c.onTapClearMail()}
          suffixLabel={localizeTavrin('a11y_clear_text')}
        />
        <View style={{ flex: 1, minHeight: h(32) }} />
        <BottomButton
          testID="forgot-password-send"
          label="Send"
          labelStyle={styles.buttonTextBlack}
          isDisable={c.mail === ''}
          onTap={() => void c.onTapSend()}
        />
      </ScrollView>
    </View>
  );
});

/**
 * Applied to both the screen and its ScrollView, so the scrolling area fills the height left under
 * the back bar.
 */
const sheet = StyleSheet.create({
  page: { flex: 1 },
});
