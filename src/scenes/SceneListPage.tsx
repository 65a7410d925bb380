// "/scene_list": the user's scenes as coloured cards. A card runs its scene with one tap on its
// button and leads to the edit page; the list itself only shows the store and redraws whenever
// the home controller reports scene data changed (10), from whichever page changed it.

import { useEffect } from "react";
import { CallResult } from "../core/cloud";
import {
  HomeState,
  homeController,
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  useUiEvent,
} from "../core/controllers";
import { useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { navigateTo } from "../core/routes/navigation";
import { adaptSize, scaleFontSize, scaleWidth } from "../core/screen";
import { RefreshList } from "../devices/thermostat";
import { AppText } from "../widgets/AppText";
import { AppButton } from "../widgets/buttons/AppButton";
import { RowButton } from "../widgets/buttons/RowButton";
import { showStatusErrorDialog } from "../widgets/dialog/statusErrorDialog";
import { Glyph } from "../widgets/icons";
import { RingSpinner, showToastByKey } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { showActionListSheet } from "../widgets/sheets";
import { targetSlop } from "../widgets/targetSize";
import { ADD_GLYPH, SceneIconView } from "./parts";
import { FailPicture, SceneExecPicture } from "./pictures";
import { DEFAULT_SCENE_COLOUR, type SceneModel, sceneGlyphColour, sceneTagColours } from "./records";
import {
  deleteSceneWithStatus,
  refreshScenes,
  runSceneWithStatus,
  sceneLastRunText,
  sceneStore,
  startSceneRefresh,
} from "./store";

/** A user keeps at most this many scenes. */
export const MAX_SCENES = 5;
/**
 * The code is drawn with the MaterialIcons font, which the edit button names next to it; the two
 * belong together.
 */
const EDIT_GLYPH = 58370;

/**
 * Callers start the navigation and move on, so a rejected promise is caught here and logged.
 * Otherwise it would surface as an unhandled rejection.
 */
function openRoute(route: string): void {
  navigateTo(route).catch((error: unknown) =>
    logDebug(error instanceof Error ? error.message : String(error)),
  );
}

/**
 * Used by the plus button and by the button of the empty list, so both obey the limit. It counts
 * the scenes the store holds at the moment of the tap: with four the page opens, with five the
 * toast appears instead. The id 0 asks the edit page for a new scene.
 */
export function openNewScene(): void {
  if (sceneStore().scenes.length < MAX_SCENES) openRoute("/scene_add?id=0");
  else showToastByKey("scene_maxalert");
}

/**
 * Only the id travels in the route. The edit page looks the scene up again and works on its own
 * copy, so the object shown on the card is not changed by unsaved edits.
 */
export function openSceneEditor(scene: SceneModel): void {
  openRoute(`/scene_add?id=${scene.id}`);
}

/**
 * The call reports success as a boolean and leaves the details of a failure in the result object,
 * which the dialog then reads. A fresh result for each run keeps one run's status out of the next.
 */
export async function runSceneFromCard(scene: SceneModel): Promise<void> {
  const result = new CallResult();
  if (await runSceneWithStatus(homeController(), scene, result)) showToastByKey("scene_execute_succ");
  else await showStatusErrorDialog(result);
}

/**
 * Only a failure is reported here. After a success there is no toast; the list is redrawn when the
 * home controller announces the changed scene data.
 */
async function deleteFromCard(scene: SceneModel): Promise<void> {
  const result = new CallResult();
  if (!(await deleteSceneWithStatus(homeController(), scene, result))) await showStatusErrorDialog(result);
}

/**
 * Opened by a tap on the card or on its name. Its edit entry does the same as the round edit
 * button, while deleting from the list is offered only here.
 */
function openCardSheet(scene: SceneModel, t: (key: string) => string): void {
  void showActionListSheet([
    {
      label: <AppText text={t("editText")} />,
      onTap: () => openSceneEditor(scene),
      testId: "scene-card-edit",
    },
    {
      label: <AppText text={t("deleteText")} style={{ color: 0xffff0000 }} />,
      // The deletion starts as soon as this entry is tapped, with no second question.
      onTap: () => void deleteFromCard(scene),
      testId: "scene-card-delete",
    },
  ]);
}

/** Keeps a tap on an inner control from also counting as a tap on the card around it. */
const stopPointer = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * The card reads all it shows from the scene and the store at render time and keeps no state. Its
 * inner controls have their own actions, so they must keep their events from reaching the card,
 * whose tap opens the sheet.
 */
export function SceneCard({ scene }: { scene: SceneModel }) {
  const t = useText();
  // Falls back twice: a scene without a colour and one whose colour key is not in the table both
  // get the default colour.
  const background =
    (scene.color !== undefined ? sceneTagColours.get(scene.color) : undefined) ?? DEFAULT_SCENE_COLOUR;
  // Colours the edit glyph on its white circle. When the scene's colour gives no glyph colour, the
  // table's "A" entry is used; the non-null assertion relies on that entry staying in the table.
  const accent = sceneGlyphColour(scene.color) ?? sceneTagColours.get("A")!;
  const white = 0xffffffff;
  // The radius is half the scaled side, which makes the box a circle at any screen size. The round
  // icon holder uses 80 and the edit button 64.
  const circle = (size: number) => ({
    width: adaptSize(size),
    height: adaptSize(size),
    borderRadius: adaptSize(size) / 2,
    background: "#fff",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
  });
  // The last run is looked up by scene id and is not a field of the scene, so it needs a redraw of
  // the card to show a newer one.
  const lastRun = sceneLastRunText(scene.id);
  return (
    <PressableArea
      onTap={() => openCardSheet(scene, t)}
      control={false}
      testId={`scene-card-${scene.id}`}
      cornerRadius={10}
    >
      <div
        data-testid="scene-card"
        data-colour={cssColour(background)}
        style={{
          background: cssColour(background),
          borderRadius: 10,
          boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
          padding: `${adaptSize(24)}px ${scaleWidth(30)}px`,
          display: "flex",
          flexDirection: "column",
          gap: adaptSize(16),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: scaleWidth(20) }}>
          <span style={circle(80)}>
            <SceneIconView scene={scene} size={adaptSize(45)} />
          </span>
          <RowButton onPress={() => openCardSheet(scene, t)} style={{ flex: "1 1 0" }}>
            <AppText
              text={scene.name}
              maxLines={1}
              overflow="ellipsis"
              style={{ color: white, fontSize: scaleFontSize(34) }}
            />
          </RowButton>
          <button
            type="button"
            aria-label={t("editText")}
            data-testid={`scene-edit-${scene.id}`}
            onPointerDown={stopPointer}
            onClick={(event) => {
              // Without this the click would bubble to the card and could open the action sheet
              // over the edit page.
              event.stopPropagation();
              openSceneEditor(scene);
            }}
            style={{ ...circle(64), border: "none", padding: 0, cursor: "pointer" }}
          >
            <Glyph code={EDIT_GLYPH} font="MaterialIcons" size={adaptSize(40)} color={accent} />
          </button>
        </div>
        <AppText
          text={t("scene_scene_taskcount").replaceAll("%d", String(scene.tasks.length))}
          style={{ color: white, fontSize: scaleFontSize(26) }}
        />
        <div style={{ display: "flex", alignItems: "center", gap: scaleWidth(20) }}>
          <AppText
            text={t("scene_scene_lasttime").replaceAll("%s", lastRun)}
            testId={`scene-lastrun-${scene.id}`}
            style={{ color: white, fontSize: scaleFontSize(24) }}
            boxStyle={{ flex: "1 1 0", minWidth: 0 }}
          />
          <span onPointerDown={stopPointer}>
            <AppButton
              text={t("scene_execute")}
              cornerRadius={20}
              minWidth={scaleWidth(120)}
              height={adaptSize(56)}
              backgroundColour={white}
              textColour={background}
              fontSize={scaleFontSize(26)}
              onPressed={() => void runSceneFromCard(scene)}
              testId={`scene-run-${scene.id}`}
            />
          </span>
        </div>
      </div>
    </PressableArea>
  );
}

/**
 * A component of its own inside the page's bus provider, so that the event redraws the list
 * without involving the scaffold around it.
 */
function SceneListContent() {
  // The store is a plain object that React doesn't watch. This event is the signal to read it
  // again.
  useUiEvent("sceneValue", uiEvent("sceneValue"));
  const t = useText();
  const palette = usePalette();
  const store = sceneStore();
  const centred = {
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    gap: adaptSize(24),
  };
  // The spinner is independent of the choice below it, so cards already loaded stay visible during
  // a refresh. The loaded flag is tested before the length: an empty array means "no scenes yet"
  // only once a load has succeeded.
  return (
    <div style={{ padding: `${adaptSize(20)}px ${scaleWidth(24)}px` }} data-testid="scene-list">
      {store.isLoading ? (
        <div style={{ ...centred, padding: adaptSize(20) }} data-testid="scene-list-loading">
          <RingSpinner size={adaptSize(100)} periodMs={1400} colour={palette.accentBlue} />
        </div>
      ) : null}
      {!store.isLoaded ? (
        <div style={{ ...centred, paddingTop: adaptSize(120) }} data-testid="scene-list-failed">
          <FailPicture size={adaptSize(120)} />
          <AppText
            text={t("scene_failtorefresh")}
            style={{ color: palette.textHint, fontSize: scaleFontSize(28) }}
          />
        </div>
      ) : store.scenes.length === 0 ? (
        <div style={{ ...centred, paddingTop: adaptSize(120) }} data-testid="scene-list-empty">
          <SceneExecPicture size={adaptSize(256)} />
          <AppText
            text={t("scene_desc")}
            textAlign="center"
            style={{ color: palette.textHint, fontSize: scaleFontSize(28) }}
          />
          <AppButton
            text={t("scene_addtitle")}
            width={scaleWidth(360)}
            height={adaptSize(80)}
            onPressed={openNewScene}
            testId="scene-add-first"
          />
        </div>
      ) : (
        store.scenes.map((scene) => (
          <div key={scene.id} style={{ marginBottom: adaptSize(24) }}>
            <SceneCard scene={scene} />
          </div>
        ))
      )}
    </div>
  );
}

/**
 * Connects the home controller to the page: a controller state becomes an event on the page's bus,
 * and that event redraws the list content.
 */
export function SceneListPage() {
  const t = useText();
  const bus = useOwnPageEventBus();
  useEffect(() => {
    const home = homeController();
    // Subscribing comes before the refresh below, so a report that arrives early in the refresh is
    // not missed.
    const subscription = home.state.listen((code) => {
      // Other controller states pass without a redraw.
      if (code === HomeState.done) postUiEvent(bus, uiEvent("sceneValue"));
    });
    // Loads only if the store has no loaded list yet; coming back to the page shows the stored
    // scenes at once, and a newer list is then up to the pull gesture. The call's result object is
    // not read here, as the content shows a failed load through the store's flag.
    if (!sceneStore().isLoaded) startSceneRefresh(home, new CallResult());
    // Ends the subscription when the page goes away; otherwise the listener would keep posting to
    // the bus of a closed page.
    return () => subscription.unsubscribe();
  }, [bus]);
  // The refresh list needs an answer in every case to end its indicator. The boolean of a
  // completed refresh is passed on as it is, and a rejected one counts as a failure. Using the
  // second argument of then means an error thrown by finish itself doesn't call it again.
  const onSceneListRefresh = (finish: (succeeded: boolean) => void) =>
    refreshScenes(homeController(), new CallResult()).then(finish, () => finish(false));
  return (
    <AppPageScaffold
      title={t("more_service_advanced_scene")}
      eventBus={bus}
      testId="scene-list-page"
      actions={[
        <PressableArea
          key="add"
          onTap={openNewScene}
          testId="scene-list-add"
          label={t("scene_addtitle")}
          style={targetSlop(adaptSize(40))}
        >
          <span style={{ display: "flex", padding: `0 ${scaleWidth(24)}px` }}>
            <Glyph code={ADD_GLYPH} size={adaptSize(40)} color={DEFAULT_SCENE_COLOUR} />
          </span>
        </PressableArea>,
      ]}
    >
      <PageEventBusProvider bus={bus}>
        <RefreshList onRefresh={onSceneListRefresh} testId="scene-refresh">
          <SceneListContent />
        </RefreshList>
      </PageEventBusProvider>
    </AppPageScaffold>
  );
}
