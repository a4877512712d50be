/** Design size every screen is drawn for; lengths and fonts scale from it. */
export const DESIGN_WIDTH = 410;
export const DESIGN_HEIGHT = 890;
/** Wider than this counts as a wide screen (tablets, landscape). */
export const WIDE_BREAKPOINT = 600;

export const TEXT_SCALE_MIN = 0.8;
export const TEXT_SCALE_MAX = 1.2;

/** The system text size clamped to what the layouts can take. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

/**
 * Responsive sizing for one screen size. `w`, `h`, `sp`, `r`, `sh` turn design values into
 * screen pixels; `k` damps theme fonts on large screens; `wide` picks the wide variants.
 * `font` applies the user's (clamped) text size to a final font size.
 */
export class Sizing {
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** The text-scale factor: the smaller of the two scales. */
  readonly s: number;
  /** Font damping: 1 below s = 1.2, 0.8 from there. The jump is deliberate. */
  readonly k: number;
  readonly wide: boolean;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly textScale: number = 1,
  ) {
    this.scaleWidth = width / DESIGN_WIDTH;
    this.scaleHeight = height / DESIGN_HEIGHT;
    this.s = Math.min(this.scaleWidth, this.scaleHeight);
    this.k = this.s < 1.2 ? 1 : 0.8;
    this.wide = width > WIDE_BREAKPOINT;
  }

  w = (x: number): number => x * this.scaleWidth;
  h = (x: number): number => x * this.scaleHeight;
  /** Fraction x of the screen height. */
  sh = (x: number): number => x * this.height;
  /** Font sizes resolve by the width. */
  sp = (x: number): number => x * this.scaleWidth;
  /** Radii and icon sizes follow the smaller scale. */
  r = (x: number): number => x * this.s;
  /** x.sp × k, the theme's own font rule. */
  spk = (x: number): number => this.sp(x) * this.k;
  /** The first value on wide screens, the second otherwise. */
  pick = <T>(wide: T, narrow: T): T => (this.wide ? wide : narrow);
  /** A final font size with the user's text size applied. */
  font = (px: number): number => px * this.textScale;

  equals(other: unknown): boolean {
    return (
      other instanceof Sizing &&
      other.width === this.width &&
      other.height === this.height &&
      other.textScale === this.textScale
    );
  }
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Lengths computed straight from the screen size, as percentages of the design size. */
export const DesignUtils = {
  getWidgetWidth(screen: ScreenSize, x: number): number {
    return ((x * 100) / DESIGN_WIDTH / 100) * screen.width;
  },
  getWidgetHeight(screen: ScreenSize, x: number): number {
    return ((x * 100) / DESIGN_HEIGHT / 100) * screen.height;
  },
  getWidgetSize(screen: ScreenSize, x: number, y: number): { width: number; height: number } {
    return {
      width: DesignUtils.getWidgetWidth(screen, x),
      height: DesignUtils.getWidgetHeight(screen, y),
    };
  },
};

/** Height of the home screen's cards. */
export const DesignUtil = {
  getWidgetHeight(screen: ScreenSize): number {
    return (screen.height * 64) / 852;
  },
};
