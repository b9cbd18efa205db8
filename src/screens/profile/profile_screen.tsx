/*
 * Keeps a horizontal pager, the tab index and a collapsing header in step. A list's vertical
 * scroll sets the shrink value that the header interpolates, but only for the selected page. A tab
 * tap changes the index and a reaction then scrolls the pager, while a finished swipe goes the
 * other way and sets the index from the pager's position. The scroll ref holds what both
 * directions share, so their events do not undo each other.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ProfileScreenController } from '../../controllers/screens_controllers/profile_screen_controller';
import { Scheduler } from '../../core/scheduler';
import { h, screenWidth } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { useSafeInsets } from '../../widgets/safe_insets';
import { SwipeGroup } from '../../widgets/swipe_action_row';
import { HEADER_MAX, HEADER_MIN, ProfileHeader } from './profile_header';
import { CharacterList, Favorites, SavedChats, type ScrollablePage } from './profile_tabs';

/**
 * Has to match the pages rendered below and the three entries in offsets and lists.
 */
const PAGE_COUNT = 3;
/** How long a tab tap's own page scroll is waited for. */
const TAB_SCROLL_MS = 700;

/**
 * The profile tab: a pinned header that collapses while a page scrolls, above three
 * swipeable pages (saved chats, my characters, favourites).
 */
export const ProfileScreen = observer(function ProfileScreen() {
  const controller = useController(ProfileScreenController, () => new ProfileScreenController());
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const [width, setWidth] = useState(screenWidth());
  const [group] = useState(() => new SwipeGroup());
  const shrink = useRef(new Animated.Value(0)).current;
  // Kept in a ref so scroll events cause no render. It holds each page's last vertical offset, a
  // plain readable copy of the clamped shrink, and the page a scroll is heading for, with -1 for
  // none.
  const scroll = useRef({ offsets: [0, 0, 0], shrink: 0, targetPage: -1 });
  const lists = useRef<(ScrollablePage | null)[]>([null, null, null]);
  const pager = useRef<ScrollView>(null);
  const range = h(HEADER_MAX) - h(HEADER_MIN);
  const tabs = controller.tabController;

  const setShrink = (value: number) => {
    // With a range of 140 pixels, an overscroll of -30 gives 0 and an offset of 400 gives 140.
    const next = Math.min(Math.max(value, 0), range);
    scroll.current.shrink = next;
    shrink.setValue(next);
  };

  // a tab chosen by a tap (or a finished swipe): show its page, keep the header as it is
  useEffect(
    () =>
      reaction(
        () => tabs.index,
        (index) => {
          const state = scroll.current;
          state.targetPage = index;
          pager.current?.scrollTo({ x: index * width, animated: true });
          // a scroll that never arrives (interrupted by a swipe) stops being waited for
          Scheduler.instance.timeout(TAB_SCROLL_MS, () => {
            // The check keeps an earlier tap's timer from clearing a later target: after taps on 1
            // and then 2, the first timer finds 2 and does nothing.
            if (state.targetPage === index) state.targetPage = -1;
          });
          // the new page starts below the header's current extent
          if (state.offsets[index] < state.shrink) {
            lists.current[index]?.scrollToOffset({ offset: state.shrink, animated: false });
            // Recorded at once, without waiting for a scroll event, because setShrink reads it
            // next. With a shrink of 100 and a page at 20, the header would otherwise jump open to
            // 20.
            state.offsets[index] = state.shrink;
          }
          setShrink(state.offsets[index]);
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tabs, width],
  );

  const onPageScroll = (page: number) => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scroll.current.offsets[page] = y;
    if (page === tabs.index) setShrink(y);
  };

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // Accepts only a settled page, within 2 pixels. At a width of 400, x = 399 counts as page 1,
    // while x = 500 is ignored.
    if (Math.abs(x - page * width) > 2 || page < 0 || page >= PAGE_COUNT) return;
    const state = scroll.current;
    if (state.targetPage >= 0) {
      // a tab tap's own scroll: wait until it has arrived
      if (page === state.targetPage) state.targetPage = -1;
      // A scroll from page 0 to 2 passes page 1 on the way; returning here keeps that page from
      // being selected.
      return;
    }
    group.closeAll();
    tabs.animateTo(page);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  // The padding is the full open height plus the inset, so the first item starts below the open
  // header that overlays the list.
  const page = (index: number) => ({
    controller,
    width,
    topPadding: h(HEADER_MAX) + insets.top,
    onScroll: onPageScroll(index),
    listRef: (list: ScrollablePage | null) => {
      lists.current[index] = list;
    },
  });

  return (
    <View
      testID="profile-screen"
      onLayout={onLayout}
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <ScrollView
        ref={pager}
        testID="profile-pager"
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        onScrollBeginDrag={() => {
          scroll.current.targetPage = -1;
        }}
        scrollEventThrottle={16}
        style={sheet.page}
        contentOffset={{ x: tabs.index * width, y: 0 }}
      >
        <SavedChats {...page(0)} />
        <CharacterList {...page(1)} group={group} />
        <Favorites {...page(2)} />
      </ScrollView>
      <ProfileHeader controller={controller} shrink={shrink} topInset={insets.top} />
    </View>
  );
});

const sheet = StyleSheet.create({
  page: { flex: 1 },
});
