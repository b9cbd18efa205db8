import { type ReactNode, useContext, useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { h, r, sp, w } from '../core/screen_util';
import { DeviceKeyboard } from '../platform/keyboard';
import { toCss } from '../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../theme/current_theme';
import { vibrateDevice } from '../utils/vibrate_device';
import { AutoSizeText } from './auto_size_text';
import { BackdropBlur } from './backdrop_blur';
import { DecoratedBox } from './decorated_box';
import { ModalDragLine } from './modal_drag_line';

/** The height the keyboard covers now, following it while it shows and hides. */
function useKeyboardCover(): number {
  const [cover, setCover] = useState(() => DeviceKeyboard.bottomInset());
  useEffect(
    () =>
      DeviceKeyboard.onVisibilityChange((visible) =>
        setCover(visible ? DeviceKeyboard.bottomInset() : 0),
      ),
    [],
  );
  return cover;
}

export interface SheetFrameProps {
  children: ReactNode;
  /** Space under the content (the row sheets end with 36 h). */
  bottomSpace?: number;
  /** The sheet holds a text field: it rises above the keyboard. */
  avoidKeyboard?: boolean;
  testID?: string;
}

/**
 * The body of the chat sheets: what lies behind it blurred, the sheet decoration with
 * its rounded top, the drag handle and 24 h of space, then the content, above the
 * bottom safe area (and the keyboard, for sheets with a text field).
 */
export function SheetFrame({
  children,
  bottomSpace = 0,
  avoidKeyboard = false,
  testID,
}: SheetFrameProps) {
  const decorations = useBoxDecorations();
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardCover();
  const below = avoidKeyboard && keyboard > 0 ? keyboard : (insets?.bottom ?? 0);
  return (
    <BackdropBlur
      sigma={5}
      style={[sheet.blur, { borderTopLeftRadius: r(24), borderTopRightRadius: r(24) }]}
    >
      <DecoratedBox decoration={decorations.modalDecoration} style={sheet.body} testID={testID}>
        <ModalDragLine />
        <View style={{ height: h(24) }} />
        {children}
        <View style={{ height: bottomSpace + below }} />
      </DecoratedBox>
    </BackdropBlur>
  );
}

export interface SheetRowProps {
  title: string;
  /** An asset icon, tinted in onPrimary. */
  icon?: ImageSourcePropType;
  /** Drawn instead of the asset icon, given the tint and the size. */
  renderIcon?: (color: string, size: number) => ReactNode;
  onTap: () => void;
  testID?: string;
}

/**
 * One row of a chat sheet: a 335 w by 60 h bar in the primary colour with its icon and
 * title. A tap vibrates briefly, then calls `onTap`.
 */
export function SheetRow({ title, icon, renderIcon, onTap, testID }: SheetRowProps) {
  const c = useAppTheme().colorScheme;
  const styles = useTextStyles();
  const tint = toCss(c.onPrimary);
  const size = w(24);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        void vibrateDevice();
        onTap();
      }}
      style={({ pressed }) => [
        sheet.row,
        {
          width: w(335),
          height: h(60),
          borderRadius: r(16),
          paddingHorizontal: w(20),
          backgroundColor: toCss(c.primary),
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      {renderIcon ? (
        renderIcon(tint, size)
      ) : icon ? (
        <Image source={icon} style={{ width: size, height: h(24), tintColor: tint }} />
      ) : null}
      <View style={{ width: w(16) }} />
      <View style={{ width: w(255) }}>
        <AutoSizeText
          text={title}
          style={styles.chatMoreMenuItem}
          minFontSize={sp(8)}
          maxLines={1}
          width={w(255)}
        />
      </View>
    </Pressable>
  );
}

/** The space between two rows. */
export function RowGap() {
  return <View style={{ height: h(12) }} />;
}

const sheet = StyleSheet.create({
  blur: { overflow: 'hidden' },
  body: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
