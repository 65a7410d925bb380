// Connects the scenes to the home dashboard: its floating shortcut button. Idempotent.

import { setSceneShortcutMenu } from "../home/page";
import { SceneShortcutMenu } from "./SceneShortcutMenu";

let connected = false;

export function connectScenes(): void {
  if (connected) return;
  connected = true;
  setSceneShortcutMenu(SceneShortcutMenu);
}

/** Undoes `connectScenes` (tests). */
export function disconnectScenes(): void {
  connected = false;
  setSceneShortcutMenu(null);
}
