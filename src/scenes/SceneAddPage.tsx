// "/scene_add?id=": creates a scene ("0", or an id the store does not hold) or edits a copy of a
// stored one: its name, its icon and colour, and up to three tasks. The store changes only when
// a save or a deletion succeeds; every way back asks whether to leave without saving.

import { type ReactNode, useState } from "react";
import { CallResult } from "../core/cloud";
import {
  homeController,
  type PageEventBus,
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  useUiEvent,
} from "../core/controllers";
import { lookupText, useText } from "../core/i18n";
import { popCurrentPage } from "../core/routes/navigation";
import { adaptSize, scaleFontSize, scaleWidth } from "../core/screen";
import { displayTemperatureText } from "../proto/temperature";
import { AppText } from "../widgets/AppText";
import { AppButton } from "../widgets/buttons/AppButton";
import { RowButton } from "../widgets/buttons/RowButton";
import { saveWithRetry } from "../widgets/dialog/saveRetry";
import { showAppDialog } from "../widgets/dialog/showAppDialog";
import { showStatusErrorDialog } from "../widgets/dialog/statusErrorDialog";
import { AppPicture, Glyph } from "../widgets/icons";
import { closeAllLoading, showToastByKey } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { showActionListSheet } from "../widgets/sheets";
import { targetSlop } from "../widgets/targetSize";
import {
  ADD_GLYPH,
  APP_BLUE,
  DELETE_GLYPH,
  DELETE_RED,
  ROW_ARROW_GLYPH,
  SceneIconView,
  socketAutoFlagBadge,
  socketAutoModeBadge,
  socketListenModeBadge,
  socketSwitchBadge,
  thermostatModeBadge,
  ValueBadge,
} from "./parts";
import { SocketOutletPicture } from "./pictures";
import {
  encodeSceneTag,
  newSceneModel,
  replaceTaskContent,
  type SceneActionValues,
  type SceneModel,
  type SceneTask,
  unitSymbol,
  WORK_MODE_DEHUMIDIFY,
} from "./records";
import { openSceneSheet } from "./SceneSheets";
import { openSceneTaskPage } from "./SceneTaskPage";
import { deleteSceneWithStatus, findSceneCopy, saveSceneWithStatus, sceneStore } from "./store";

/** A scene holds at most this many tasks. */
export const MAX_TASKS = 3;

export interface SceneAddPageProps {
  readonly id: string;
}

/** The page's working copy: the stored scene's copy, or a new scene named by default. */
export function sceneToEdit(id: string): { scene: SceneModel; isNew: boolean } {
  // Whether the scene counts as new depends on this lookup, not on the id's text. An id the store
  // no longer holds therefore opens an ordinary new scene, and the page then leaves out its delete
  // button.
  const copy = findSceneCopy(sceneStore(), id);
  const scene = copy ?? newSceneModel();
  // The default name goes to any scene without one, so a stored scene with an empty name gets it
  // as well. It is written into the working copy and becomes the scene's name if the user saves
  // without touching it.
  if (scene.name === "") scene.name = lookupText("scene_defaltname");
  return { scene, isNew: !copy };
}

/** The check before a save; on a refusal shows the reason as a toast. */
export function validateScene(scene: SceneModel, toast: (key: string) => void = showToastByKey): boolean {
  // The checks run in order and stop at the first refusal, so a scene lacking both a name and
  // tasks shows only the name toast. The name is compared with the empty string alone: a name of
  // spaces passes.
  if (scene.name === "") toast("scene_alias_valid");
  else if (scene.tasks.length === 0) toast("scene_tasks_valid");
  else return true;
  // Both toast branches end here; only the last else returns true.
  return false;
}

/**
 * Serves the save button and the "saveText" answer of the leave dialog. It ends in one of three
 * ways: refused with a toast, saved and the page closed, or not saved with the page and its edits
 * still there. Callers don't wait for it, since it closes the page itself.
 */
export async function saveSceneFromPage(scene: SceneModel): Promise<void> {
  if (!validateScene(scene)) return;
  // This has to come before the save, which sends the scene object as it stands. It runs once,
  // outside the callback, so each retry sends the same encoded scene with a result object of its
  // own.
  encodeSceneTag(scene);
  // The edited scene stays on the page: Retry sends it again as it is.
  if (await saveWithRetry((result) => saveSceneWithStatus(homeController(), scene, result))) popCurrentPage();
}

/**
 * The page closes only after the deletion has succeeded. On a failure the result filled by the
 * call goes to the error dialog, and the page stays open with its working copy, so the user can
 * try again.
 */
async function deleteSceneFromPage(scene: SceneModel): Promise<void> {
  const result = new CallResult();
  if (await deleteSceneWithStatus(homeController(), scene, result)) popCurrentPage();
  else await showStatusErrorDialog(result);
}

/** Every back asks; "exitText" leaves without saving, "saveText" stays and saves. */
export async function confirmLeaveSceneEdit(scene: SceneModel): Promise<boolean> {
  // Clears loading overlays that are still showing before the question is put on screen.
  closeAllLoading();
  // There are three outcomes, not two: true for leaving, false for saving, and neither when the
  // user taps outside the dialog. The code below compares strictly with true and false to keep the
  // third case apart.
  const leave = await showAppDialog<boolean>({
    title: <AppText text={lookupText("scene_edtcancel")} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("exitText"), value: true, testId: "scene-leave-exit" },
      { label: lookupText("saveText"), value: false, testId: "scene-leave-save" },
    ],
  });
  // A plain falsy test would also save when the dialog was merely dismissed. The save is
  // deliberately not awaited: the back request is answered with false at once, and the page closes
  // later only if the save succeeds. A scene refused by the check simply stays open.
  if (leave === false) void saveSceneFromPage(scene);
  // Only the explicit exit answer lets the page go; a dismissed dialog counts as staying.
  return leave === true;
}

/**
 * Shared by the removal of a task and the deletion of the whole scene. Nothing happens until the
 * red entry is tapped, so closing the sheet leaves everything as it was. The callback decides what
 * is deleted and carries out any further work itself.
 */
function confirmDelete(onDelete: () => void): void {
  void showActionListSheet([
    {
      label: <AppText text={lookupText("deleteText")} style={{ color: 0xffff0000 }} />,
      onTap: onDelete,
      testId: "confirm-delete",
    },
  ]);
}

/**
 * The card frame around each section of the page. With a tap handler the whole card is pressable;
 * without one it is a plain box, which the task section uses because it holds several controls of
 * its own. The test id is present in both forms, on whichever element wraps the body.
 */
function Block({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId: string }) {
  const palette = usePalette();
  const body = (
    <div
      style={{
        borderRadius: 10,
        background: cssColour(palette.cardBackground),
        padding: `${adaptSize(24)}px ${scaleWidth(24)}px`,
      }}
    >
      {children}
    </div>
  );
  // The margin sits on an outer element, so the space between two cards is not part of the
  // pressable area.
  return (
    <div style={{ margin: `${adaptSize(16)}px ${scaleWidth(24)}px` }}>
      {onTap ? (
        <PressableArea onTap={onTap} testId={testId} cornerRadius={10}>
          {body}
        </PressableArea>
      ) : (
        <div data-testid={testId}>{body}</div>
      )}
    </div>
  );
}

/**
 * Shows the name and opens the sheet that edits it. The sheet receives the same scene object and
 * the page's bus: the object carries the new name, the bus carries the news that it changed.
 */
function NameBlock({ scene, bus }: { scene: SceneModel; bus: PageEventBus }) {
  // The scene is changed in place, so React sees no new prop or state. This subscription is what
  // redraws the block; without it the old name would stay on screen.
  useUiEvent("tagNameValue", uiEvent("tagNameValue"));
  const t = useText();
  const palette = usePalette();
  return (
    <Block testId="scene-name-block" onTap={() => openSceneSheet("name", scene, bus)}>
      <div style={{ display: "flex", alignItems: "center", gap: scaleWidth(16) }}>
        <AppText
          text={t("alias_alias")}
          style={{ color: palette.textStrong, fontSize: scaleFontSize(30), fontWeight: 700 }}
        />
        <AppText
          text={scene.name}
          testId="scene-name"
          maxLines={1}
          overflow="ellipsis"
          textAlign="right"
          style={{ color: palette.textSecondary, fontSize: scaleFontSize(30) }}
          boxStyle={{ flex: "1 1 0", minWidth: 0 }}
        />
        <Glyph code={ROW_ARROW_GLYPH} size={adaptSize(40)} color={palette.chevronIcon} />
      </div>
    </Block>
  );
}

function ValueBox({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <AppText
      text={text}
      style={{ color: palette.textStrong, fontSize: scaleFontSize(24) }}
      boxStyle={{
        border: `1px solid ${cssColour(palette.divider)}`,
        borderRadius: adaptSize(20),
        padding: `${adaptSize(4)}px ${scaleWidth(12)}px`,
        whiteSpace: "nowrap",
      }}
    />
  );
}

/**
 * Gives the text of the box beside the mode badge, or undefined when the mode has no value to
 * show, in which case the card leaves the box out. Humidity and temperature never appear together:
 * the work mode picks one.
 */
function thermostatValueText(values: SceneActionValues): string | undefined {
  if (values.workMode === WORK_MODE_DEHUMIDIFY) {
    // A humidity of 55 gives "55%". The test is against undefined, so a humidity of 0 would still
    // be shown.
    return values.sptHumidity === undefined ? undefined : `${values.sptHumidity}%`;
  }
  // Work mode 0 shows no temperature even if the task still carries one; the mode badge stands
  // alone.
  if (values.workMode === 0 || values.temperature === undefined) return undefined;
  // The stored temperature is not printed directly: the display mode decides how it is converted
  // to text, and the unit is taken from the same values so that number and symbol agree.
  return `${displayTemperatureText(values.displayMode, values.temperature, 1)} ${unitSymbol(values)}`;
}

/**
 * Draws one of the two outlets from its own set of numbered fields. The auto flag decides which
 * badges can appear: false allows the on/off badge, true allows the listen mode and auto mode
 * badges. Setting a field that belongs to the other case has no visible effect.
 */
function OutletPart({ values, outlet }: { values: SceneActionValues; outlet: 1 | 2 }) {
  // The auto flag doubles as the sign that the task touches this outlet at all. Undefined means
  // the outlet is left alone and nothing is drawn, while false is a real value that leads to the
  // switch badge.
  const auto = outlet === 1 ? values.socketIsAuto1 : values.socketIsAuto2;
  if (auto === undefined) return null;
  // Open, listen and kind are each tested against undefined below, so a switch state of false or a
  // mode of 0 still gets its badge.
  const open = outlet === 1 ? values.socketOpen1 : values.socketOpen2;
  const listen = outlet === 1 ? values.socketListenMode1 : values.socketListenMode2;
  const kind = outlet === 1 ? values.socketAutoMode1 : values.socketAutoMode2;
  return (
    <span
      style={{ display: "flex", alignItems: "center", gap: scaleWidth(8) }}
      data-testid={`task-outlet${outlet}`}
    >
      <SocketOutletPicture outlet={outlet} size={adaptSize(60)} />
      <ValueBadge spec={socketAutoFlagBadge(auto)} />
      {!auto && open !== undefined ? <ValueBadge spec={socketSwitchBadge(open, outlet)} /> : null}
      {auto && listen !== undefined ? <ValueBadge spec={socketListenModeBadge(listen)} /> : null}
      {auto && kind !== undefined ? <ValueBadge spec={socketAutoModeBadge(kind)} /> : null}
    </span>
  );
}

/**
 * Displays one task and reports taps; it changes nothing itself. The card and the title button
 * both call the edit callback, and the delete button calls the remove callback after a
 * confirmation. The position is counted from 1 and appears in the title, the scroll region's label
 * and the test ids.
 */
export function SceneTaskCard({
  task,
  position,
  onEdit,
  onRemove,
}: {
  task: SceneTask;
  position: number;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const t = useText();
  const palette = usePalette();
  const v = task.values;
  // A task without a work mode has no thermostat part. Mode 0 is defined, so it still draws the
  // picture and badge, only without a value.
  const valueText = v.workMode === undefined ? undefined : thermostatValueText(v);
  return (
    <PressableArea onTap={onEdit} control={false} testId={`scene-task-${position}`}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: scaleWidth(12),
          padding: `${adaptSize(16)}px 0`,
        }}
      >
        <div
          style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: adaptSize(10) }}
        >
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <RowButton onPress={onEdit}>
              <AppText
                text={`${t("scene_tasks")} ${position}`}
                style={{ color: palette.textStrong, fontSize: scaleFontSize(28) }}
              />
            </RowButton>
            <AppText
              text={`${t("scene_task_devices")}(${task.deviceIds.length})`}
              style={{ color: palette.textSecondary, fontSize: scaleFontSize(26) }}
            />
          </div>
          {/* A row that scrolls sideways is a stop of its own, so the keyboard can scroll it too. */}
          <section
            aria-label={`${t("scene_tasks")} ${position}`}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus to scroll
            tabIndex={0}
            style={{ display: "flex", alignItems: "center", gap: scaleWidth(16), overflowX: "auto" }}
          >
            {v.workMode !== undefined ? (
              <span
                style={{ display: "flex", alignItems: "center", gap: scaleWidth(8) }}
                data-testid="task-thermostat"
              >
                <AppPicture name="thermostat" size={adaptSize(60)} />
                <ValueBadge spec={thermostatModeBadge(v.workMode)} />
                {valueText ? <ValueBox text={valueText} /> : null}
              </span>
            ) : null}
            <OutletPart values={v} outlet={1} />
            <OutletPart values={v} outlet={2} />
          </section>
        </div>
        <button
          type="button"
          aria-label={t("deleteText")}
          data-testid={`scene-task-delete-${position}`}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            // The button lies inside the pressable card. Without stopping the click here it would
            // bubble up and could open the task's edit page together with the delete sheet.
            event.stopPropagation();
            confirmDelete(onRemove);
          }}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            display: "flex",
          }}
        >
          <Glyph code={DELETE_GLYPH} size={adaptSize(55)} color={DELETE_RED} />
        </button>
        <Glyph code={ROW_ARROW_GLYPH} size={adaptSize(40)} color={palette.chevronIcon} />
      </div>
    </PressableArea>
  );
}

/**
 * Owns every change to the task list. Each change follows the same path: alter the working scene
 * in place, then post the event that redraws this block. The store is not involved until the scene
 * is saved.
 */
function TaskBlock({ scene, bus }: { scene: SceneModel; bus: PageEventBus }) {
  useUiEvent("actionValue", uiEvent("actionValue"));
  const t = useText();
  const palette = usePalette();
  // Must be called after the scene has been altered, because the redraw reads the scene as it is
  // then. A new kind of change that skips this call would stay invisible until something else
  // redraws the page.
  const changed = () => postUiEvent(bus, uiEvent("actionValue"));
  const addSceneTask = async () => {
    // The limit is checked before the task page opens, so the user doesn't fill in a task that
    // cannot be kept: with two tasks the page opens, with three the toast appears. The plus button
    // and the empty box both come through here.
    if (scene.tasks.length >= MAX_TASKS) {
      showToastByKey("scene_taskmaxalert");
      return;
    }
    const task = await openSceneTaskPage();
    // Closing the task page without a result leaves the list untouched and posts no event.
    if (!task) return;
    scene.tasks.push(task);
    changed();
  };
  const editSceneTask = async (task: SceneTask) => {
    const edited = await openSceneTaskPage(task);
    if (!edited) return;
    // The edited content goes into the existing task object instead of a new array entry. The task
    // keeps its place in the list, and the callbacks that hold this object still refer to the
    // right one.
    replaceTaskContent(task, edited);
    changed();
  };
  const removeSceneTask = (task: SceneTask) => {
    // Tasks carry no id, so the one to remove is found by object identity; another task with equal
    // content stays. The list is replaced by a new array, so always read it through the scene.
    // Removing the second of three tasks turns the third into number 2.
    scene.tasks = scene.tasks.filter((entry) => entry !== task);
    changed();
  };
  return (
    <Block testId="scene-task-block">
      <div style={{ display: "flex", alignItems: "center" }}>
        <AppText
          text={t("scene_tasks")}
          style={{ color: palette.textStrong, fontSize: scaleFontSize(30), fontWeight: 700 }}
          boxStyle={{ flex: "1 1 0" }}
        />
        <PressableArea
          onTap={() => void addSceneTask()}
          testId="scene-task-add"
          label={t("scene_addtasks")}
          style={targetSlop(adaptSize(45), adaptSize(45))}
        >
          <Glyph code={ADD_GLYPH} size={adaptSize(45)} color={APP_BLUE} />
        </PressableArea>
      </div>
      <div style={{ height: 1, background: cssColour(palette.divider), margin: `${adaptSize(12)}px 0` }} />
      {scene.tasks.length === 0 ? (
        <PressableArea onTap={() => void addSceneTask()} testId="scene-task-empty" cornerRadius={10}>
          <div
            style={{
              height: adaptSize(90),
              border: `2px dashed ${cssColour(palette.divider)}`,
              borderRadius: 10,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AppText
              text={t("scene_addtasks")}
              style={{ color: palette.textSecondary, fontSize: scaleFontSize(28) }}
            />
          </div>
        </PressableArea>
      ) : (
        scene.tasks.map((task, index) => (
          <SceneTaskCard
            // biome-ignore lint/suspicious/noArrayIndexKey: tasks have no id; a card is its position
            key={index}
            task={task}
            position={index + 1}
            onEdit={() => void editSceneTask(task)}
            onRemove={() => removeSceneTask(task)}
          />
        ))
      )}
    </Block>
  );
}

/**
 * Works like the name block: the sheet gets the scene and the bus, and this block reads the scene
 * again when told of a change.
 */
function IconBlock({ scene, bus }: { scene: SceneModel; bus: PageEventBus }) {
  // Icon and colour are announced by separate events, and the preview depends on both, so it needs
  // both subscriptions.
  useUiEvent("tagIconValue", uiEvent("tagIconValue"));
  useUiEvent("tagColorValue", uiEvent("tagColorValue"));
  const t = useText();
  const palette = usePalette();
  const d = adaptSize(80);
  return (
    <Block testId="scene-icon-block" onTap={() => openSceneSheet("icon", scene, bus)}>
      <div style={{ display: "flex", alignItems: "center", gap: scaleWidth(16) }}>
        <AppText
          text={t("scene_skin")}
          style={{ color: palette.textStrong, fontSize: scaleFontSize(30), fontWeight: 700 }}
          boxStyle={{ flex: "1 1 0" }}
        />
        <span
          data-testid="scene-icon-view"
          data-icon={scene.icon ?? ""}
          data-colour={scene.color ?? ""}
          style={{
            width: d,
            height: d,
            borderRadius: "50%",
            background: cssColour(palette.panelBackground),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SceneIconView scene={scene} size={adaptSize(45)} />
        </span>
        <Glyph code={ROW_ARROW_GLYPH} size={adaptSize(40)} color={palette.chevronIcon} />
      </div>
    </Block>
  );
}

/**
 * Ties the sections to one working scene and one bus. The blocks share the scene object by
 * reference, so an edit in any of them is at once part of what the save button and the leave
 * dialog send.
 */
export function SceneAddPage({ id }: SceneAddPageProps) {
  const t = useText();
  const bus = useOwnPageEventBus();
  // The initializer runs when the page is mounted, not on each redraw, so edits made in place
  // survive. Calling sceneToEdit directly in the body would fetch a fresh copy on every render and
  // drop them. For the same reason a different id needs a newly mounted page.
  const [{ scene, isNew }] = useState(() => sceneToEdit(id));
  // The bus goes to the scaffold, to the provider and to the blocks as a prop. The blocks use the
  // prop for posting and for handing to the sheets.
  return (
    <AppPageScaffold
      title={t("scene_edttitle")}
      eventBus={bus}
      testId="scene-add-page"
      onBack={() => confirmLeaveSceneEdit(scene)}
      actions={[
        <PressableArea
          key="save"
          onTap={() => void saveSceneFromPage(scene)}
          testId="scene-save"
          label={t("saveText")}
          style={targetSlop(scaleFontSize(30))}
        >
          <span style={{ padding: `0 ${scaleWidth(24)}px`, display: "flex" }}>
            <AppText text={t("saveText")} style={{ color: APP_BLUE, fontSize: scaleFontSize(30) }} />
          </span>
        </PressableArea>,
      ]}
    >
      <PageEventBusProvider bus={bus}>
        <div style={{ paddingBottom: adaptSize(40) }}>
          <NameBlock scene={scene} bus={bus} />
          <TaskBlock scene={scene} bus={bus} />
          <IconBlock scene={scene} bus={bus} />
          {isNew ? null : (
            <div style={{ margin: `${adaptSize(40)}px ${scaleWidth(24)}px` }}>
              <AppButton
                text={t("deleteText")}
                backgroundColour={0xffff0000}
                height={adaptSize(88)}
                onPressed={() => confirmDelete(() => void deleteSceneFromPage(scene))}
                testId="scene-delete"
              />
            </div>
          )}
        </div>
      </PageEventBusProvider>
    </AppPageScaffold>
  );
}
