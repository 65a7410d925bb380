// Sizes in the app's screens are written for a 750 × 1344 design and scaled to the screen when
// used. The adapter keeps the last measurement and only re-measures when the media data changed,
// so the scaling calls (thousands per render) are a comparison and a multiplication.
//
// Orientation rule: once measured upright, turning the phone sideways keeps scaling by the upright
// width (the long side stays the height), so a rotation does not resize every component.

export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** Safe-area insets at the top and bottom of the screen. */
  readonly paddingTop: number;
  readonly paddingBottom: number;
}

/** The media data before the platform has a view: every scale then returns its input. */
export const noViewMedia: MediaData = { width: 0, height: 0, pixelRatio: 1, paddingTop: 0, paddingBottom: 0 };

let designWidth = 750;
let designHeight = 1344;

/** Sets the design canvas; start-up sets 750 × 1344 before the first screen. */
export function setDesignSize(width: number, height: number): void {
  designWidth = width;
  designHeight = height;
}

export const APP_BAR_HEIGHT = 56;

function sidesRatio(width: number, height: number): number {
  const shorter = Math.min(width, height);
  return shorter > 0 ? Math.max(width, height) / shorter : 0;
}

export class ScreenAdapter {
  width = 0;
  height = 0;
  density = 0;
  statusBarHeight = 0;
  bottomBarHeight = 0;
  appBarHeight = APP_BAR_HEIGHT;
  landscape = false;
  /** Longer side divided by the shorter side (≥ 1, or 0 before a measurement). */
  aspectRatio = 0;
  private media: MediaData | null = null;

  constructor(media: MediaData) {
    this.width = media.width;
    this.height = media.height;
    this.density = media.pixelRatio;
    this.statusBarHeight = media.paddingTop;
    this.bottomBarHeight = media.paddingBottom;
    this.aspectRatio = sidesRatio(media.width, media.height);
    this.media = media;
  }

  refresh(media: MediaData): void {
    this.landscape = media.width > media.height;
    const last = this.media;
    if (
      last === media ||
      (last &&
        last.width === media.width &&
        last.height === media.height &&
        last.pixelRatio === media.pixelRatio &&
        last.paddingTop === media.paddingTop &&
        last.paddingBottom === media.paddingBottom)
    ) {
      return;
    }
    this.media = media;
    this.statusBarHeight = media.paddingTop;
    this.bottomBarHeight = media.paddingBottom;
    if (media.width <= media.height) {
      this.width = media.width;
      this.height = media.height;
      this.density = media.pixelRatio;
      this.aspectRatio = sidesRatio(media.width, media.height);
    } else {
      this.height = media.width;
    }
  }

  private get measured(): boolean {
    return this.width !== 0 && this.height !== 0;
  }

  /** The shorter side over the design height on squarish screens, over the design width otherwise. */
  get adaptScaleFactor(): number {
    const shorter = Math.min(this.width, this.height);
    return this.aspectRatio < 1.5 ? shorter / designHeight : shorter / designWidth;
  }

  adaptSize(size: number): number {
    return this.measured ? size * this.adaptScaleFactor : size;
  }

  scaleWidth(size: number): number {
    if (!this.measured) return size;
    return this.aspectRatio < 1.5 ? size * this.adaptScaleFactor : (size * this.width) / designWidth;
  }

  scaleHeight(size: number): number {
    if (!this.measured) return size;
    return this.aspectRatio < 1.5 ? size * this.adaptScaleFactor : (size * this.height) / designHeight;
  }

  scaleFontSize(size: number): number {
    // Also unchanged before a view exists: the no-view media has density 1 but no size, and a
    // font size of 0 would make every text vanish.
    if (this.density === 0 || !this.measured) return size;
    return this.aspectRatio < 1.5 ? size * this.adaptScaleFactor : (size * this.width) / designWidth;
  }
}
