import type { ReactNode } from 'react';
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { Scrollable, ScrollController } from '../../../core/scroll_controller';
import { h, sp, w } from '../../../core/screen_util';
import { type Argb, toCss, white } from '../../../theme/color';
import { useAppTheme } from '../../../theme/current_theme';
import { fontFamilyFor } from '../../../theme/fonts';
import { AssetIcon } from '../../../widgets/asset_icon';
import { SwipeActionRow, SwipeGroup } from '../../../widgets/swipe_action_row';
import { TransitionTopBar } from '../../../widgets/transition_top_bar';

/**
 * A tab's welcome view: the title bar without content, and a column anchored 12 h
 * above the bottom edge.
 */
export function TabWelcome({
  title,
  children,
  sideMargin = 0,
  testID,
}: {
  title: string;
  children: ReactNode;
  sideMargin?: number;
  testID?: string;
}) {
  return (
    <View style={sheet.fill} testID={testID}>
      <TransitionTopBar title={title} physics="never" disableBlur={false} sliver={null} />
      <View
        pointerEvents="box-none"
        style={[sheet.welcome, { bottom: h(12), paddingHorizontal: sideMargin }]}
      >
        {children}
      </View>
    </View>
  );
}

/** The arrow of the welcome views, pointing down at the button. */
export function WelcomeArrow() {
  const theme = useAppTheme();
  return (
    <Image
      source={require('../../../../assets/images/icons/home_chat_welcome_arrow.png')}
      style={{ width: w(52), height: h(90), tintColor: toCss(theme.colorScheme.onPrimary) }}
      resizeMode="contain"
    />
  );
}

/** One button of a row's swipe actions: an icon over a label, on a coloured field. */
export function RowAction({
  color,
  icon,
  label,
  onTap,
  width = w(80),
  testID,
}: {
  color: Argb;
  icon: ImageSourcePropType;
  label: string;
  onTap: () => void;
  width?: number;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[sheet.action, { width, backgroundColor: toCss(color) }]}
    >
      <AssetIcon source={icon} style={{ width: w(30), height: h(30) }} tintColor={toCss(white)} />
      <View style={{ height: h(4) }} />
      <Text
        numberOfLines={1}
        style={{
          color: toCss(white),
          fontSize: sp(11),
          fontWeight: '600',
          fontFamily: fontFamilyFor(600),
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** One swipe group for the rows of a list. */
export function useSwipeGroup(): SwipeGroup {
  const [group] = useState(() => new SwipeGroup());
  return group;
}

/**
 * A list row that slides open over its actions. A tap while a row of the group is open
 * only closes that row.
 */
export function TabSwipeRow({
  group,
  actionsRatio,
  actions,
  onTap,
  width,
  style,
  testID,
  children,
}: {
  group: SwipeGroup;
  actionsRatio: number;
  actions: ReactNode;
  onTap: () => void;
  /** The row's width when known ahead. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <SwipeActionRow
      group={group}
      action={actions}
      actionWidthRatio={actionsRatio}
      width={width}
      style={style}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => {
          if (group.takeTapAfterDrag() || group.closeAll()) return;
          onTap();
        }}
      >
        {children}
      </Pressable>
    </SwipeActionRow>
  );
}

/** Binds a tab's scroll view to its controller's scroll position. */
export function useBoundTabScroll(controller: ScrollController, onScroll?: () => void) {
  const latest = useRef(onScroll);
  latest.current = onScroll;
  return useMemo(
    () => ({
      ref: (view: Scrollable | null) => controller.attach(view),
      onScroll: (offset: number) => {
        controller._setOffset(offset);
        latest.current?.();
      },
    }),
    [controller],
  );
}

const sheet = StyleSheet.create({
  fill: { flex: 1 },
  welcome: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  action: { height: '100%', alignItems: 'center', justifyContent: 'center' },
});
