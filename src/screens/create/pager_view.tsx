import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { PAGE_MOVE_MS, type WizardPageController } from './wizard_pages';
import { useFrameSize } from '../../core/screen_util';

/**
 * The wizard's pages side by side, showing the controller's target page: moves animate
 * for 300 ms with an ease-in curve; the user cannot swipe between pages.
 */
export const WizardPager = observer(function WizardPager(props: {
  controller: WizardPageController;
  pages: ReactNode[];
  testID?: string;
}) {
  // the window's width until the frame has been measured
  const window = useFrameSize();
  const [measured, setWidth] = useState(0);
  const width = measured > 0 ? measured : window.width;
  const target = props.controller.target;
  const offset = useRef(new Animated.Value(0)).current;
  const laidOut = useRef(false);
  const frame = useRef<View>(null);

  useEffect(() => {
    // a focused field must not scroll the clipped row in the browser: clip forbids it
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (node?.style) node.style.overflow = 'clip';
  }, []);

  useEffect(() => {
    if (width === 0) return;
    if (!laidOut.current) {
      laidOut.current = true;
      offset.setValue(-target * width);
      return;
    }
    const move = Animated.timing(offset, {
      toValue: -target * width,
      duration: PAGE_MOVE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [target, width, offset]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View ref={frame} style={sheet.frame} onLayout={onLayout} testID={props.testID}>
      {width > 0 ? (
        <Animated.View
          style={[
            sheet.row,
            { width: width * props.pages.length, transform: [{ translateX: offset }] },
          ]}
        >
          {props.pages.map((page, i) => (
            <View
              key={i}
              style={{ width }}
              // pages out of view take no touches and no keyboard focus
              pointerEvents={i === target ? 'auto' : 'none'}
              aria-hidden={i !== target}
            >
              {page}
            </View>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
});

const sheet = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
