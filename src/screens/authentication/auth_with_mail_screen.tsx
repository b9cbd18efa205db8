/*
 * Shows one form for two tasks, signing in and creating an account, with the mode, texts and field
 * state all held by the controller. Typing goes to the controller through onChanged, and as an
 * observer the screen redraws when the values it read change, which updates the icons, the fill
 * colours and the submit button. The controller also owns the focus nodes and text controllers, so
 * it can act on the fields without help from the screen.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AuthWithMailScreenController } from '../../controllers/screens_controllers/auth_with_mail_screen_controller';
import { h, sp, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { useRouteArgs } from '../../core/use_route_args';
import { toCss } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BottomButton } from '../../widgets/bottom_button';
import { CustomTextInput } from '../../widgets/custom_text_input';
import { useSafeInsets } from '../../widgets/safe_insets';
import { AuthBackBar } from './auth_back_bar';
import { mailFieldIcon } from './mail_field_icon';

/**
 * The picture stands for what a tap will do, not for the current state: while the password is
 * hidden the "show" picture is drawn, and afterwards this one. The accessibility label is chosen
 * by the same flag, so the two have to change together.
 */
const PASSWORD_HIDE = require('../../../assets/images/icons/password_hide.png');
const PASSWORD_SHOW = require('../../../assets/images/icons/password_show.png');

/** The e-mail and password form, in sign-in or account-creation mode. */
export const AuthWithMailScreen = observer(function AuthWithMailScreen() {
  // Handed to the controller only when it is built; later renders read the mode from the
  // controller and not from here.
  const args = useRouteArgs('/authWithMailScreen');
  const c = useController(
    AuthWithMailScreenController,
    () => new AuthWithMailScreenController(args),
  );
  const theme = useAppTheme();
  const styles = useTextStyles();
  // Only the bottom inset is used here, because AuthBackBar already accounts for the top one.
  const insets = useSafeInsets();
  // The forgot-password link exists only in sign-in mode, and the space above the button makes up
  // for it. The link brings h(12) of padding below its text, and h(16) follows, which gives 28
  // units; without the link the spacer alone is h(28). Each field's icon appears only while that
  // field holds text, even a single space. The submit handler receives isSignUp, so one button
  // serves both modes.
  return (
    <View
      testID="auth-mail-screen"
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <AuthBackBar testID="auth-mail-back" onPress={() => c.onTapBack()} />
      <ScrollView
        style={sheet.page}
        // a tap that no control takes closes the keyboard
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(24), paddingBottom: insets.bottom + h(24) }}
      >
        <View style={{ height: h(24) }} />
        <AutoSizeText
          testID="auth-mail-title"
          text={c.title}
          style={styles.authWithMailTitle}
          minFontSize={12}
          maxLines={1}
          textAlign="center"
        />
        <View style={{ height: h(8) }} />
        <AutoSizeText
          text={c.description}
          style={styles.chatBoxHintText}
          minFontSize={sp(10)}
          maxLines={2}
          textAlign="center"
        />
        <View style={{ height: h(32) }} />
        <CustomTextInput
          testID="auth-mail-email"
          hintText={localizeTavrin('auth_email_address_text')}
          focusNode={c.mailFocusNode}
          controller={c.mailController}
          obscureText={false}
          keyboardType="email-address"
          textInputAction="next"
          enableFillColor={c.isMailFocused}
          onChanged={(text) => c.onUpdateMail(text)}
          showSuffixIcon={c.mail !== ''}
          suffixIconPath={mailFieldIcon(c.isMailFocused, theme.isDarkMode)}
          onTapSuffixIcon={() => c.onTapClearMail()}
          suffixLabel={localizeTavrin('a11y_clear_text')}
        />
        <View style={{ height: h(12) }} />
        <CustomTextInput
          testID="auth-mail-password"
          hintText={localizeTavrin('auth_password_text')}
          focusNode={c.passwordFocusNode}
          controller={c.passwordController}
          obscureText={c.hidePassword}
          textInputAction="done"
          enableFillColor={c.isPasswordFocused}
          onChanged={(text) => c.onUpdatePassword(text)}
          showSuffixIcon={c.password !== ''}
          suffixIconPath={c.hidePassword ? PASSWORD_SHOW : PASSWORD_HIDE}
          onTapSuffixIcon={() => c.onTapHidePassword()}
          suffixLabel={localizeTavrin(c.hidePassword ? 'a11y_show_password' : 'a11y_hide_password')}
        />
        {c.isSignUp ? null : (
          <Pressable
            testID="auth-mail-forgot"
            accessibilityRole="link"
            onPress={() => c.onTapForgotPassword()}
            style={{ alignSelf: 'flex-end', paddingVertical: h(12) }}
          >
            <AutoSizeText
              text={localizeTavrin('auth_forgot_password_text')}
              style={styles.searchCharacterUsername}
              minFontSize={12}
              maxLines={1}
              textAlign="right"
              maxWidth={w(327)}
            />
          </Pressable>
        )}
        <View style={{ height: c.isSignUp ? h(28) : h(16) }} />
        <BottomButton
          testID="auth-mail-submit"
          label={c.buttonTitle}
          labelStyle={styles.buttonTextBlack}
          isDisable={!c.canSubmit}
          onTap={() => void c.onTapLogIn(c.isSignUp)}
        />
      </ScrollView>
    </View>
  );
});

/**
 * Shared by the outer view and the ScrollView: the outer one fills the screen, and the inner one
 * takes what the back bar leaves.
 */
const sheet = StyleSheet.create({
  page: { flex: 1 },
});
