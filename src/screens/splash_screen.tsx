/*
 * Shows the logo matching the stored app icon, over a background picture in the light theme and a
 * plain colour in the dark one. Mounting the screen creates the splash controller; the view itself
 * neither waits nor navigates. A failed read or an unknown icon name falls back to icon0, so a
 * logo is available in either case.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { SplashScreenController } from '../controllers/screens_controllers/splash_screen_controller';
import { h, useScreenScale, w } from '../core/screen_util';
import { useController } from '../core/use_controller';
import { LoggerHelper } from '../helpers/logger_helper';
import { HiveService } from '../services/hive/hive_service';
import { toCss } from '../theme/color';
import { useAppTheme } from '../theme/current_theme';

/**
 * Spelled out entry by entry because the bundler needs literal require paths. A new icon needs its
 * own line here, or the splash shows icon0 for it.
 */
const LOGOS: Record<string, ImageSourcePropType> = {
  icon0: require('../../assets/images/logos/app_icon0.png'),
  icon1: require('../../assets/images/logos/app_icon1.png'),
  icon2: require('../../assets/images/logos/app_icon2.png'),
  icon3: require('../../assets/images/logos/app_icon3.png'),
  icon4: require('../../assets/images/logos/app_icon4.png'),
  icon5: require('../../assets/images/logos/app_icon5.png'),
  icon6: require('../../assets/images/logos/app_icon6.png'),
  icon7: require('../../assets/images/logos/app_icon7.png'),
  icon8: require('../../assets/images/logos/app_icon8.png'),
  icon9: require('../../assets/images/logos/app_icon9.png'),
};
const BACKGROUND_LIGHT: ImageSourcePropType = require('../../assets/images/logos/app_bg_light.png');

/** The logo of the stored app icon ("assets/images/logos/app_" + name + ".png"). */
function splashLogo(): ImageSourcePropType {
  let name = 'icon0';
  try {
    name = HiveService.instance.appIconName;
  } catch (e) {
    // The error is logged and swallowed, since throwing here would break the render of the first
    // screen.
    LoggerHelper.logError('splashLogo', e);
  }
  // The Record type promises a value for any string, but an unlisted name such as icon12 gives
  // undefined at run time; the fallback covers that.
  return LOGOS[name] ?? LOGOS.icon0;
}

/** The first route: the logo while the splash sequence runs. */
export function SplashScreen() {
  useController(SplashScreenController, () => new SplashScreenController());
  useScreenScale();
  const theme = useAppTheme();
  // The background comes first and the centred logo second, both filling the same w(375) by h(812)
  // box, so the logo is painted on top.
  return (
    <View
      testID="splash-screen"
      style={[styles.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <View style={{ width: w(375), height: h(812) }}>
        {theme.isDarkMode ? null : (
          <Image
            testID="splash-background"
            source={BACKGROUND_LIGHT}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, { width: w(375), height: h(812) }]}
          />
        )}
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Image
            testID="splash-logo"
            source={splashLogo()}
            resizeMode="contain"
            style={{ width: w(234), height: h(234) }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
