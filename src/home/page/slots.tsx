// Places on the home page that other parts of the app fill: the weather card in the header's
// frame, and the floating scene shortcut button. Until a part registers its component the place
// shows its empty state.

import type { ComponentType } from "react";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { HomeController } from "../../core/controllers";
import { adaptSize, scaleWidth } from "../../core/screen";

export interface HomeWeatherCardProps {
  /** The latest weather state: 0 loading, 1 loaded, 2 no city, −1 failed (undefined before any). */
  readonly state: number | undefined;
  readonly home: HomeController;
}

export interface SceneShortcutProps {
  readonly home: HomeController;
}

let weatherCard: ComponentType<HomeWeatherCardProps> | null = null;
let sceneShortcut: ComponentType<SceneShortcutProps> | null = null;

/** The weather part's card for the header frame (null empties the frame again). */
export function setHomeWeatherCard(card: ComponentType<HomeWeatherCardProps> | null): void {
  weatherCard = card;
}

const sceneShortcutListeners = new Set<() => void>();

/** The scenes part's floating shortcut button (null removes it); a shown home page follows. */
export function setSceneShortcutMenu(menu: ComponentType<SceneShortcutProps> | null): void {
  sceneShortcut = menu;
  for (const listener of [...sceneShortcutListeners]) listener();
}

function subscribeSceneShortcut(listener: () => void): () => void {
  sceneShortcutListeners.add(listener);
  return () => sceneShortcutListeners.delete(listener);
}

const currentSceneShortcut = () => sceneShortcut;

/** The weather card's frame: a225 high, w10 in from the sides, drawn again on each weather state. */
export function HomeWeatherFrame({ home }: { home: HomeController }) {
  // Every post draws the card again, also one that repeats the state.
  const [posted, setPosted] = useState<{ state: number | undefined }>({ state: undefined });
  useEffect(() => {
    const subscription = home.weatherState.listen((state) => setPosted({ state }));
    return () => subscription.unsubscribe();
  }, [home]);
  const state = posted.state;
  const Card = weatherCard;
  return (
    <div
      data-testid="home-weather-frame"
      data-empty={Card ? "false" : "true"}
      style={{ height: adaptSize(225), margin: `0 ${scaleWidth(10)}px`, display: "flex" }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0 }}>{Card ? <Card state={state} home={home} /> : null}</div>
    </div>
  );
}

export function SceneShortcutSlot({ home }: { home: HomeController }) {
  const Menu = useSyncExternalStore(subscribeSceneShortcut, currentSceneShortcut, currentSceneShortcut);
  return Menu ? <Menu home={home} /> : null;
}
