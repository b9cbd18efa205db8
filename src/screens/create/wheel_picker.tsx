/*
 * Shows a scrolling column of text rows and reports which row has come to rest under, or is
 * passing, a fixed centre band. The scroll offset drives everything: an animated value fades rows
 * by their distance from the centre, while a listener on the same event turns the offset into a
 * row index and reports changes. The last reported index and the latest callback live in refs, so
 * scrolling by itself causes no re-render of the wheel.
 */
import { useEffect, useRef } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { h } from '../../core/screen_util';
import { type Argb, toCss, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import type { AppTextStyle } from '../../theme/text_styles';

export interface WheelPickerProps {
  items: readonly string[];
  /** The row centred when the wheel first shows. */
  initialIndex: number;
  /** Called with the index of each newly centred row (not for the opening row). */
  onChange: (index: number) => void;
  textStyle: AppTextStyle;
  /**
   * Also the snap distance and the divisor that turns an offset into an index, so it must be
   * greater than zero.
   */
  rowHeight?: number;
  /** Rows in view, an odd number. */
  visibleRows?: number;
  /** Row text alignment. */
  align?: 'center' | 'left';
  /** Band behind the centred row. */
  bandColor?: Argb;
  /** Width of the row's text box. */
  textWidth: number;
  testID?: string;
}

/**
 * In the browser, CSS scroll snapping brings a row's centre to the list's centre; elsewhere these
 * styles are empty and snapToInterval does the work.
 */
const webSnap =
  Platform.OS === 'web'
    ? {
        list: { scrollSnapType: 'y mandatory' } as object,
        row: { scrollSnapAlign: 'center' } as object,
      }
    : { list: {}, row: {} };

/** A vertical wheel of text rows that snaps to the row under its centre band. */
export function WheelPicker(props: WheelPickerProps) {
  const theme = useAppTheme();
  const rowHeight = props.rowHeight ?? h(40);
  const visible = props.visibleRows ?? 5;
  // Space above the first and below the last row, so that both can reach the band. With 5 rows of
  // 40 it is 40 * 4 / 2 = 80, and row i is centred at offset i * 40.
  const pad = (rowHeight * (visible - 1)) / 2;
  const scroll = useRef<ScrollView>(null);
  // Starts at the opening row's offset so the fading is right before any scroll event. Opacity
  // falls in a straight line from 1 to 0.25 over three rows: one row away gives 0.75.
  const offset = useRef(new Animated.Value(props.initialIndex * rowHeight)).current;
  // Seeded with the opening row, which keeps the first positioning from being reported as a
  // change.
  const centred = useRef(props.initialIndex);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  const count = props.items.length;

  // Jumps without animation; an animated move would pass over the rows before the opening one and
  // report them.
  useEffect(() => {
    scroll.current?.scrollTo({ y: props.initialIndex * rowHeight, animated: false });
    // the wheel opens once at its first row
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With no rows the clamp below would still yield 0, an index that has no item.
    if (count === 0) return;
    const y = e.nativeEvent.contentOffset.y;
    // Rounds to the nearest row, then clamps for overscroll: with rows of 40, an offset of 95
    // gives 2, 100 gives 3, and -30 gives -1, raised to 0.
    const index = Math.max(0, Math.min(count - 1, Math.round(y / rowHeight)));
    // Many events arrive while one row stays nearest; this reports it once.
    if (index === centred.current) return;
    centred.current = index;
    onChange.current(index);
  };

  const band = props.bandColor ?? withOpacity(theme.colorScheme.onPrimary, 0.08);
  return (
    <View style={{ height: rowHeight * visible }} testID={props.testID}>
      <View
        pointerEvents="none"
        style={[sheet.band, { top: pad, height: rowHeight, backgroundColor: toCss(band) }]}
      />
      <Animated.ScrollView
        ref={scroll}
        testID={props.testID ? `${props.testID}-list` : undefined}
        style={webSnap.list}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: props.initialIndex * rowHeight }}
        contentContainerStyle={{ paddingVertical: pad }}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
          useNativeDriver: false,
          listener: onScroll,
        })}
      >
        {props.items.map((item, i) => (
          <Animated.View
            key={i}
            style={[
              webSnap.row,
              sheet.row,
              {
                height: rowHeight,
                alignItems: props.align === 'left' ? 'flex-start' : 'center',
                opacity: offset.interpolate({
                  inputRange: [(i - 3) * rowHeight, i * rowHeight, (i + 3) * rowHeight],
                  outputRange: [0.25, 1, 0.25],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[
                props.textStyle,
                { width: props.textWidth, textAlign: props.align === 'left' ? 'left' : 'center' },
              ]}
            >
              {item}
            </Text>
          </Animated.View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const sheet = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, borderRadius: 10 },
  row: { justifyContent: 'center' },
});
