// The home dashboard's floating scene button: it unfolds into the scene list entry and one row
// per scene, and a scene row runs its scene at once. The scenes are fetched the first time the
// menu unfolds (and again on a later unfolding only if that failed); the menu redraws on every
// "scene data changed" of the home controller, so it shows a loading row while they load.

import { useEffect, useState } from "react";
import { CallResult } from "../core/cloud";
import { type HomeController, HomeState } from "../core/controllers";
import { useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { navigateTo } from "../core/routes/navigation";
import { adaptSize, scaleWidth } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { showStatusErrorDialog } from "../widgets/dialog/statusErrorDialog";
import { Glyph } from "../widgets/icons";
import { RingSpinner, showToastByKey } from "../widgets/overlay/toasts";
import { usePalette } from "../widgets/palette";
import { type ExpandableActionItem, ExpandableActionMenu } from "../widgets/small";

import { DEFAULT_SCENE_GLYPH, type SceneModel, sceneGlyphColour } from "./records";
import { runSceneWithStatus, sceneStore, startSceneRefresh } from "./store";

const MENU_BLUE = 0xff5892d7;
const MORE_SCENES_GLYPH = 58751;

export function openSceneList(): void {
  navigateTo("/scene_list").catch((error: unknown) =>
    logDebug(error instanceof Error ? error.message : String(error)),
  );
}

export async function runSceneShortcut(home: HomeController, scene: SceneModel): Promise<void> {
  const result = new CallResult();
  if (await runSceneWithStatus(home, scene, result)) showToastByKey("scene_execute_succ");
  else await showStatusErrorDialog(result);
}

export function onSceneShortcutOpen(home: HomeController): void {
  const store = sceneStore();
  if (!store.isLoading && !store.isLoaded) startSceneRefresh(home, new CallResult());
}

export function SceneShortcutMenu({ home }: { home: HomeController }) {
  const t = useText();
  const palette = usePalette();
  const [, redraw] = useState(0);
  useEffect(() => {
    const subscription = home.state.listen((code) => {
      if (code === HomeState.done) redraw((n) => n + 1);
    });
    return () => subscription.unsubscribe();
  }, [home]);
  const store = sceneStore();
  const label = (text: string) => (
    <AppText
      text={text}
      maxLines={1}
      overflow="ellipsis"
      style={{ color: 0xcc000000, fontSize: scaleWidth(32) }}
    />
  );
  const size = adaptSize(55);
  const items: ExpandableActionItem<SceneModel>[] = [
    {
      icon: <Glyph code={MORE_SCENES_GLYPH} font="MaterialIcons" size={size} color={MENU_BLUE} />,
      label: label(t("more_service_advanced_scene")),
      name: t("more_service_advanced_scene"),
    },
  ];
  if (store.isLoading) {
    items.push({
      icon: <RingSpinner size={size} periodMs={1200} colour={MENU_BLUE} />,
      label: label(t("global_loading_text")),
      name: t("global_loading_text"),
    });
  }
  if (store.isLoaded) {
    // The row farthest from the button comes last: reversed, the scenes read top to bottom in
    // the store's order.
    for (const scene of [...store.scenes].reverse()) {
      items.push({
        icon:
          scene.icon === undefined ? (
            <Glyph code={DEFAULT_SCENE_GLYPH} size={size} color={MENU_BLUE} />
          ) : (
            <Glyph code={scene.icon} font="AntIcons" size={size} color={sceneGlyphColour(scene.color)} />
          ),
        label: label(scene.name),
        name: scene.name,
        record: scene,
      });
    }
  }
  const onSceneShortcutItem = (index: number, scene: SceneModel | undefined) => {
    if (index === 0) openSceneList();
    else if (scene) void runSceneShortcut(home, scene);
  };
  return (
    <ExpandableActionMenu<SceneModel>
      testId="scene-shortcut"
      name={t("more_service_advanced_scene")}
      items={items}
      icon={<Glyph code={DEFAULT_SCENE_GLYPH} size={adaptSize(55)} color={0xffffffff} />}
      veilColour={palette.overlayTint}
      onOpen={() => onSceneShortcutOpen(home)}
      onItemTap={onSceneShortcutItem}
    />
  );
}
