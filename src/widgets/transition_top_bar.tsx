import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { VantorEvents } from '../constants/vantor_events';
import { Routes } from '../core/route_args';
import { Nav } from '../core/routes';
import type { Scrollable } from '../core/scroll_controller';
import { h, sp, w } from '../core/screen_util';
import { type AppTheme } from '../theme/app_themes';
import { toCss, withOpacity } from '../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../theme/current_theme';
import { fontFamilyFor } from '../theme/fonts';
import { logAppEvent } from '../utils/log_app_event';
import { AutoSizeText } from './auto_size_text';
import { BackdropBlur } from './backdrop_blur';
import { DecoratedBox } from './decorated_box';
import { useGrowingCount } from './use_growing_count';

export type ScrollPhysics = 'bouncing' | 'never';

/** A long content of rows below the header, drawn as a virtualised list. */
export interface TopBarList<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** Above the first row and below the last one. */
  header?: ReactElement;
  footer?: ReactElement;
  /** Shown in place of the rows while there are none. */
  empty?: ReactElement;
  /** Space between two rows. */
  gap?: number;
  /**
   * Rows of one height (the gap included) with `header` this tall: the list places
   * them without measuring each one.
   */
  fixedRows?: { rowLength: number; headerLength: number };
  testID?: string;
}

export interface TransitionTopBarProps<T = never> {
  title: string;
  /** The content below the header (or `list`). */
  sliver: ReactNode;
  list?: TopBarList<T>;
  physics: ScrollPhysics;
  scrollController?: (view: Scrollable | null) => void;
  onScroll?: (offset: number) => void;
  disableBlur: boolean;
}

const chatsTitle = 'Chats';

/** Look of the header title at a scrolled distance `shrinkOffset` of a header `expandedHeight` tall. */
export function headerTitleLook(shrinkOffset: number, expandedHeight: number, title: string) {
  const s = Math.min(Math.max(shrinkOffset, 0), expandedHeight);
  const t = expandedHeight > 0 ? s / expandedHeight : 0;
  return {
    fontSize: sp(18 + 14 * (1 - t)),
    fontWeight: (s > h(95) ? 600 : 700) as 600 | 700,
    /** 0 = bottom-left, 1 = bottom-centre. */
    alignment: title === chatsTitle ? 0 : t,
  };
}

export function onTapCreateGroup(): void {
  logAppEvent(VantorEvents.clickGroupChat, { properties: { source: 'chat_screen' } });
  void Nav.toNamed(Routes.groupChatScreen);
}

/** The pinned header's content for a scrolled distance. */
export function TransitionSliverHeader(props: {
  title: string;
  disableBlur: boolean;
  expandedHeight: number;
  shrinkOffset: number;
}) {
  const theme: AppTheme = useAppTheme();
  const styles = useTextStyles();
  const decorations = useBoxDecorations();
  const [layout, setLayout] = useState({ box: 0, title: 0 });
  const E = props.expandedHeight;
  const extent = Math.max(E - props.shrinkOffset, h(95));
  const look = headerTitleLook(props.shrinkOffset, E, props.title);
  const onPrimary = toCss(theme.colorScheme.onPrimary);
  const free = Math.max(0, layout.box - layout.title);
  // a title kept at the start never moves sideways, so its widths are not measured
  const slides = props.title !== chatsTitle;
  const measure = (part: 'box' | 'title') =>
    slides
      ? (e: LayoutChangeEvent) => {
          const width = e.nativeEvent.layout.width;
          setLayout((l) => (l[part] === width ? l : { ...l, [part]: width }));
        }
      : undefined;

  return (
    <View style={{ height: extent, overflow: 'hidden' }} testID="transition-header">
      <BackdropBlur
        sigma={props.disableBlur ? 0 : 20}
        style={{
          height: extent,
          backgroundColor: toCss(withOpacity(theme.colorScheme.primary, 0.01)),
          paddingHorizontal: w(20),
          paddingBottom: h(8),
          justifyContent: 'flex-end',
        }}
      >
        <View style={{ flex: 1, justifyContent: 'flex-end' }} onLayout={measure('box')}>
          <View
            style={{
              flexDirection: 'row',
              transform: [{ translateX: (free * look.alignment) / 2 }],
            }}
          >
            <Text
              onLayout={measure('title')}
              style={{
                color: onPrimary,
                fontSize: look.fontSize,
                fontWeight: `${look.fontWeight}`,
                fontFamily: fontFamilyFor(look.fontWeight),
              }}
            >
              {props.title}
            </Text>
          </View>
          {props.title === chatsTitle ? (
            <View style={[sheet.createGroup, { paddingLeft: w(80), paddingBottom: h(4) }]}>
              <Pressable
                testID="create-group-button"
                accessibilityRole="button"
                onPress={onTapCreateGroup}
              >
                <DecoratedBox
                  decoration={decorations.createGroupChatButton}
                  style={{
                    width: w(140),
                    height: h(32),
                    paddingLeft: 8,
                    flexDirection: 'row',
                    alignItems: 'center',
                  }}
                >
                  <Image
                    source={require('../../assets/images/icons/group_chat_icon.png')}
                    style={{ width: w(20), height: w(20), tintColor: onPrimary }}
                  />
                  <View style={{ width: w(5) }} />
                  <AutoSizeText
                    text="Create Group"
                    style={styles.newGroupChatTitle}
                    minFontSize={12}
                    maxLines={1}
                    width={w(140) - 8 - w(25) - 4}
                  />
                </DecoratedBox>
              </Pressable>
            </View>
          ) : null}
        </View>
      </BackdropBlur>
    </View>
  );
}

/** A number that views subscribe to without their parent re-rendering. */
function useValueStore(initial: number) {
  return useMemo(() => {
    let value = initial;
    const listeners = new Set<() => void>();
    return {
      get: () => value,
      set(next: number) {
        if (next === value) return;
        value = next;
        for (const l of [...listeners]) l();
      },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
  }, [initial]);
}

type ValueStore = ReturnType<typeof useValueStore>;

/** The pinned header, re-rendered only when the clamped scroll distance changes. */
function PinnedHeader(props: {
  title: string;
  disableBlur: boolean;
  expandedHeight: number;
  shrink: ValueStore;
}) {
  const shrinkOffset = useSyncExternalStore(props.shrink.subscribe, props.shrink.get);
  return (
    <View style={sheet.header} pointerEvents="box-none">
      <TransitionSliverHeader
        title={props.title}
        disableBlur={props.disableBlur}
        expandedHeight={props.expandedHeight}
        shrinkOffset={shrinkOffset}
      />
    </View>
  );
}

const noRows: readonly never[] = [];
/** Rows drawn at once; then this many more per frame, up to `GROWN_ROWS` (idle time draws the rest). */
const FIRST_ROWS = 8;
const ROWS_PER_FRAME = 6;
const GROWN_ROWS = 60;

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/**
 * The main tabs' scroll view whose pinned header title shrinks as the content scrolls.
 * A scroll event costs no render of the content, and one of the header only while it
 * is still shrinking or growing.
 */
export function TransitionTopBar<T = never>(props: TransitionTopBarProps<T>) {
  const expandedHeight = h(104);
  const shrink = useValueStore(0);
  const latest = useRef(props);
  latest.current = props;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      shrink.set(Math.min(Math.max(y, 0), expandedHeight));
      latest.current.onScroll?.(y);
    },
    [shrink, expandedHeight],
  );
  const contentStyle = useMemo(() => ({ paddingTop: expandedHeight }), [expandedHeight]);
  const list = props.list;
  const scrollProps = {
    scrollEnabled: props.physics !== 'never',
    bounces: props.physics === 'bouncing',
    onScroll,
    scrollEventThrottle: 16,
    contentContainerStyle: contentStyle,
  };
  const gap = list?.gap ?? 0;
  const Separator = useMemo(() => (gap > 0 ? () => <Gap height={gap} /> : undefined), [gap]);
  const fixed = list?.fixedRows;
  const rowLength = fixed?.rowLength;
  const start = expandedHeight + (fixed?.headerLength ?? 0);
  const getItemLayout = useMemo(
    () =>
      rowLength === undefined
        ? undefined
        : (_: unknown, index: number) => ({
            length: rowLength,
            offset: start + rowLength * index,
            index,
          }),
    [rowLength, start],
  );
  // rows of known height are drawn ahead frame by frame as low-priority work, not only
  // in idle time (which a slow phone seldom has while a page settles); the rows still to
  // come are a space of their height below the drawn ones
  const data = list?.data ?? noRows;
  const grown = useGrowingCount(
    fixed ? Math.min(data.length, GROWN_ROWS) : 0,
    FIRST_ROWS,
    ROWS_PER_FRAME,
  );
  const drawnAhead = fixed ? Math.max(FIRST_ROWS, grown) : FIRST_ROWS;
  const growing = fixed !== undefined && drawnAhead < Math.min(data.length, GROWN_ROWS);
  const drawn = useMemo(
    () => (growing ? data.slice(0, drawnAhead) : data),
    [growing, data, drawnAhead],
  );
  const footer =
    growing && rowLength !== undefined ? (
      <>
        <Gap height={(data.length - drawnAhead) * rowLength} />
        {list?.footer}
      </>
    ) : (
      list?.footer
    );
  return (
    <View style={sheet.fill}>
      {list ? (
        <FlatList
          ref={props.scrollController}
          testID={list.testID}
          data={drawn}
          keyExtractor={list.keyOf}
          renderItem={({ item, index }) => list.renderItem(item, index)}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={list.header}
          ListFooterComponent={footer}
          ListEmptyComponent={list.empty}
          getItemLayout={getItemLayout}
          // a screenful first, then rows ahead (ten screens each way), so a quick scroll
          // seldom has to draw one
          initialNumToRender={drawnAhead}
          maxToRenderPerBatch={3}
          updateCellsBatchingPeriod={16}
          windowSize={21}
          {...scrollProps}
        />
      ) : (
        <ScrollView ref={props.scrollController} {...scrollProps}>
          {props.sliver}
        </ScrollView>
      )}
      <PinnedHeader
        title={props.title}
        disableBlur={props.disableBlur}
        expandedHeight={expandedHeight}
        shrink={shrink}
      />
    </View>
  );
}
const sheet = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  createGroup: { position: 'absolute', right: 0, bottom: 0 },
});
