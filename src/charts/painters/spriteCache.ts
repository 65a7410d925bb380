// Small bitmaps of what a chart draws the same way frame after frame (a balloon with its texts, a
// label): each is drawn once on a canvas of its own and then copied, pixel for pixel, wherever it
// stands. Setting a font and laying out text on a chart's canvas at every frame costs far more
// than a copy, and a font set on a canvas in the page makes the browser bring the page's styles up
// to date first.

/** A drawn sprite: its bitmap and where its box lies around its anchor, in device pixels. */
interface Sprite {
  readonly image: CanvasImageSource;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box around an anchor, in the chart's logical pixels: the part of the drawing that shows. */
export interface SpriteBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

type Draw = (ctx: CanvasRenderingContext2D) => void;

/** A 2D canvas outside the page, or null where there is none (tests). */
function spriteCanvas(): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(1, 1);
  if (typeof document === "undefined") return null;
  return document.createElement("canvas");
}

/**
 * Sprites for one canvas at one device pixel ratio, found by a key that names everything they
 * show, at most `limit` of them. Drawing one puts it on whole device pixels: at most half a device pixel from where the
 * drawing would have stood, so it is copied without resampling.
 */
export class SpriteCache {
  private readonly sprites = new Map<string, Sprite | null>();

  constructor(
    readonly ratio: number,
    private readonly limit = 256,
  ) {}

  private readonly widths = new Map<string, number | null>();

  /** Drops every sprite, and every width measured with the same fonts (after a font has loaded, say). */
  clear(): void {
    this.sprites.clear();
    this.widths.clear();
  }

  /**
   * How far `text` reaches in `font` (CSS pixels), measured the first time and kept until
   * `clear`; null where nothing can measure.
   */
  textWidth(font: string, text: string): number | null {
    const key = `${font}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      const ctx = this.scratchContext();
      if (ctx) ctx.font = font;
      width = ctx ? ctx.measureText(text).width : null;
      if (this.widths.size >= this.limit) this.widths.clear();
      this.widths.set(key, width);
    }
    return width;
  }

  get size(): number {
    return this.sprites.size;
  }

  /**
   * Makes the sprite `key` now unless it is kept already (as `draw` would the first time), so that
   * a later frame only copies it; answers whether it made one. It counts as drawn last.
   */
  prepare(key: string, box: SpriteBox, draw: Draw): boolean {
    if (this.sprites.has(key)) return false;
    this.keep(key, this.make(box, draw));
    return true;
  }

  private keep(key: string, sprite: Sprite | null): void {
    // A full cache lets go of the sprite drawn longest ago: a drag over many values makes a
    // text for each, while the balloons that show at every frame stay.
    if (this.sprites.size >= this.limit) this.sprites.delete(this.sprites.keys().next().value as string);
    this.sprites.set(key, sprite);
  }

  /**
   * Draws the sprite `key` with its anchor at (x, y) of `ctx`, whose transform is the scale by
   * the ratio. The first time, `draw` paints it with the anchor at (0, 0) into `box`. Answers
   * false where no sprite can be made; the caller then draws directly.
   */
  draw(
    ctx: CanvasRenderingContext2D,
    key: string,
    x: number,
    y: number,
    box: SpriteBox,
    draw: Draw,
  ): boolean {
    let sprite = this.sprites.get(key);
    if (sprite === undefined) {
      sprite = this.make(box, draw);
      this.keep(key, sprite);
    } else {
      this.sprites.delete(key);
      this.sprites.set(key, sprite);
    }
    if (!sprite) return false;
    const r = this.ratio;
    ctx.drawImage(
      sprite.image,
      (Math.round(x * r) + sprite.left) / r,
      (Math.round(y * r) + sprite.top) / r,
      sprite.width / r,
      sprite.height / r,
    );
    return true;
  }

  // One canvas draws every sprite: an offscreen canvas hands its bitmap over and starts blank
  // again, and making a context for each sprite would cost more than the drawing.
  private scratch:
    | { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: CanvasRenderingContext2D }
    | null
    | undefined;

  private scratchContext(): CanvasRenderingContext2D | null {
    if (this.scratch === undefined) {
      const canvas = spriteCanvas();
      const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
      this.scratch = canvas && ctx ? { canvas, ctx } : null;
    }
    return this.scratch?.ctx ?? null;
  }

  private make(box: SpriteBox, draw: Draw): Sprite | null {
    if (!this.scratchContext() || !this.scratch) return null;
    const r = this.ratio;
    const left = Math.floor(box.left * r);
    const top = Math.floor(box.top * r);
    const width = Math.max(1, Math.ceil((box.left + box.width) * r) - left);
    const height = Math.max(1, Math.ceil((box.top + box.height) * r) - top);
    const { canvas, ctx } = this.scratch;
    if ("transferToImageBitmap" in canvas) {
      canvas.width = width;
      canvas.height = height;
      ctx.setTransform(r, 0, 0, r, -left, -top);
      draw(ctx);
      return { image: canvas.transferToImageBitmap(), left, top, width, height };
    }
    // A page canvas cannot hand its bitmap over: each sprite keeps a canvas of its own.
    const own = document.createElement("canvas");
    own.width = width;
    own.height = height;
    const ownCtx = own.getContext("2d");
    if (!ownCtx) return null;
    ownCtx.setTransform(r, 0, 0, r, -left, -top);
    draw(ownCtx);
    return { image: own, left, top, width, height };
  }
}
