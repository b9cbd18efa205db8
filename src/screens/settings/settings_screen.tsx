/*
 * Builds the settings page as a title bar over a scrolling list of grouped rows, with taps handed
 * to one shared controller. SettingsScreen creates that controller; SettingsItems and AccountGroup
 * look it up with useFind, so they have to render beneath it. Two parts follow outside state by
 * themselves: the app-icon row listens to the stored user details, and the account group to the
 * sign-in service. Keeping them as separate observers lets them redraw without the whole list.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isIOS } from '../../platform/os';

import { SettingsScreenController } from '../../controllers/screens_controllers/settings_screen_controller';
import { h, w } from '../../core/screen_util';
import { useController, useFind } from '../../core/use_controller';
import { useRouteArgs } from '../../core/use_route_args';
import { LoggerHelper } from '../../helpers/logger_helper';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { HiveService } from '../../services/hive/hive_service';
import { toCss } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { TextStyles } from '../../theme/text_styles';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { appIconPicture } from '../../widgets/app_icon_pictures';
import { useSafeInsets } from '../../widgets/safe_insets';
import { TopBar } from '../../widgets/top_bar';
import { useBoxChanges } from '../../widgets/use_box_changes';
import { SettingsAppearanceItem } from './settings_appearance_item';
import { SettingsListGroup, SettingsListItem } from './settings_list';

// the delete row's red, deepened on white to read at 4.5:1
const LIGHT_DELETE_RED = '#c0392b';

/**
 * The paths are literals because the React Native bundler resolves require calls at build time and
 * cannot follow a path put together at run time.
 */
const SHARE = require('../../../assets/images/icons/settings_share.png');
const INSTAGRAM = require('../../../assets/images/icons/settings_insta.png');
const TIKTOK = require('../../../assets/images/icons/settings_tiktok.png');
const EXIT = require('../../../assets/images/icons/exit_icon.png');

/** The settings: sharing, appearance, social profiles, support, legal pages and the account. */
export const SettingsScreen = observer(function SettingsScreen() {
  const args = useRouteArgs('/settings');
  // The returned controller is not needed here, but the call must stay: the children find this
  // instance with useFind.
  useController(SettingsScreenController, () => new SettingsScreenController(args));
  const theme = useAppTheme();
  const insets = useSafeInsets();
  return (
    <View
      testID="settings-screen"
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <View style={{ height: insets.top + h(16) }} />
      <TopBar title={localizeTavrin('settings_page_title')} />
      <View style={{ height: h(20) }} />
      <SettingsItems />
    </View>
  );
});

/** The app-icon row (iOS): its picture follows the stored icon name. */
const AppIconRow = observer(function AppIconRow({ onTap }: { onTap: () => void }) {
  // Subscribes the row to the box that is read below, so a newly stored icon name redraws the
  // picture when the user returns from the chooser.
  useBoxChanges(HiveService.instance.userAppDetailsBox);
  // Stays in force when reading the store throws, so the row still shows a picture and the
  // settings page still opens.
  let name = 'icon0';
  try {
    name = HiveService.instance.appIconName;
  } catch (e) {
    LoggerHelper.logError('appIconName', e);
  }
  // The stored name becomes part of an asset path: icon3 gives assets/images/logos/app_icon3.png,
  // which appIconPicture turns into an image source. No iconTint is passed, so the picture keeps
  // its own colours, unlike the line icons in the other rows.
  return (
    <SettingsListItem
      testID="settings-app-icon"
      title={localizeTavrin('settings_change_app_icon')}
      icon={appIconPicture(`assets/images/logos/app_${name}.png`)}
      onTap={onTap}
    />
  );
});

/** Sign out and delete, shown for an account (and when there is no identity at all). */
const AccountGroup = observer(function AccountGroup() {
  const c = useFind(SettingsScreenController);
  const theme = useAppTheme();
  const service = FirebaseAuthService.instance;
  // The value is thrown away; reading it during render is what makes the observer depend on it, so
  // the group is drawn again when the version changes. Removing the line as dead code could leave
  // the rows out of date after a sign-in or sign-out.
  void service.version;
  // The strict comparison hides the group for a definite true; false, null or undefined all show
  // it. The hooks above have to stay ahead of this return so that they run in the same order on
  // every render.
  if (service.isAnonymous === true) return null;
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <SettingsListGroup testID="settings-account" background={theme.colorScheme.background}>
      <SettingsListItem
        testID="settings-sign-out"
        title="Sign Out"
        icon={EXIT}
        iconTint={onPrimary}
        onTap={() => void c.onTapLogOut()}
      />
      <SettingsListItem
        testID="settings-delete-account"
        title="Delete Account"
        titleStyle={{
          ...TextStyles.settingsItemTitle,
          color: theme.isDarkMode ? '#e25341' : LIGHT_DELETE_RED,
        }}
        onTap={() => void c.onTapDeleteAcoount()}
      />
    </SettingsListGroup>
  );
});

const SettingsItems = observer(function SettingsItems() {
  const c = useFind(SettingsScreenController);
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // Passed to the groups as their divider colour, so the lines between rows look like gaps through
  // which the page shows.
  const background = theme.colorScheme.background;
  const tint = theme.colorScheme.onPrimary;
  // A plain function returning an element, not a component, so it must not call hooks. It serves
  // the rows that have a title but no icon.
  const item = (key: string, testID: string, onTap: () => void) => (
    <SettingsListItem testID={testID} title={localizeTavrin(key)} onTap={onTap} />
  );
  // Where the app-icon row is absent, the null child is dropped by SettingsListGroup before it
  // places dividers, so the appearance row gets no stray line above it. Handlers are wrapped in
  // arrow functions to keep the controller as their receiver, and void marks results that are
  // deliberately not awaited.
  return (
    <ScrollView
      testID="settings-list"
      style={sheet.page}
      contentContainerStyle={{
        paddingHorizontal: w(20),
        paddingBottom: insets.bottom + h(32),
        rowGap: h(16),
      }}
    >
      <SettingsListGroup background={background}>
        <SettingsListItem
          testID="settings-share"
          title={localizeTavrin('settings_share')}
          icon={SHARE}
          iconTint={tint}
          onTap={() => void c.onTapShare()}
        />
      </SettingsListGroup>
      <SettingsListGroup background={background}>
        {isIOS() ? <AppIconRow onTap={() => c.onTapChangeAppIcon()} /> : null}
        <SettingsAppearanceItem />
      </SettingsListGroup>
      <SettingsListGroup background={background}>
        <SettingsListItem
          testID="settings-instagram"
          title={localizeTavrin('settings_instagram')}
          icon={INSTAGRAM}
          iconTint={tint}
          onTap={() => void c.onTapInstagram()}
        />
        <SettingsListItem
          testID="settings-tiktok"
          title={localizeTavrin('settings_tiktok')}
          icon={TIKTOK}
          iconTint={tint}
          onTap={() => void c.onTapTikTok()}
        />
        {item('settings_tavrin', 'settings-tavrin', () => void c.onTapTavrin())}
      </SettingsListGroup>
      <SettingsListGroup background={background}>
        {item('settings_rate_us', 'settings-rate', () => c.onTapRateUs())}
        {item('settings_email_support', 'settings-support', () => void c.onTapEmailSupport())}
        {item('settings_privacy', 'settings-privacy', () => c.onTapPrivacy())}
        {item('settings_terms', 'settings-terms', () => c.onTapTerms())}
        {item('settings_community_guidelines', 'settings-guidelines', () =>
          c.onTapCommunityGuidelines(),
        )}
      </SettingsListGroup>
      <AccountGroup />
    </ScrollView>
  );
});

const sheet = StyleSheet.create({
  page: { flex: 1 },
});
