// Which screen orientations are allowed: phones follow the kept list (portrait unless a page
// asks for landscape), tablets allow every orientation.
import type { ScreenOrientationName } from "../../platform/environment";
import { platformServices } from "../environment";
import { logDebug } from "../logger";

export const TABLET_SHORTEST_SIDE = 600;

/** True when the first display's shorter side is at least 600 logical pixels. */
export function isTabletDisplay(): boolean {
  const display = platformServices().display();
  return display !== null && display.shortestSide >= TABLET_SHORTEST_SIDE;
}

export class OrientationManager {
  orientations: readonly ScreenOrientationName[] = ["portraitUp"];
  registered = false;
  private unregister: (() => void) | null = null;

  /** Keeps the list and applies it (every orientation on a tablet). */
  setPreferredOrientations(orientations: readonly ScreenOrientationName[]): Promise<void> {
    this.orientations = [...orientations];
    return this.apply();
  }

  apply(): Promise<void> {
    const allowed = isTabletDisplay() ? [] : this.orientations;
    return platformServices()
      .applyOrientations(allowed)
      .catch((error: unknown) => logDebug("orientation lock not applied", error));
  }

  /** Applies the lock again whenever the display's metrics change. */
  register(
    target: Pick<Window, "addEventListener" | "removeEventListener"> | null = globalThis.window ?? null,
  ) {
    if (this.registered) return;
    this.registered = true;
    if (!target) return;
    const onChange = () => void this.apply();
    target.addEventListener("resize", onChange);
    this.unregister = () => target.removeEventListener("resize", onChange);
  }

  dispose(): void {
    this.unregister?.();
    this.unregister = null;
    this.registered = false;
  }
}

let manager: OrientationManager | null = null;

export function orientationManager(): OrientationManager {
  manager ??= new OrientationManager();
  return manager;
}

export function resetOrientationManager(): void {
  manager?.dispose();
  manager = null;
}

export function lockPortraitUp(): Promise<void> {
  return orientationManager().setPreferredOrientations(["portraitUp"]);
}

export function lockLandscape(): Promise<void> {
  return orientationManager().setPreferredOrientations(["landscapeLeft"]);
}

/** Transparent system bars; dark icons, or light ones over the dark appearance. */
export function configureSystemBars(lightIcons = false): Promise<void> {
  return platformServices()
    .configureSystemBars(lightIcons)
    .catch((error: unknown) => logDebug("system bars not configured", error));
}
