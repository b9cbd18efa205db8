/*
 * Shows a picture, two texts and a row of five stars, and passes the chosen rating to the caller
 * when Send is tapped. RatingModal owns the rating; StarBar only draws the value it is given and
 * reports touches, so a star fills after the new value has come back down as a prop. Touches are
 * read from their position along the bar through ratingAt, not from the single star under the
 * finger, which lets one drag run across all five.
 */
import { useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { h, sp, w } from '../core/screen_util';
import { type Argb, toCss, white, withOpacity } from '../theme/color';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import { localizeTavrin } from '../utils/localize_tavrin';
import { vibrateDevice } from '../utils/vibrate_device';
import { AutoSizeText } from './auto_size_text';
import { BlurredSheet } from './blurred_sheet';
import { BottomButton } from './bottom_button';
import { NetworkImage } from './network_image';
import { PicturePlaceholder } from './picture_placeholder';
import type { AppTheme } from '../theme/app_themes';

export interface RatingModalProps {
  imageUrl: string;
  /** Whose picture it is: its initial stands in when there is no picture. */
  name?: string;
  title: string;
  description: string;
  /**
   * Gets a whole number from 1 to 5 on each tap of Send. Closing the sheet is the caller's job, so
   * until it does so another tap calls this again.
   */
  onSend: (rating: number) => void;
  /** Stars shown at first (callers pass 5). */
  initialRating?: number;
}

/**
 * Texts and stars of the frosted sheet: white as designed in the dark theme; on the light
 * theme's pale frost, the theme's on-surface colour.
 */
function sheetInk(theme: AppTheme): Argb {
  return theme.isDarkMode ? white : theme.colorScheme.onSurface;
}

/**
 * The outline is drawn for a 24 by 24 square, the same as the viewBox in Star, so the two must
 * change together.
 */
const STAR =
  'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96L12 2.5z';

/**
 * A full star is filled and has no stroke; an empty one is only an outline 1.6 wide. Both use the
 * same ink, so they stay readable in either theme. The glow sits on the wrapping view and does not
 * alter the star's shape.
 */
function Star({ full, size, glow }: { full: boolean; size: number; glow: boolean }) {
  const color = toCss(sheetInk(useAppTheme()));
  return (
    <View style={glow ? styles.glow : null}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d={STAR}
          fill={full ? color : 'none'}
          stroke={color}
          strokeWidth={full ? 0 : 1.6}
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/** Rating for a touch at `x` along a bar of `count` items each `itemWidth` wide: whole stars, at least 1. */
export function ratingAt(x: number, itemWidth: number, count = 5): number {
  // Without this guard a zero width would lead to a division by zero. With items 48 wide, a touch
  // at 100 gives 2.08, rounded up to 3 stars, and one at exactly 96 still gives 2. A drag past the
  // left edge gives 1, and one at 300 gives 7, cut to 5.
  if (itemWidth <= 0) return 1;
  return Math.min(count, Math.max(1, Math.ceil(x / itemWidth)));
}

/** Five whole stars set by a tap or a drag; never below 1. */
export function StarBar({
  rating,
  onChanged,
}: {
  rating: number;
  onChanged: (rating: number) => void;
}) {
  const [touched, setTouched] = useState(false);
  // The width of one star's slot: 40 plus a margin of w(4) on both sides, so 48 when w(4) is 4. It
  // must match the style of the items below, or touches would land on the wrong star.
  const itemWidth = 40 + 2 * w(4);
  // The pan responder is kept from the first render, so its handlers would go on calling the first
  // onChanged. They read this ref instead, which is refreshed on every render and so holds the
  // current callback.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const pan = useRef(
    PanResponder.create({
      // Claiming the touch at its start makes a plain tap count: the grant below sets a rating
      // before the finger has moved.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        setTouched(true);
        // locationX is measured from the element that was touched. The stars have pointerEvents
        // set to none, so that element is the row itself and x runs along the whole bar; otherwise
        // it would start again at each star.
        changed.current(ratingAt(e.nativeEvent.locationX, itemWidth));
      },
      // Reports on every move, even while the finger stays within one star, so onChanged must cope
      // with repeated equal values.
      onPanResponderMove: (e) => changed.current(ratingAt(e.nativeEvent.locationX, itemWidth)),
      onPanResponderRelease: () => setTouched(false),
      // Another responder can take over the gesture, in which case no release arrives; without
      // this the glow would stay on.
      onPanResponderTerminate: () => setTouched(false),
    }),
  ).current;
  return (
    <View style={styles.row} {...pan.panHandlers} testID="rating-star-bar">
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          style={{ width: 40, height: 40, marginHorizontal: w(4) }}
          pointerEvents="none"
          accessibilityRole="button"
          accessibilityState={{ selected: n === rating }}
          accessibilityLabel={localizeTavrin('a11y_rating_stars', { count: String(n) })}
          onPress={() => onChanged(n)}
        >
          <Star full={n <= rating} size={w(40)} glow={touched} />
        </Pressable>
      ))}
    </View>
  );
}

/** The bottom sheet in which the user gives a chat one to five stars. Does not close itself. */
export function RatingModal({
  imageUrl,
  name,
  title,
  description,
  onSend,
  initialRating = 5,
}: RatingModalProps) {
  // The trailing underscore keeps these themed text styles apart from the module's own styles
  // object, which is also used in this component.
  const styles_ = useTextStyles();
  const ink = sheetInk(useAppTheme());
  // kept across re-renders of the sheet, so a rebuild keeps the chosen stars
  const [rating, setRating] = useState(() => Math.min(5, Math.max(1, Math.round(initialRating))));

  // The picture is round because its radius of 999 is far more than half its size. The same
  // placeholder covers a missing or broken picture, and it gets w(127) so that the initial is
  // sized to the circle.
  return (
    <BlurredSheet>
      <View style={styles.column} testID="rating-modal">
        <View style={{ height: h(34) }} />
        <NetworkImage
          url={imageUrl}
          style={{
            width: w(127),
            height: h(127),
            borderRadius: 999,
            borderWidth: w(1),
            borderColor: toCss(withOpacity(white, 0.5)),
          }}
          fallback={<PicturePlaceholder name={name} size={w(127)} />}
          testID="rating-picture"
        />
        <View style={{ height: h(20) }} />
        <AutoSizeText
          text={title}
          style={{ ...styles_.popupTitle, color: toCss(ink) }}
          minFontSize={sp(8)}
          maxLines={1}
          textAlign="center"
          width={w(275)}
        />
        <View style={{ height: h(16) }} />
        <AutoSizeText
          text={description}
          style={{
            ...styles_.popupDescription,
            fontSize: sp(14),
            color: toCss(withOpacity(ink, 0.7)),
          }}
          minFontSize={sp(8)}
          textAlign="center"
          width={w(275)}
        />
        <View style={{ height: h(24) }} />
        <StarBar rating={rating} onChanged={setRating} />
        <View style={{ height: h(34) }} />
        <View style={{ paddingHorizontal: w(20), alignSelf: 'stretch' }}>
          <BottomButton
            testID="rating-send"
            label="Send"
            onTap={() => {
              // Not awaited, so the rating is sent at once whatever the vibration does.
              void vibrateDevice();
              // The rating is already whole, since the first value is rounded and the bar reports
              // whole stars, so truncating leaves it as it is.
              onSend(Math.trunc(rating));
            }}
          />
        </View>
        <View style={{ height: h(40) }} />
      </View>
    </BlurredSheet>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  glow: {
    shadowColor: '#FFFFFF',
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
  },
});
