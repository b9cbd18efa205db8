/*
 * Draws the settings row that shows the current theme mode and lets the user flip it. The
 * controller's isLightMode drives the word, the icon and the switch position, and a flip goes back
 * through onSwitchChanged. The row lays itself out instead of using SettingsListItem, because it
 * ends in a switch and is not tappable as a whole.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';

import { SettingsAppearanceItemController } from '../../controllers/screens_controllers/settings_appearance_item_controller';
import { w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { TextStyles } from '../../theme/text_styles';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { settingsRowPadding } from './settings_list';

const LIGHT_MODE = require('../../../assets/images/icons/light_mode.png');
const DARK_MODE = require('../../../assets/images/icons/dark_mode.png');

/** The light/dark switch row of the settings. */
export const SettingsAppearanceItem = observer(function SettingsAppearanceItem() {
  const c = useController(
    SettingsAppearanceItemController,
    () => new SettingsAppearanceItemController(),
  );
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  // Read once per render so the word, the picture and the switch cannot disagree.
  const light = c.isLightMode;
  // The switch is controlled: its position follows the light value, not the finger, so a flip
  // lasts only if onSwitchChanged leads to a changed isLightMode. On means light. The label takes
  // the free width and may shrink to size 10 over two lines, which leaves the mode word, icon and
  // switch their room.
  return (
    <View testID="settings-appearance" style={sheet.row}>
      <View style={sheet.label}>
        <AutoSizeText
          text={localizeTavrin('settings_appearance')}
          style={{ ...TextStyles.settingsItemTitle, color: toCss(onPrimary) }}
          minFontSize={10}
          maxLines={2}
        />
      </View>
      <Text
        testID="settings-appearance-mode"
        numberOfLines={1}
        style={[styles.chatBoxHintText, { marginHorizontal: w(8) }]}
      >
        {light ? 'Light' : 'Dark'}
      </Text>
      <Image
        source={light ? LIGHT_MODE : DARK_MODE}
        style={{
          width: w(20),
          height: w(20),
          marginRight: w(10),
          tintColor: toCss(withOpacity(onPrimary, 0.6)),
        }}
      />
      <Switch
        testID="settings-appearance-switch"
        accessibilityLabel={localizeTavrin('settings_appearance')}
        value={light}
        onValueChange={(value) => c.onSwitchChanged(value)}
        trackColor={{ false: toCss(withOpacity(0xffffffff, 0.25)), true: toCss(0xff6a5cff) }}
        thumbColor="#ffffff"
        {...{ activeThumbColor: '#ffffff' }}
      />
    </View>
  );
});

/**
 * Same minimum height and padding as the rows of SettingsListItem, so this row lines up with its
 * neighbours in a group.
 */
const sheet = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 54, ...settingsRowPadding },
  label: { flex: 1 },
});
