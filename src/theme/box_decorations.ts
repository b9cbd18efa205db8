/*
 * Turns a theme's colours into plain descriptions of fills, borders, corners and gradients, and
 * turns such a description into a React Native style. A caller wraps a theme with
 * BoxDecorations.of, reads a getter, and passes the result to decorationStyle. Getters compute
 * sizes through r and w when read, so a value already held keeps its old sizes after a scale
 * change. The two sign-up borders depend on no theme and are kept in module variables after their
 * first read. Gradients stay out of the style, so the caller has to draw them from the
 * description.
 */
import type { ViewStyle } from 'react-native';

import { r, w } from '../core/screen_util';
import type { AppTheme } from './app_themes';
import { type Argb, toCss, transparent, white, withOpacity } from './color';

export interface GradientPoint {
  x: number;
  y: number;
}

/** A linear gradient in the form expo-linear-gradient takes. */
export interface LinearGradientSpec {
  colors: string[];
  /** Stops 0..1; absent spreads the colours evenly. */
  locations?: number[];
  start: GradientPoint;
  end: GradientPoint;
}

export interface BorderSide {
  color: string;
  width: number;
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** A box or rounded shape: fill (or gradient), borders per side, corner radii and shape. */
export interface BoxDecoration {
  kind: 'box' | 'shape';
  color?: string;
  gradient?: LinearGradientSpec;
  /**
   * A missing side gets no border keys in the style, so one edge can be drawn alone.
   */
  border?: { top?: BorderSide; right?: BorderSide; bottom?: BorderSide; left?: BorderSide };
  borderRadius?: CornerRadii;
  shape: 'rectangle' | 'circle';
}

/** The outline of a text field. */
export interface InputBorder {
  radius: number;
  borderColor: string;
  borderWidth: number;
  gapPadding: number;
}

/**
 * Points are fractions of the box, from 0 to 1. Spreading this constant copies only the references
 * to start and end, so gradients share those point objects and must not mutate them.
 */
const leftToRight = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };
const topToBottom = { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } };

function allCorners(radius: number): CornerRadii {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

/**
 * The four sides point at one object; changing the width through one side changes the others too.
 */
function allSides(side: BorderSide): BoxDecoration['border'] {
  return { top: side, right: side, bottom: side, left: side };
}

function box(fill: Argb | undefined, radius?: number, border?: BorderSide): BoxDecoration {
  const d: BoxDecoration = { kind: 'box', shape: 'rectangle' };
  // Compared with undefined, not tested for truth, because transparent is the number 0 and would
  // otherwise be dropped as a fill. The radius test likewise keeps an explicit 0.
  if (fill !== undefined) d.color = toCss(fill);
  if (radius !== undefined) d.borderRadius = allCorners(radius);
  if (border) d.border = allSides(border);
  return d;
}

/**
 * Differs from box only in its kind tag and its required radius. Circles are chosen by the
 * separate shape field.
 */
function shape(fill: Argb | undefined, radius: number, border?: BorderSide): BoxDecoration {
  return { ...box(fill, radius, border), kind: 'shape' };
}

function side(color: Argb, width: number): BorderSide {
  return { color: toCss(color), width };
}

/** Decorations read from one theme; each read builds a new value. */
export class ThemeBoxDecorations {
  constructor(private readonly _theme: AppTheme) {}

  private get _c() {
    return this._theme.colorScheme;
  }

  get modalDecoration(): BoxDecoration {
    const d = box(this._c.background);
    // Set after box because a radius argument would round the four corners alike; here the bottom
    // ones stay square.
    d.borderRadius = { topLeft: r(24), topRight: r(24), bottomLeft: 0, bottomRight: 0 };
    return d;
  }
  get chatAssistantMessage(): BoxDecoration {
    return box(this._c.primary, r(24));
  }
  get chatUserMessage(): BoxDecoration {
    return box(this._c.secondary, r(24));
  }
  get chatSuggestion(): BoxDecoration {
    const custom = this._theme.customColors;
    // withOpacity replaces the alpha: 255 * 0.5 = 127.5 rounds to 128, so the border colour ends
    // in 80. The 0.1 width is not scaled.
    const d = shape(undefined, r(12), side(withOpacity(this._c.onPrimary, 0.5), 0.1));
    d.gradient = {
      colors: [toCss(custom.suggestionGradientStart), toCss(custom.suggestionGradientEnd)],
      ...leftToRight,
    };
    return d;
  }
  get chatSuggestionBlur(): BoxDecoration {
    const bg = this._theme.customColors.suggestionBlurBg;
    return shape(bg, r(12), side(bg, 1));
  }
  get groupChatSelectedCharacterBox(): BoxDecoration {
    // The spread comes first so that the circle overrides the rectangle set by box. No radius is
    // given, since decorationStyle supplies one for circles.
    return { ...box(this._c.onSecondary), shape: 'circle' };
  }
  get charItemImageContainer(): BoxDecoration {
    return shape(withOpacity(this._c.onPrimary, 0.1), r(8));
  }
  get charItemForGroupChat(): BoxDecoration {
    return box(withOpacity(this._c.onPrimary, 0.05), r(24));
  }
  get storyBox(): BoxDecoration {
    return box(undefined, r(78), side(this._c.onPrimary, w(2)));
  }
  get bottomNavBar(): BoxDecoration {
    const d = box(this._c.background);
    // Assigned directly, since passing a side to box would draw it on four edges.
    d.border = { top: side(withOpacity(this._c.onPrimary, 0.2), 0.3) };
    return d;
  }
  get createGroupChatButtonNewChatModal(): BoxDecoration {
    return shape(undefined, r(30), side(withOpacity(this._c.onPrimary, 0.5), w(0.31)));
  }
  get createGroupChatButton(): BoxDecoration {
    return shape(undefined, r(18), side(withOpacity(this._c.onPrimary, 0.5), w(0.31)));
  }
  get bottomGradient(): BoxDecoration {
    const d = box(undefined);
    const bg = toCss(this._c.background);
    // Without locations the three colours fall at 0, 0.5 and 1: the upper half fades in from clear
    // and the lower half is solid background.
    d.gradient = { colors: [toCss(transparent), bg, bg], ...topToBottom };
    return d;
  }
  get settingsListGroupBox(): BoxDecoration {
    return box(this._c.primary, r(15));
  }
  get defaultButton(): BoxDecoration {
    return box(this._c.onPrimary, r(18));
  }
  get groupChatDescriptionBox(): BoxDecoration {
    return box(withOpacity(this._c.secondary, 0.05), r(16));
  }
  /**
   * Returns a bare gradient, not a decoration, so it can't be passed to decorationStyle. Colours
   * and locations pair by index and must stay equal in length. At a height of 1000, the background
   * fades to 0.2 opacity by 40, is clear from 100 to 800, and is solid again from 880.
   */
  get newChatBackgroundGradient(): LinearGradientSpec {
    const bg = this._c.background;
    return {
      colors: [
        toCss(bg),
        toCss(withOpacity(bg, 0.8)),
        toCss(withOpacity(bg, 0.6)),
        toCss(withOpacity(bg, 0.4)),
        toCss(withOpacity(bg, 0.2)),
        toCss(transparent),
        toCss(transparent),
        toCss(bg),
      ],
      locations: [0.0, 0.01, 0.02, 0.03, 0.04, 0.1, 0.8, 0.88],
      ...topToBottom,
    };
  }
}

let _signUpEnabledBorder: InputBorder | undefined;
let _signUpFocusedBorder: InputBorder | undefined;

/** The named decorations. */
export class BoxDecorations {
  static of(theme: AppTheme): ThemeBoxDecorations {
    return new ThemeBoxDecorations(theme);
  }

  static get signUpEnabledBorder(): InputBorder {
    // Assigned on the first read only, so later reads return this same object with the radius
    // computed then; callers share it and must not mutate it.
    return (_signUpEnabledBorder ??= {
      radius: w(12),
      borderColor: toCss(transparent),
      borderWidth: 3,
      gapPadding: 4,
    });
  }

  static get signUpFocusedBorder(): InputBorder {
    return (_signUpFocusedBorder ??= {
      radius: w(12),
      borderColor: toCss(withOpacity(white, 0.05)),
      borderWidth: 1,
      gapPadding: 4,
    });
  }
}

/** The React Native view style of a decoration's fill, borders and corners (gradients aside). */
export function decorationStyle(d: BoxDecoration): ViewStyle {
  const style: ViewStyle = {};
  // A gradient takes the place of the fill, so a decoration holding both yields no background
  // colour.
  if (d.color !== undefined && !d.gradient) style.backgroundColor = d.color;
  if (d.shape === 'circle') {
    // Large enough to exceed half the side of ordinary views, which rounds a square into a circle.
    // It takes precedence over any corner radii.
    style.borderRadius = 9999;
  } else if (d.borderRadius) {
    style.borderTopLeftRadius = d.borderRadius.topLeft;
    style.borderTopRightRadius = d.borderRadius.topRight;
    style.borderBottomLeftRadius = d.borderRadius.bottomLeft;
    style.borderBottomRightRadius = d.borderRadius.bottomRight;
  }
  const b = d.border;
  if (b?.top) Object.assign(style, { borderTopWidth: b.top.width, borderTopColor: b.top.color });
  if (b?.right)
    Object.assign(style, { borderRightWidth: b.right.width, borderRightColor: b.right.color });
  if (b?.bottom)
    Object.assign(style, { borderBottomWidth: b.bottom.width, borderBottomColor: b.bottom.color });
  if (b?.left)
    Object.assign(style, { borderLeftWidth: b.left.width, borderLeftColor: b.left.color });
  // Clips children to the rounded outline, including a gradient drawn as a child view. A plain
  // square box is left unclipped.
  if (d.gradient || d.borderRadius || d.shape === 'circle') style.overflow = 'hidden';
  return style;
}
