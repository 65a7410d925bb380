// The edit page's two bottom sheets. Both change the page's own copy of the scene in place and
// tell the page through its bus; nothing reaches the cloud until the page saves.

import { type ReactNode, useState } from "react";
import { type PageEventBus, postUiEvent, uiEvent, useUiEvent } from "../core/controllers";
import { useText } from "../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth, useScreen } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { AppTextField } from "../widgets/fields/AppTextField";
import { useTextController } from "../widgets/fields/controllers";
import { Glyph } from "../widgets/icons";
import { showToastByKey } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { showSlideInSheet } from "../widgets/sheets";
import { APP_BLUE, SceneTabRow } from "./parts";
import { type SceneModel, sceneGlyphColour, sceneIconGlyphs, sceneTagColours } from "./records";

const CLEAR_GLYPH = 59005;
const SHEET_BLUE = 0xff5892d7;

/** Opens one of the sheets over the page; a tap beside it does not close it. */
export function openSceneSheet(kind: "name" | "icon", scene: SceneModel, bus: PageEventBus): void {
  // The promise is dropped on purpose: neither sheet returns a value, since both write to the
  // scene and report over the bus. Only the name sheet is given close; the icon sheet applies each
  // tap at once and does not close itself.
  void showSlideInSheet<void>({
    barrierColor: 0x66000000,
    barrierDismissible: false,
    direction: "BOTTOM",
    child: (close) =>
      kind === "name" ? (
        <SceneNameSheet scene={scene} bus={bus} onClose={close} />
      ) : (
        <SceneIconColorSheet scene={scene} bus={bus} />
      ),
  });
}

/**
 * Edits the name in a text controller of its own and copies it to the scene only on save. Typing,
 * or emptying the field with the clear button, therefore leaves scene.name as it was until a save
 * succeeds.
 */
export function SceneNameSheet({
  scene,
  bus,
  onClose,
}: {
  scene: SceneModel;
  bus: PageEventBus;
  onClose: () => void;
}) {
  const t = useText();
  const palette = usePalette();
  const screen = useScreen();
  const field = useTextController(scene.name);
  // Shared by the form's submit and the save button, so both go through the same check.
  const save = () => {
    // An empty field must return before the assignment: the scene keeps its old name, the sheet
    // stays open and the toast gives the reason. The text is compared as typed, without trimming.
    if (field.text === "") {
      showToastByKey("alias_error");
      return;
    }
    // Assign before posting. The event is posted with no name in it, so a listener has to read the
    // new one from the scene.
    scene.name = field.text;
    postUiEvent(bus, uiEvent("tagNameValue"));
    onClose();
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="scene-name-sheet">
      <div style={{ height: adaptSize(30) }} />
      <form
        style={{ padding: `0 ${scaleWidth(30)}px` }}
        onSubmit={(event) => {
          // The keyboard's done key saves like the button.
          event.preventDefault();
          // Without the preventDefault above, the browser would carry out its own form submission
          // and reload or leave the page.
          save();
        }}
      >
        <AppTextField
          controller={field}
          fontSize={adaptSize(32)}
          showBorder
          autofocus
          hintText={t("alias_error")}
          testId="scene-name-field"
          suffix={
            <PressableArea
              onTap={() => requestAnimationFrame(() => field.clear())}
              testId="scene-name-clear"
              label={t("cancelText")}
            >
              <Glyph code={CLEAR_GLYPH} size={adaptSize(45)} color={0xff989898} />
            </PressableArea>
          }
        />
      </form>
      <div style={{ height: adaptSize(30) }} />
      <div style={{ height: 1, background: cssColour(palette.divider) }} />
      <PressableArea onTap={save} testId="scene-name-save">
        <div style={{ padding: `${adaptSize(28)}px 0`, display: "flex", justifyContent: "center" }}>
          <AppText text={t("saveText")} style={{ color: APP_BLUE, fontSize: scaleFontSize(32) }} />
        </div>
      </PressableArea>
      <div style={{ height: screen.bottomBarHeight }} />
    </div>
  );
}

/**
 * Draws four choices to a row and keeps no state of its own. A tap goes to onChoose, the owner
 * changes its data and redraws, and the ring moves because a different chosen value is passed in.
 */
function ChoiceGrid<T>({
  items,
  chosen,
  onChoose,
  cell,
  testId,
}: {
  items: readonly T[];
  /**
   * When undefined, no cell carries the ring and a tap on whichever cell counts as a new choice.
   */
  chosen: T | undefined;
  onChoose: (item: T) => void;
  /**
   * The name has to be unique within the grid, as it serves as React key, test id suffix and
   * accessible label. Content may be left out, which gives a plain disc.
   */
  cell: (item: T) => { background: number; ring: number; content?: ReactNode; name: string };
  testId: string;
}) {
  // Diameter of the disc, used again as the press area's corner radius so that the pressed shape
  // is round as well.
  const d = adaptSize(80);
  return (
    <div
      data-testid={testId}
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        padding: `${adaptSize(10)}px ${scaleWidth(20)}px`,
        overflowY: "auto",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      {items.map((item) => {
        const look = cell(item);
        // Strict equality suits the numbers and strings passed in here. Objects would match only
        // if the very same instance were in the list.
        const isChosen = item === chosen;
        return (
          <div
            key={look.name}
            style={{ aspectRatio: "1.5", display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <PressableArea
              onTap={() => {
                // Tapping the ringed cell again does nothing, so listeners get no event for a
                // value that has not changed.
                if (!isChosen) onChoose(item);
              }}
              testId={`${testId}-${look.name}`}
              label={look.name}
              cornerRadius={d}
            >
              <span
                data-chosen={isChosen ? "true" : "false"}
                style={{
                  display: "flex",
                  width: d,
                  height: d,
                  borderRadius: "50%",
                  background: cssColour(look.background),
                  alignItems: "center",
                  justifyContent: "center",
                  outline: isChosen ? `1px solid ${cssColour(look.ring)}` : "none",
                  outlineOffset: 2,
                }}
              >
                {look.content}
              </span>
            </PressableArea>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Offers icon and colour on two tabs over the same scene object. The tabs affect each other: once
 * a colour is chosen, the icon tab paints its glyphs in it, and without one they use the palette's
 * strong icon colour.
 */
export function SceneIconColorSheet({ scene, bus }: { scene: SceneModel; bus: PageEventBus }) {
  const palette = usePalette();
  const screen = useScreen();
  const [tab, setTab] = useState(0);
  // Assigning to a field of the scene does not make React render. These two subscriptions do, so
  // the ring follows the tap.
  useUiEvent("tagIconValue", undefined, bus);
  useUiEvent("tagColorValue", undefined, bus);
  // The position decides the grid: index 0 shows the icons, the other one the colours. Reordering
  // the keys means changing the test on tab below.
  const tabs = ["scene_icon", "scene_color"];
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="scene-icon-sheet">
      <div style={{ height: adaptSize(20) }} />
      <SceneTabRow
        keys={tabs}
        chosen={tab}
        onChoose={setTab}
        colour={SHEET_BLUE}
        gap={80}
        underlineGap={8}
        testIdOf={(key) => `scene-sheet-tab-${key}`}
      />
      <div style={{ height: adaptSize(500) }}>
        {tab === 0 ? (
          <ChoiceGrid
            testId="scene-icon-grid"
            items={sceneIconGlyphs}
            chosen={scene.icon}
            onChoose={(icon) => {
              // Stored first, announced second, so that a listener reading the scene during the
              // event already finds the new icon.
              scene.icon = icon;
              postUiEvent(bus, uiEvent("tagIconValue"));
            }}
            cell={(icon) => ({
              name: String(icon),
              background: palette.panelBackground,
              ring: APP_BLUE,
              content: (
                <Glyph
                  code={icon}
                  font="AntIcons"
                  size={adaptSize(45)}
                  color={sceneGlyphColour(scene.color) ?? palette.iconStrong}
                />
              ),
            })}
          />
        ) : (
          <ChoiceGrid
            testId="scene-colour-grid"
            items={[...sceneTagColours.keys()]}
            chosen={scene.color}
            onChoose={(color) => {
              // The scene stores the key of sceneTagColours, not the colour number; cells look the
              // number up. The lookup cannot miss, because the grid's items are that map's own
              // keys.
              scene.color = color;
              postUiEvent(bus, uiEvent("tagColorValue"));
            }}
            cell={(color) => ({
              name: color,
              background: sceneTagColours.get(color)!,
              ring: sceneTagColours.get(color)!,
            })}
          />
        )}
      </div>
      <div style={{ height: screen.bottomBarHeight }} />
    </div>
  );
}
