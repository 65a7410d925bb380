// The state of a bottom panel: its extent, the scroll controller of its list, and the friction fling
// that a quick release of the panel itself starts. Independent of React so that drags and flings
// can be stepped through in tests.

import { HeaderExtent, type HeaderExtentNotification } from "./extent";
import { planPanelFling } from "./physics";
import { HeaderScrollController, type HeaderScrollOptions } from "./scroll";

export interface HeaderSheetSizes {
  readonly initialSize: number;
  readonly minSize: number;
  readonly maxSize: number;
}

export class HeaderSheetModel {
  readonly extent: HeaderExtent;
  readonly controller: HeaderScrollController;
  private stopFling: (() => void) | null = null;
  private notifyOwner: ((n: HeaderExtentNotification) => void) | undefined;

  constructor(sizes: HeaderSheetSizes, snap: () => boolean, options: HeaderScrollOptions = {}) {
    this.extent = new HeaderExtent(sizes.minSize, sizes.maxSize, sizes.initialSize);
    this.notifyOwner = options.notify;
    this.controller = new HeaderScrollController(this.extent, snap, {
      ...options,
      notify: (n) => this.notifyOwner?.(n),
    });
    this.controller.position.onHold = () => this.cancelFling();
  }

  /** Replaces the receiver of size notifications (the owner's latest callback). */
  setNotify(notify: ((n: HeaderExtentNotification) => void) | undefined): void {
    this.notifyOwner = notify;
  }

  /** Lays the panel out in an area `height` pixels high. */
  layout(height: number): void {
    this.extent.availablePixels = Math.max(0, this.extent.maxSize * height);
  }

  get isFlinging(): boolean {
    return this.stopFling !== null;
  }

  /** Stops the panel's fling and the list's motion (a new touch). */
  stopAllMotion(): void {
    this.cancelFling();
    this.controller.position.stopMotion();
  }

  /** A drag that starts on the panel (not on its list). */
  panelDragStart(): void {
    this.stopAllMotion();
  }

  /** The finger moved by `dy` pixels (positive down): moving up makes the panel taller. */
  panelDragUpdate(dy: number): void {
    this.cancelFling();
    this.extent.addPixelDelta(-dy, this.notifyOwner);
  }

  /**
   * The finger left the panel with vertical velocity `v` (px/s, negative upward): a quick throw
   * flings the panel to its maximum (up) or minimum (down); anything slower leaves it in place.
   */
  panelDragEnd(v: number): void {
    const ext = this.extent;
    const area = ext.areaHeight;
    if (!Number.isFinite(area) || area <= 0) return;
    const plan = planPanelFling(ext.currentPixels, ext.minSize * area, ext.maxSize * area, v);
    if (!plan) return;
    const sim = plan.simulation;
    const clock = this.controller.position.clock;
    this.cancelFling();
    this.stopFling = clock.start((t) => {
      ext.addPixelDelta(sim.x(t) - ext.currentPixels, this.notifyOwner);
      if (sim.isDone(t)) {
        this.stopFling = null;
        return false;
      }
      return true;
    });
  }

  private cancelFling(): void {
    this.stopFling?.();
    this.stopFling = null;
  }

  dispose(): void {
    this.cancelFling();
    this.controller.dispose();
  }
}
