/*
 * Draws the app-icon chooser from the state of its controller, which holds the icon names, the
 * picture paths, the current choice and whether Apply is disabled. A tap on a tile sends its index
 * to the controller; the resulting selection comes back through the observer and redraws both the
 * large preview and the grid. Picking and applying are separate steps: the tiles report a choice,
 * and the bottom button calls onTapApply. AppIconItem keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ChangeAppIconScreenController } from '../../controllers/screens_controllers/change_app_icon_screen_controller';
import { h, r, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { appIconPicture } from '../../widgets/app_icon_pictures';
import { BottomButton } from '../../widgets/bottom_button';
import { imageFill } from '../../widgets/image_fill';
import { useSafeInsets } from '../../widgets/safe_insets';
import { TopBar } from '../../widgets/top_bar';

/**
 * Used both for the number of gaps and for the division in the tile width, so the two stay in step
 * when it changes.
 */
const COLUMNS = 3;

/** The app-icon chooser: a preview, a grid of the ten icons and Apply. */
export const ChangeAppIconScreen = observer(function ChangeAppIconScreen() {
  const c = useController(ChangeAppIconScreenController, () => new ChangeAppIconScreenController());
  const theme = useAppTheme();
  const styles = useTextStyles();
  const insets = useSafeInsets();
  // May come back empty. The preview box keeps its height of w(132) either way, so the grid below
  // does not jump.
  const preview = appIconPicture(c.selectedPicture);
  // Page width less the two side paddings and the gaps between columns, split evenly. With w
  // leaving numbers unchanged: 375 - 40 - 32 = 303, so a tile is 101 wide, and 3 * 101 + 2 * 16
  // fills the 335 available. The w(20) and w(16) here must match the scroll padding and columnGap
  // below, or a row wraps too early or leaves a gap at the right.
  const tile = (w(375) - w(20) * 2 - w(16) * (COLUMNS - 1)) / COLUMNS;
  // Tiles are keyed and compared by name but tapped by index, so the index must refer to the order
  // of c.iconNames. The spoken label counts from one: index 0 is announced as number 1.
  return (
    <View
      testID="change-app-icon-screen"
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <View style={{ height: insets.top + h(16) }} />
      <TopBar
        title={localizeTavrin('change_app_icon_screen_title')}
        onTapBack={() => c.onTapBack()}
      />
      <ScrollView
        style={sheet.page}
        contentContainerStyle={{ paddingHorizontal: w(20), paddingVertical: h(24) }}
      >
        <View style={[sheet.preview, { height: w(132) }]}>
          {preview ? (
            <Image
              testID="app-icon-preview"
              source={preview}
              style={{ width: w(132), height: w(132), borderRadius: r(30) }}
            />
          ) : null}
        </View>
        <View style={{ height: h(28) }} />
        <View style={[sheet.grid, { columnGap: w(16), rowGap: w(16) }]}>
          {c.iconNames.map((name, index) => (
            <AppIconItem
              key={name}
              testID={`app-icon-${name}`}
              picture={c.appIcons.get(name) ?? ''}
              size={tile}
              selected={name === c.selectedIconName}
              label={localizeTavrin('a11y_app_icon', { number: String(index + 1) })}
              onTap={() => c.onTapAppIconItem(index)}
            />
          ))}
        </View>
      </ScrollView>
      <View style={{ paddingHorizontal: w(20), paddingBottom: insets.bottom + h(24) }}>
        <BottomButton
          testID="app-icon-apply"
          label={localizeTavrin('change_app_icon_screen_button_text')}
          labelStyle={styles.buttonTextBlack}
          isDisable={c.isApplyDisabled}
          onTap={() => void c.onTapApply()}
        />
      </View>
    </View>
  );
});

function AppIconItem(props: {
  picture: string;
  size: number;
  selected: boolean;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // Without a picture the tile still keeps its size, border and tap, and just shows no image.
  const source = appIconPicture(props.picture);
  const radius = r(22);
  // Selection shows in three ways that must agree: the accessibility state, the 2-point border and
  // the veil. The border is drawn inside the fixed width and height, so choosing a tile does not
  // shift its neighbours.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onTap}
      style={{
        width: props.size,
        height: props.size,
        borderRadius: radius,
        overflow: 'hidden',
        borderWidth: props.selected ? 2 : 0,
        borderColor: toCss(theme.colorScheme.onPrimary),
      }}
    >
      {source ? <Image source={source} resizeMode="cover" style={imageFill} /> : null}
      {props.selected ? (
        <View
          testID={`${props.testID}-selected`}
          style={[
            StyleSheet.absoluteFill,
            {
              // the light theme's veil (grey at 0.7) all but hides the chosen icon; a thinner
              // one keeps it visible under the border that marks it
              backgroundColor: toCss(
                theme.isDarkMode
                  ? theme.customColors.selectedGridItemColor
                  : withOpacity(theme.customColors.selectedGridItemColor, 0.3),
              ),
            },
          ]}
        />
      ) : null}
    </Pressable>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1 },
  preview: { alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
