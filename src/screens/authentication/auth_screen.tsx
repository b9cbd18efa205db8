/*
 * Keeps the sign-up and sign-in pages mounted on top of each other and fades between them when the
 * controller's showSignUp changes. The flag drives the opacities, and it also directs taps and
 * accessibility to the visible page at once, without waiting for the fade.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AuthScreenController } from '../../controllers/screens_controllers/auth_screen_controller';
import { useController } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { useAuthArgs } from './auth_args';
import { SignInScreen } from './sign_in_screen';
import { SignUpScreen } from './sign_up_screen';

const CROSS_FADE_MS = 30;

/** Sign-up and sign-in pages, cross-faded by `showSignUp`. */
export const AuthScreen = observer(function AuthScreen() {
  const args = useAuthArgs();
  // The arguments matter only when the controller is built; the nested pages ask for the same
  // controller type, so their links change this flag.
  const controller = useController(AuthScreenController, () => new AuthScreenController(args));
  const theme = useAppTheme();
  const showSignUp = controller.showSignUp;
  // Starts at the value for the first page, so opening the screen shows no fade.
  const fade = useRef(new Animated.Value(showSignUp ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fade, {
      toValue: showSignUp ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [fade, showSignUp]);
  // The mirror of fade: at 0.3 sign-up has opacity 0.3 and sign-in 0.7.
  const signInOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View
      testID="auth-screen"
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: fade }]}
        pointerEvents={showSignUp ? 'auto' : 'none'}
        aria-hidden={!showSignUp}
      >
        <SignUpScreen />
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: signInOpacity }]}
        pointerEvents={showSignUp ? 'none' : 'auto'}
        aria-hidden={showSignUp}
      >
        <SignInScreen />
      </Animated.View>
    </View>
  );
});

const sheet = StyleSheet.create({
  page: { flex: 1 },
});
