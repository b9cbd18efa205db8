import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { type Cancel, Scheduler } from '../core/scheduler';

/** Keeps at most one row of a list open: opening one closes the one open before. */
export class SwipeGroup {
  private _openRow: (() => void) | null = null;

  /** @internal a row has opened; `close` closes it */
  opened(close: () => void): void {
    if (this._openRow && this._openRow !== close) this._openRow();
    this._openRow = close;
  }

  /** @internal a row has closed */
  closed(close: () => void): void {
    if (this._openRow === close) this._openRow = null;
  }

  private _dragEnded = false;

  /** @internal a row's drag has ended */
  dragEnded(): void {
    this._dragEnded = true;
    // a browser clicks the row right after the release; anything later is a tap of its own
    Scheduler.instance.afterFrame(() => {
      this._dragEnded = false;
    });
  }

  /** Whether a tap is only the click a browser sends on releasing a drag (asked once per tap). */
  takeTapAfterDrag(): boolean {
    const after = this._dragEnded;
    this._dragEnded = false;
    return after;
  }

  /** Whether a row is open. */
  get hasOpenRow(): boolean {
    return this._openRow !== null;
  }

  /** Closes the open row; true when one was open. */
  closeAll(): boolean {
    const close = this._openRow;
    this._openRow = null;
    close?.();
    return close !== null;
  }
}

export interface SwipeActionRowProps {
  children: ReactNode;
  /** The pane uncovered at the end side by a swipe toward the start. */
  action: ReactNode;
  /** Share of the row's width the pane takes. */
  actionWidthRatio?: number;
  group?: SwipeGroup;
  /** The row's width when known ahead: the row is then not measured. */
  width?: number;
  /** The row's own look (its margins and rounded corners). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SETTLE_MS = 180;

/** The row's sliding state and gestures; one per row, made once. */
class SwipeState {
  readonly offset = new Animated.Value(0);
  width = 0;
  open = false;
  private _start = 0;

  constructor(
    private readonly _ratio: number,
    private readonly _group: SwipeGroup | undefined,
  ) {}

  private get _pane(): number {
    return this.width * this._ratio;
  }

  readonly close = (): void => this.settle(false);

  settle(open: boolean): void {
    this.open = open;
    Animated.timing(this.offset, {
      toValue: open ? -this._pane : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
    if (open) this._group?.opened(this.close);
    else this._group?.closed(this.close);
  }

  private _endDrag(): void {
    this._group?.dragEnded();
  }

  readonly responder = PanResponder.create({
    // only a clearly sideways move takes the gesture; vertical ones scroll the list
    onMoveShouldSetPanResponder: (_e, g) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => {
      this._start = this.open ? -this._pane : 0;
    },
    onPanResponderMove: (_e, g) => {
      this.offset.setValue(Math.min(0, Math.max(-this._pane * 1.2, this._start + g.dx)));
    },
    onPanResponderRelease: (_e, g) => {
      this._endDrag();
      this.settle(this._start + g.dx < -this._pane / 2 || g.vx < -0.5);
    },
    onPanResponderTerminate: () => {
      this._endDrag();
      this.settle(this.open);
    },
    onPanResponderTerminationRequest: () => false,
  });
}

/** Spare time a row's action pane waits for before it is drawn. */
const PANE_IDLE_MS = 30;
/** Rows whose panes wait to be drawn, in the order they asked. */
const waitingPanes: (() => void)[] = [];
let cancelPump: Cancel | null = null;

/** Draws the first waiting pane; the panes of a list are drawn one per spare moment. */
function pumpPanes() {
  cancelPump = null;
  waitingPanes.shift()?.();
  if (waitingPanes.length > 0)
    cancelPump = Scheduler.instance.whenIdle(pumpPanes, PANE_IDLE_MS, 60000);
}

/** Calls `draw` in a spare moment that no other row's pane has taken. */
function drawPaneWhenIdle(draw: () => void): Cancel {
  const entry = () => draw();
  waitingPanes.push(entry);
  cancelPump ??= Scheduler.instance.whenIdle(pumpPanes, PANE_IDLE_MS, 60000);
  return () => {
    const at = waitingPanes.indexOf(entry);
    if (at >= 0) waitingPanes.splice(at, 1);
    if (waitingPanes.length === 0 && cancelPump) {
      cancelPump();
      cancelPump = null;
    }
  };
}

/**
 * A row that a swipe toward the start slides open over an action pane. The pane is
 * hidden until the row slides, so it is drawn in spare time after the row (or at once
 * when a touch starts on the row), and a list can draw its rows while it scrolls.
 */
export function SwipeActionRow({
  children,
  action,
  actionWidthRatio = 0.2,
  group,
  width,
  style,
  testID,
}: SwipeActionRowProps) {
  const [state] = useState(() => new SwipeState(actionWidthRatio, group));
  if (width !== undefined) state.width = width;
  const [paneDrawn, setPaneDrawn] = useState(false);
  const mounted = useRef(state);
  useEffect(() => {
    const s = mounted.current;
    return () => group?.closed(s.close);
  }, [group]);
  useEffect(
    () => (paneDrawn ? undefined : drawPaneWhenIdle(() => setPaneDrawn(true))),
    [paneDrawn],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    state.width = e.nativeEvent.layout.width;
  };

  return (
    <View
      testID={testID}
      onLayout={width === undefined ? onLayout : undefined}
      onStartShouldSetResponderCapture={() => {
        if (!paneDrawn) setPaneDrawn(true);
        return false;
      }}
      style={[sheet.row, style]}
    >
      {paneDrawn ? <ActionPane state={state} ratio={actionWidthRatio} action={action} /> : null}
      <Animated.View
        style={{ transform: [{ translateX: state.offset }] }}
        {...state.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function ActionPane({
  state,
  ratio,
  action,
}: {
  state: SwipeState;
  ratio: number;
  action: ReactNode;
}) {
  const [opacity] = useState(() =>
    state.offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' }),
  );
  return (
    <Animated.View
      // hidden while closed, so no edge of it shows round the row's corners
      style={[StyleSheet.absoluteFill, sheet.paneBox, { opacity }]}
    >
      <View style={{ width: `${ratio * 100}%`, height: '100%' }}>{action}</View>
    </Animated.View>
  );
}

const sheet = StyleSheet.create({
  row: { overflow: 'hidden' },
  paneBox: { flexDirection: 'row', justifyContent: 'flex-end' },
});
