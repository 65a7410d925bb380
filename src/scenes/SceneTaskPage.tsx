// The task editor, opened over the scene edit page as a modal page: which devices a task
// addresses and which thermostat and socket settings it applies. It works on its own copy of the
// task and hands that copy back only when the user saves a valid task; leaving by back hands
// back nothing.

import { useState } from "react";
import {
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  useUiEvent,
} from "../core/controllers";
import { useText } from "../core/i18n";
import { closeRoute, openDialogPage, openRouteThen } from "../core/routes/navigation";
import { adaptSize, scaleFontSize, scaleWidth } from "../core/screen";
import { deviceListController, nodeTypeIconName } from "../home/data";
import type { DeviceModel } from "../proto/models";
import type { NodeParameterSet } from "../proto/parameters";
import { isOffline } from "../proto/workingMode";
import { AppText } from "../widgets/AppText";
import { AppPicture, Glyph } from "../widgets/icons";
import { showToastByKey, showToastText } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { ReorderableWrap } from "../widgets/reorder";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { APP_BLUE, ROW_ARROW_GLYPH, SceneTabRow } from "./parts";
import {
  copySceneTask,
  newSceneTask,
  type SceneTask,
  WORK_MODE_HOLIDAY,
  WORK_MODE_OVERRIDE,
} from "./records";
import { SocketOptions, ThermostatOptions } from "./TaskOptions";

/**
 * Posted by the page after a new device selection and listened to by the device card.
 */
const DEVICE_EVENT = "deviceValue";

/** Opens the editor for a new task (none) or a copy of the given one; gives the saved task. */
export function openSceneTaskPage(task?: SceneTask): Promise<SceneTask | undefined> {
  // The promise settles with whatever closeRoute passes on, which is the edited copy after a save.
  // The caller's own task object is not modified, so the caller has to put the result in its
  // place.
  return openDialogPage<SceneTask>("/scene_task", <SceneTaskPage task={task} />);
}

/**
 * The check before a task is handed back; on a failure shows the first reason as a toast. Only
 * a mode or an automatic flag makes a task: an outlet's on/off state alone is not enough.
 */
export function validateSceneTask(task: SceneTask, toast: (key: string) => void = showKeyToast): boolean {
  const v = task.values;
  // The first failing test wins: a task with neither devices nor a mode reports only
  // scene_deviceselect. Comparing with undefined matters, because an automatic flag of false and a
  // hold time of 0:00 are real choices. Hold and holiday fields are examined only in their own
  // mode, so values left over from another mode do not block saving.
  const reason =
    task.deviceIds.length === 0
      ? "scene_deviceselect"
      : v.workMode === undefined && v.socketIsAuto1 === undefined && v.socketIsAuto2 === undefined
        ? "scene_action_invalid"
        : v.workMode === WORK_MODE_OVERRIDE &&
            (v.overrideHour === undefined || v.overrideMinute === undefined)
          ? "scene_override_invalid"
          : v.workMode === WORK_MODE_HOLIDAY && (v.holidayStart === undefined || v.holidayEnd === undefined)
            ? "scene_holiday_invalid"
            : undefined;
  if (reason === undefined) return true;
  toast(reason);
  return false;
}

function showKeyToast(key: string): void {
  showToastByKey(key);
}

/** The devices of the list whose ids the task holds, in list order; unknown ids are left out. */
export function chosenDevices(devices: readonly DeviceModel[], ids: readonly string[]): DeviceModel[] {
  // With devices a, b, c and ids c, x, a the result is a, c. Filtering the devices rather than
  // mapping the ids is what gives list order, and an id held twice still yields one entry.
  return devices.filter((device) => ids.includes(device.nodeId));
}

/** The multi-select page's answer becomes the task's devices, in the order chosen. */
export function applySelectedDevices(
  task: SceneTask,
  result: NodeParameterSet | undefined,
): DeviceModel[] | undefined {
  // No result means the selection was left without an answer, so the task stays untouched. An
  // empty selection is different: it clears deviceIds and returns an empty array, which the page
  // still treats as a change.
  if (!result) return undefined;
  // Copied into a new array, so the page's state gets a list of its own and React sees a changed
  // reference.
  const devices = [...result.idList];
  task.deviceIds = devices.map((device) => device.nodeId);
  return devices;
}

/**
 * The whole card is one press area that opens the device selection. The pictures inside have their
 * own tap, which shows the device name; they stop pointerdown from bubbling so that pressing a
 * picture does not also press the card. The grid is for display only, with reordering and dropping
 * switched off.
 */
function TaskDeviceCard({ devices, onSelect }: { devices: readonly DeviceModel[]; onSelect: () => void }) {
  // No bus is passed here, unlike in the option lists, so the card relies on the
  // PageEventBusProvider that the page wraps around it.
  useUiEvent(DEVICE_EVENT, uiEvent(DEVICE_EVENT));
  const t = useText();
  const palette = usePalette();
  return (
    <div style={{ margin: `${adaptSize(20)}px ${scaleWidth(24)}px` }}>
      <PressableArea onTap={onSelect} testId="task-devices" cornerRadius={10}>
        <div
          style={{
            borderRadius: 10,
            background: cssColour(palette.cardBackground),
            padding: `${adaptSize(24)}px ${scaleWidth(24)}px`,
          }}
        >
          <div style={{ display: "flex", alignItems: "center" }}>
            <AppText
              text={`${t("scene_task_devices")}(${devices.length})`}
              testId="task-device-count"
              style={{ color: palette.textStrong, fontSize: scaleFontSize(30) }}
              boxStyle={{ flex: "1 1 0" }}
            />
            <Glyph code={ROW_ARROW_GLYPH} size={adaptSize(40)} color={palette.chevronIcon} />
          </div>
          {devices.length > 0 ? (
            <ReorderableWrap
              testId="task-device-grid"
              items={devices}
              reorderable={false}
              canAccept={() => false}
              crossAxisCount={6}
              childAspectRatio={1}
              spacing={scaleWidth(10)}
              padding={adaptSize(10)}
              itemBuilder={(device) => (
                <span onPointerDown={(event) => event.stopPropagation()}>
                  <PressableArea
                    onTap={() =>
                      showToastText(device.name, { duration: 2000, alignment: { x: 0, y: -0.75 } })
                    }
                    label={device.name}
                  >
                    <AppPicture
                      name={`${nodeTypeIconName(device.nodeTypeIndex)}${isOffline(device) ? "_offline" : ""}`}
                      size={adaptSize(70)}
                    />
                  </PressableArea>
                </span>
              )}
            />
          ) : null}
        </div>
      </PressableArea>
    </div>
  );
}

/**
 * Holds one working task that the option lists and the device selection change in place. Redraws
 * come from bus events and from the devices and tab states, not from replacing the task.
 */
export function SceneTaskPage({ task }: { task?: SceneTask }) {
  const t = useText();
  const palette = usePalette();
  const bus = useOwnPageEventBus();
  // The initialiser function runs once per mount, so a redraw neither copies the task again nor
  // loses edits. There is no setter because the object is kept for the page's whole life and only
  // its fields change.
  const [working] = useState(() => (task ? copySceneTask(task) : newSceneTask()));
  // Starts in the order of the device list and switches to the order chosen after a selection. An
  // id that the device list does not know gets no picture but stays in working.deviceIds.
  const [devices, setDevices] = useState(() =>
    chosenDevices(deviceListController().allDevices, working.deviceIds),
  );
  // Changes only which list is on screen. Values set on the hidden tab stay in the working task
  // and are saved too, so one task can hold thermostat and socket settings together.
  const [tab, setTab] = useState(0);

  // Sends the task's present ids along so that the selection page can start from them, then
  // applies its answer to the working copy.
  const selectTaskDevices = () => {
    openRouteThen<NodeParameterSet>(
      `/node_select_multi?onlyiscene=1&selectids=${working.deviceIds.join(",")}`,
      (result) => {
        const chosen = applySelectedDevices(working, result);
        // Tests for undefined in effect: an empty array is truthy, so deselecting every device
        // still reaches setDevices and empties the card.
        if (!chosen) return;
        setDevices(chosen);
        postUiEvent(bus, uiEvent(DEVICE_EVENT));
      },
    );
  };
  // A failed check has already shown its toast and leaves the page open with all edits. On success
  // the working object itself is handed over, not another copy.
  const saveSceneTask = () => {
    if (validateSceneTask(working)) closeRoute(working);
  };
  // Index 0 shows the thermostat options and index 1 the socket options; the order has to agree
  // with the test on tab below.
  const tabs = ["type_theromostat", "type_socket"];
  return (
    <AppPageScaffold
      title={t("scene_edttasktitle")}
      eventBus={bus}
      testId="scene-task-page"
      actions={[
        <PressableArea key="save" onTap={saveSceneTask} testId="task-save" label={t("saveText")}>
          <span style={{ padding: `0 ${scaleWidth(24)}px`, display: "flex" }}>
            <AppText text={t("saveText")} style={{ color: APP_BLUE, fontSize: scaleFontSize(30) }} />
          </span>
        </PressableArea>,
      ]}
    >
      <PageEventBusProvider bus={bus}>
        <div style={{ display: "flex", flexDirection: "column", paddingBottom: adaptSize(40) }}>
          <TaskDeviceCard devices={devices} onSelect={selectTaskDevices} />
          <AppText
            text={t("scene_options_default")}
            style={{ color: palette.textHint, fontSize: scaleFontSize(26) }}
            boxStyle={{ padding: `0 ${scaleWidth(30)}px` }}
          />
          <SceneTabRow
            keys={tabs}
            chosen={tab}
            onChoose={setTab}
            colour={APP_BLUE}
            gap={100}
            underlineGap={6}
            testIdOf={(_key, index) => `task-tab-${index}`}
          />
          <div>
            {tab === 0 ? (
              <ThermostatOptions values={working.values} bus={bus} />
            ) : (
              <SocketOptions values={working.values} bus={bus} />
            )}
          </div>
        </div>
      </PageEventBusProvider>
    </AppPageScaffold>
  );
}
