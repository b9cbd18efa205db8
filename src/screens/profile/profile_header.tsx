/*
 * Draws a header whose height, title opacity, row position and photo size are computed from one
 * animated shrink value. The caller owns that value and moves it, and the header only interpolates
 * it, so collapsing needs no React render. Names, photo and tab index come from the profile
 * controller, and taps go back to it or to its tab controller. The sign-in button depends on the
 * authentication service instead. The top inset is added to the height and to the top offsets, so
 * the layout below the status bar is the same on each device.
 */
import { observer } from 'mobx-react-lite';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileScreenController } from '../../controllers/screens_controllers/profile_screen_controller';
import { h, r, sp, w } from '../../core/screen_util';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { imageFill } from '../../widgets/image_fill';
import { NetworkImage } from '../../widgets/network_image';
import type { TabController } from '../../widgets/tab_controller';
import { dimmedOnPrimary } from '../../theme/text_styles';

/** Fully open and collapsed heights of the header, in height units. */
export const HEADER_MAX = 299;
/**
 * The difference from HEADER_MAX, 299 - 159 = 140 units, is the distance over which the header
 * collapses. ProfileScreen derives its clamp from the same two constants, so both sides agree on
 * when the header is fully closed.
 */
export const HEADER_MIN = 159;
/**
 * Counted in height units and included in both header heights, because the bar is pinned to the
 * header's bottom edge. The collapsed header therefore leaves 159 - 37 = 122 units above it.
 */
const TAB_BAR_HEIGHT = 37;

const SETTINGS = require('../../../assets/images/icons/settings.png');
const ARROW_RIGHT = require('../../../assets/images/icons/arrow_right.png');
const CAMERA = require('../../../assets/images/photos/camera_icon.png');
const EMPTY_DARK = require('../../../assets/images/photos/empty_profile.png');
const EMPTY_LIGHT = require('../../../assets/images/photos/empty_profile_light.png');

/**
 * The shrink value must run over the same range this header computes from HEADER_MAX and
 * HEADER_MIN; values outside it are clamped to the nearest end.
 */
export interface ProfileHeaderProps {
  controller: ProfileScreenController;
  /** The header's shrink offset in pixels, 0 open to `range` collapsed. */
  shrink: Animated.Value;
  /** Top inset of the screen (status bar). */
  topInset: number;
}

/** The pinned, collapsing header: title, photo, names, sign-in and settings, and the tab bar. */
export const ProfileHeader = observer(function ProfileHeader({
  controller,
  shrink,
  topInset,
}: ProfileHeaderProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const range = h(HEADER_MAX) - h(HEADER_MIN);
  // Maps the shrink linearly from an open to a collapsed measure. Halfway through, at 70 of 140
  // units, a pair of 115 and 45 gives 80.
  const at = (open: number, collapsed: number) =>
    shrink.interpolate({
      inputRange: [0, range],
      outputRange: [open, collapsed],
      extrapolate: 'clamp',
    });
  // The two heights differ by exactly the range, so each pixel of shrink takes one pixel off the
  // header. Its lower edge thus keeps pace with the list scrolling beneath it; another range would
  // make the two drift apart.
  const height = at(h(HEADER_MAX), h(HEADER_MIN));
  // The title is gone well before the header is closed: with a range of 140 units it reaches 0 at
  // about 78, and at 70 it is already down to 0.1. The third point holds it at 0 for the rest of
  // the way.
  const titleOpacity = shrink.interpolate({
    inputRange: [0, range / 1.8, range],
    outputRange: [1, 0, 0],
    extrapolate: 'clamp',
  });
  // The row climbs 70 units while the header loses 140, ending at 45, the same top as the buttons.
  // The title has faded by then, so the row can pass through its place.
  const rowTop = at(h(115), h(45));
  const gap = at(w(28), w(12));
  const onPrimary = theme.colorScheme.onPrimary;
  const { profileImageUrl, username, fullname } = controller;
  // Stands in for either name when it is empty. The user name line puts '@' in front in both
  // cases, so the controller's value should come without one.
  const defaultName = localizeTavrin('profile_default_username');

  return (
    <Animated.View
      testID="profile-header"
      style={[
        sheet.header,
        {
          height: Animated.add(height, topInset),
          paddingTop: topInset,
          backgroundColor: toCss(theme.colorScheme.background),
        },
      ]}
    >
      <Animated.View style={[sheet.title, { top: topInset + h(36), opacity: titleOpacity }]}>
        <Text numberOfLines={1} style={styles.homeAppNameBold}>
          {localizeTavrin('profile_screen_title')}
        </Text>
      </Animated.View>
      <View style={[sheet.buttons, { top: topInset + h(45), right: w(20) }]}>
        <SignInSlot onTap={() => controller.onTapSignIn()} />
        <Pressable
          testID="profile-settings"
          accessibilityRole="button"
          accessibilityLabel={localizeTavrin('a11y_settings')}
          hitSlop={8}
          onPress={() => controller.onTapSettings()}
          style={{ marginLeft: w(12) }}
        >
          <Image
            source={SETTINGS}
            style={{ width: w(26), height: w(26), tintColor: toCss(onPrimary) }}
          />
        </Pressable>
      </View>
      <Animated.View
        style={[sheet.row, { top: Animated.add(rowTop, topInset), left: w(20), right: w(20) }]}
      >
        <ProfilePhoto
          url={profileImageUrl}
          shrink={shrink}
          range={range}
          darkMode={theme.isDarkMode}
          onTap={() => void controller.onTapProfileImage()}
        />
        <Animated.View style={{ width: gap }} />
        <Pressable
          testID="profile-names"
          accessibilityRole="button"
          onPress={() => controller.onTapUsername()}
          style={sheet.names}
        >
          <View style={sheet.nameLine}>
            <View style={{ flexShrink: 1 }}>
              <AutoSizeText
                testID="profile-fullname"
                text={fullname !== '' ? fullname : defaultName}
                style={styles.createCharacterCharachterName}
                minFontSize={sp(11)}
                maxLines={1}
                maxWidth={w(140)}
              />
            </View>
            <Image
              source={ARROW_RIGHT}
              style={{
                width: w(14),
                height: w(14),
                marginLeft: w(4),
                tintColor: toCss(withOpacity(onPrimary, 0.7)),
              }}
            />
          </View>
          <AutoSizeText
            testID="profile-username"
            text={'@' + (username !== '' ? username : defaultName)}
            style={{ ...styles.searchCharacterUsername, color: toCss(dimmedOnPrimary(theme, 0.5)) }}
            minFontSize={sp(9)}
            maxLines={1}
            maxWidth={w(150)}
          />
        </Pressable>
      </Animated.View>
      <ProfileTabBar tabController={controller.tabController} />
    </Animated.View>
  );
});

/** The sign-in button while the identity is anonymous; nothing for an account or no identity. */
const SignInSlot = observer(function SignInSlot({ onTap }: { onTap: () => void }) {
  const styles = useTextStyles();
  const service = FirebaseAuthService.instance;
  // The value is discarded on purpose: observer tracks what is read during render, and this read
  // ties the button to the service's version. It has to stay above the early return, or a render
  // that shows nothing would not register it.
  void service.version;
  // The strict comparison treats null and undefined like false, so the button stays hidden until
  // the identity is known to be anonymous.
  if (service.isAnonymous !== true) return null;
  return (
    <Pressable testID="profile-sign-in" accessibilityRole="button" onPress={onTap}>
      <View
        style={{
          backgroundColor: toCss(0xff6a5cff),
          borderRadius: r(12),
          paddingHorizontal: w(14),
          paddingVertical: h(6),
        }}
      >
        <Text style={styles.profileSingInText}>{localizeTavrin('sign_in')}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Gets the shared shrink value and range from the header, so the photo changes size in step with
 * the row that holds it.
 */
function ProfilePhoto(props: {
  url: string;
  shrink: Animated.Value;
  range: number;
  darkMode: boolean;
  onTap: () => void;
}) {
  const { url, shrink, range } = props;
  // Takes the scaling function as a parameter, because the placeholder scales its width with w and
  // its height with h.
  const side = (open: number, collapsed: number, unit: (n: number) => number) =>
    shrink.interpolate({
      inputRange: [0, range],
      outputRange: [unit(open), unit(collapsed)],
      extrapolate: 'clamp',
    });
  // The badge goes from 34 to 22 units and its icon from 18 to 12. The badge's fixed radius of 20
  // is more than half of its largest side, 17, so it stays round at each size.
  const badge = side(34, 22, w);
  const badgeIcon = side(18, 12, w);
  // The placeholder follows the scroll, for instance 90 units wide halfway between 121 and 59. A
  // real photo keeps a fixed box of 80 units, and only its badge shrinks.
  const box =
    url === ''
      ? { width: side(121, 59, w), height: side(121, 59, h) }
      : { width: w(80), height: h(80) };
  return (
    <Pressable
      testID="profile-photo"
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin('a11y_profile_photo')}
      onPress={props.onTap}
    >
      <Animated.View style={box}>
        {url === '' ? (
          <Image
            testID="profile-photo-placeholder"
            source={props.darkMode ? EMPTY_DARK : EMPTY_LIGHT}
            resizeMode="cover"
            style={imageFill}
          />
        ) : (
          <NetworkImage
            testID="profile-photo-image"
            url={url}
            style={[StyleSheet.absoluteFill, { borderRadius: w(40) }]}
          />
        )}
        <Animated.View style={[sheet.badge, { width: badge, height: badge, borderRadius: w(20) }]}>
          <Animated.Image
            source={CAMERA}
            style={{ width: badgeIcon, height: badgeIcon, tintColor: '#ffffff' }}
          />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The order is a contract: a position here is the tab index, and ProfileScreen lays out its pages
 * in the same order. Moving a key without moving its page would open the wrong list. The keys
 * serve both as localization keys and as React keys, so they must be unique.
 */
const TAB_KEYS = [
  'profile_screen_saved_chats',
  'profile_screen_my_characters',
  'profile_screen_favorites',
] as const;

/**
 * A tap only changes the tab controller's index. ProfileScreen reacts to that change by scrolling
 * its pager, and a finished swipe sets the same index, so the highlight follows either route.
 */
const ProfileTabBar = observer(function ProfileTabBar({
  tabController,
}: {
  tabController: TabController;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <View
      testID="profile-tab-bar"
      style={[
        sheet.tabBar,
        { height: h(TAB_BAR_HEIGHT), borderBottomColor: toCss(withOpacity(onPrimary, 0.1)) },
      ]}
    >
      {TAB_KEYS.map((key, index) => {
        // Drives the accessibility state, the label's opacity of 1 or 0.4 and the underline
        // colour. The underline stays mounted and turns transparent when unselected.
        const selected = tabController.index === index;
        return (
          <Pressable
            key={key}
            testID={`profile-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => tabController.animateTo(index)}
            style={sheet.tab}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.profileTabItem,
                styles.profileTabItemStyle,
                { color: toCss(dimmedOnPrimary(theme, selected ? 1 : 0.4)) },
              ]}
            >
              {localizeTavrin(key)}
            </Text>
            <View
              style={[
                sheet.indicator,
                { backgroundColor: selected ? toCss(onPrimary) : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The header clips its overflow because its content is positioned absolutely and would otherwise
 * show past the shrinking edge. The buttons need their zIndex: the row is drawn later, spans the
 * same width and rises to their level when collapsed, so it would take their taps.
 */
const sheet = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden', zIndex: 2 },
  title: { position: 'absolute', left: 20 },
  buttons: { position: 'absolute', flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  names: { flexShrink: 1, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: '#6a5cff',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.9)',
  },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});
