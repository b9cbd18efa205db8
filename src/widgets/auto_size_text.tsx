import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { laidOutHeight } from '../platform/laid_out_height';
import { oneLineTextWidth, textFontLoading } from '../platform/text_width';
import { activateOnKeys } from './key_activation';

/** A run of a rich text with its own look; a run with `onPress` is a link. */
export interface TextSpan {
  text: string;
  style?: TextStyle;
  onPress?: () => void;
  testID?: string;
}

export interface AutoSizeTextProps {
  /** The text; or the runs of a rich text in `spans`, which shrink together. */
  text?: string;
  spans?: readonly TextSpan[];
  style: TextStyle;
  /** Smallest font size in logical pixels. */
  minFontSize: number;
  /** Shrink step in logical pixels. */
  stepGranularity?: number;
  /** Line limit; without one the text shrinks only to fit `maxHeight`. */
  maxLines?: number;
  maxHeight?: number;
  textAlign?: TextStyle['textAlign'];
  /** Width of the text box; the available width when absent. */
  width?: number;
  /** Largest width of a box that is otherwise as wide as its text. */
  maxWidth?: number;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Font sizes to try, largest first, down to and including the smallest. */
export function candidateSizes(max: number, min: number, step: number): number[] {
  const sizes: number[] = [];
  const s = step > 0 ? step : 1;
  for (let size = max; size > min + 1e-6; size -= s) sizes.push(size);
  sizes.push(Math.min(min, max));
  return sizes;
}

/** Whether a text measured at one size fits: `height` of the whole text, `lineHeight` of one line. */
export function fitsBox(
  height: number,
  lineHeight: number,
  limits: { maxLines?: number; maxHeight?: number },
): boolean {
  if (limits.maxHeight !== undefined && height > limits.maxHeight + 0.5) return false;
  if (limits.maxLines !== undefined && lineHeight > 0) {
    return Math.round(height / lineHeight) <= limits.maxLines;
  }
  return true;
}

// Sizes found for texts laid out before, so a row drawn again (a list scrolled back, a
// tab shown again) takes its size at once instead of measuring again.
const fitted = new Map<string, number>();
const FITTED_LIMIT = 2000;

function remember(key: string, size: number): void {
  if (fitted.size >= FITTED_LIMIT) fitted.clear();
  fitted.set(key, size);
}

// the longest a one-line text waits for its font before it is measured in the one drawn
// instead (the browsers' own wait before they draw a text in another font)
const FONT_WAIT_MS = 3000;

// Latin letters, digits and punctuation: none is drawn wider than its font size.
const NARROW_TEXT = /^[\u0020-\u024f]*$/;

/**
 * Whether a plain one-line text surely fits its box at the largest size, without
 * measuring: even if every character were as wide as the font is high.
 */
export function fitsUnmeasured(
  text: string | null,
  style: TextStyle,
  maxLines: number | undefined,
  maxHeight: number | undefined,
  width: number,
): boolean {
  if (text === null || maxLines === undefined || maxLines < 1 || maxHeight !== undefined) {
    return false;
  }
  if (!NARROW_TEXT.test(text)) return false;
  const em = (style.fontSize ?? 14) + Math.max(0, style.letterSpacing ?? 0);
  return text.length * em <= width;
}

/**
 * The index in `sizes` (largest first) of the largest size at which a one-line text fits
 * a box `width` wide, from the widths it is drawn at; undefined when a width is not known.
 * A size drawn within a pixel of the box's width counts as too wide (the layout's
 * rounding could cut it), so the next one down is taken without laying the text out.
 */
export function oneLineFit(
  sizes: readonly number[],
  widthAt: (size: number) => number | undefined,
  width: number,
): number | undefined {
  for (let i = 0; i < sizes.length; i++) {
    const drawn = widthAt(sizes[i]);
    if (drawn === undefined) return undefined;
    if (drawn < width - 1) return i;
  }
  return sizes.length - 1;
}

interface Search {
  lo: number;
  hi: number;
  probe: number;
}

/** Next bisection step after measuring `search.probe`; null when the answer is `lo`. */
export function nextSearch(search: Search, fits: boolean): Search | null {
  const lo = fits ? search.lo : search.probe + 1;
  const hi = fits ? search.probe : search.hi;
  if (lo >= hi) return null;
  return { lo, hi, probe: Math.floor((lo + hi) / 2) };
}

/**
 * Text that shrinks its font, step by step down to a smallest size, until it fits its
 * line limit and width; measured by laying out hidden copies, so it works on the web too.
 */
export function AutoSizeText(props: AutoSizeTextProps) {
  const {
    spans,
    style,
    minFontSize,
    stepGranularity = 1,
    maxLines,
    maxHeight,
    textAlign,
    width,
    maxWidth,
  } = props;
  const text = spans ? spans.map((s) => s.text).join('') : (props.text ?? '');
  const maxSize = style.fontSize ?? 14;
  const sizes = useMemo(
    () => candidateSizes(maxSize, minFontSize, stepGranularity),
    [maxSize, minFontSize, stepGranularity],
  );
  const [boxWidth, setBoxWidth] = useState<number | undefined>(width);
  // a box as wide as its text is measured against its largest width, never its current one
  const effectiveWidth = width ?? maxWidth ?? boxWidth;
  const needsSearch = maxLines !== undefined || maxHeight !== undefined;
  const key =
    effectiveWidth === undefined
      ? null
      : JSON.stringify([
          spans ? spans.map((s) => [s.text, s.style ?? null]) : text,
          style,
          sizes,
          maxLines ?? null,
          maxHeight ?? null,
          effectiveWidth,
        ]);
  // the size found before for these inputs, 0 for a text that surely fits at its largest,
  // or the size a one-line text fits at where its drawn width is known without a layout
  const knownSize = (): number | undefined => {
    if (key === null) return undefined;
    const before = fitted.get(key);
    if (before !== undefined) return before;
    let size: number | undefined;
    if (fitsUnmeasured(spans ? null : text, style, maxLines, maxHeight, effectiveWidth!)) size = 0;
    else if (!spans && maxLines === 1 && maxHeight === undefined) {
      size = oneLineFit(
        sizes,
        (at) => oneLineTextWidth(text, { ...style, fontSize: at }),
        effectiveWidth!,
      );
    }
    if (size !== undefined) remember(key, size);
    return size;
  };
  const known = knownSize();
  // a one-line text whose font is still loading is sized once it has loaded, not by
  // laying it out in the font drawn meanwhile
  const fontLoading =
    known === undefined && !spans && maxLines === 1 && maxHeight === undefined
      ? textFontLoading(style, FONT_WAIT_MS)
      : undefined;

  // a search over every size, for a text whose size is not known
  const searchFor = (size: number | undefined): Search | null =>
    size === undefined ? { lo: 0, hi: sizes.length - 1, probe: 0 } : null;
  const [search, setSearch] = useState<Search | null>(() => searchFor(known));
  const [chosen, setChosen] = useState<number | null>(known ?? null);
  // the size known by now, or a search for it
  const startOver = () => {
    const size = knownSize();
    setChosen(size ?? null);
    setSearch(searchFor(size));
  };
  const measured = useRef<{ probe: number; height?: number; line?: number }>({ probe: -1 });
  const [generation, setGeneration] = useState(0);

  // restart on any input change (not on the first layout, which starts as restarted)
  const started = useRef({ text, sizes, maxLines, maxHeight, effectiveWidth, style });
  useEffect(() => {
    const was = started.current;
    const same =
      was.text === text &&
      was.sizes === sizes &&
      was.maxLines === maxLines &&
      was.maxHeight === maxHeight &&
      was.effectiveWidth === effectiveWidth &&
      was.style.fontFamily === style.fontFamily &&
      was.style.fontWeight === style.fontWeight;
    started.current = { text, sizes, maxLines, maxHeight, effectiveWidth, style };
    if (same) return;
    measured.current = { probe: -1 };
    setGeneration((g) => g + 1);
    startOver();
    // the key follows the same inputs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, sizes, maxLines, maxHeight, effectiveWidth, style.fontFamily, style.fontWeight]);

  useEffect(() => {
    if (!fontLoading) return;
    let alive = true;
    void fontLoading.then(() => {
      if (alive) startOver();
    });
    return () => {
      alive = false;
    };
    // the key follows the inputs knownSize reads
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fontLoading, key]);

  // the largest size that fits: probe the largest first (usually enough), then bisect
  const probe = search === null ? -1 : search.probe;

  const onMeasured = (index: number, kind: 'height' | 'line', value: number) => {
    if (search === null || index !== probe) return;
    if (measured.current.probe !== index) measured.current = { probe: index };
    measured.current[kind] = value;
    const { height, line } = measured.current;
    if (height === undefined || line === undefined) return;
    const fits = fitsBox(height, line, { maxLines, maxHeight });
    const next = nextSearch(search, fits);
    if (next === null) {
      const size = Math.min(fits ? search.probe : search.probe + 1, sizes.length - 1);
      if (key !== null) remember(key, size);
      setChosen(size);
      setSearch(null);
    } else {
      setSearch(next);
    }
  };

  // the style at a font size, a set line height scaled along
  const styleAt = (size: number): TextStyle => {
    const out: TextStyle = { ...style, fontSize: size, textAlign };
    if (style.lineHeight !== undefined && style.fontSize) {
      out.lineHeight = (style.lineHeight / style.fontSize) * size;
    }
    return out;
  };
  // the runs of a rich text keep their sizes relative to the base style's
  const spanStyle = (span: TextSpan, size: number): TextStyle => {
    const k = size / maxSize;
    const out: TextStyle = { fontSize: (span.style?.fontSize ?? maxSize) * k };
    if (span.style?.lineHeight !== undefined) out.lineHeight = span.style.lineHeight * k;
    return out;
  };
  const content = (size: number, live: boolean) =>
    spans
      ? spans.map((span, i) => (
          <Text
            key={i}
            testID={live ? span.testID : undefined}
            onPress={live ? span.onPress : undefined}
            {...(live && span.onPress
              ? {
                  role: 'link' as const,
                  tabIndex: 0,
                  ...activateOnKeys(['Enter'], span.onPress),
                }
              : null)}
            suppressHighlighting
            style={[span.style, spanStyle(span, size), live && span.onPress ? styles.link : null]}
          >
            {span.text}
          </Text>
        ))
      : text;
  const fontSize = needsSearch && chosen !== null ? sizes[chosen] : maxSize;
  const settled = !needsSearch || chosen !== null;
  const shown = styleAt(fontSize);

  const onContainerLayout = (e: LayoutChangeEvent) => {
    if (width === undefined && maxWidth === undefined) {
      const next = e.nativeEvent.layout.width;
      if (boxWidth === undefined || Math.abs(next - boxWidth) > 0.5) setBoxWidth(next);
    }
  };

  const probing =
    needsSearch &&
    search !== null &&
    probe >= 0 &&
    effectiveWidth !== undefined &&
    fontLoading === undefined;
  const probeStyle = styleAt(sizes[Math.max(0, probe)]);

  // where the probes can be read at once, texts mounted together share one layout
  // instead of one each (`onLayout` reports them otherwise)
  const probeText = useRef<Text>(null);
  const probeLine = useRef<Text>(null);
  useLayoutEffect(() => {
    if (!probing) return;
    const height = laidOutHeight(probeText.current);
    const line = laidOutHeight(probeLine.current);
    if (height === undefined || line === undefined) return;
    onMeasured(probe, 'height', height);
    onMeasured(probe, 'line', line);
    // measured once per probe
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [probing, probe, generation]);

  return (
    <View
      style={[
        width !== undefined ? { width } : maxWidth !== undefined ? { maxWidth } : styles.stretch,
        props.containerStyle,
      ]}
      onLayout={width === undefined && maxWidth === undefined ? onContainerLayout : undefined}
      testID={props.testID}
    >
      <Text
        style={[shown, settled ? null : styles.hidden]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
      >
        {content(fontSize, true)}
      </Text>
      {probing ? (
        <View style={[styles.probeBox, { width: effectiveWidth }]} pointerEvents="none" aria-hidden>
          <Text
            key={`t${generation}.${probe}`}
            ref={probeText}
            style={probeStyle}
            onLayout={(e) => onMeasured(probe, 'height', e.nativeEvent.layout.height)}
          >
            {content(sizes[Math.max(0, probe)], false)}
          </Text>
          <Text
            key={`l${generation}.${probe}`}
            ref={probeLine}
            style={probeStyle}
            numberOfLines={1}
            onLayout={(e) => onMeasured(probe, 'line', e.nativeEvent.layout.height)}
          >
            Ag
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  hidden: { opacity: 0 },
  probeBox: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  link: { cursor: 'pointer' },
});
