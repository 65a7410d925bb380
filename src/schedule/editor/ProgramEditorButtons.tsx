// The column of point buttons beside the chart: remove, add, zoom, and the arrow pad whose
// buttons repeat every 50 ms while held.

import type { PageEventBus } from "../../core/controllers";
import { useUiEvent } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { Glyph, PressableArea } from "../../widgets";
import type { IntroGuide } from "../../widgets/guide";
import {
  addProgramPoint,
  lowerPointValue,
  movePointEarlier,
  movePointLater,
  type ProgramEditor,
  raisePointValue,
  removeSelectedPoint,
} from "./programEditor";

const GLYPH_REMOVE = 0xe603;
const GLYPH_ADD = 0xe62c;
const GLYPH_ZOOM_IN = 0xe6bd;
const GLYPH_ZOOM_OUT = 0xe9a4;
const GLYPH_UP = 0xe63d;
const GLYPH_DOWN = 0xe63f;
const GLYPH_LEFT = 0xe640;
const GLYPH_RIGHT = 0xe635;

/**
 * The caller gives the glyph's size, not the button's. The hold callbacks are optional, so a
 * button given only onTap acts once per tap.
 */
function RoundButton({
  glyph,
  size,
  label,
  testId,
  onTap,
  onHold,
  onRelease,
}: {
  glyph: number;
  size: number;
  label: string;
  testId: string;
  onTap: () => void;
  onHold?: () => void;
  onRelease?: () => void;
}) {
  // The circle is adaptSize(16) wider than its glyph, half of that on each side because the inner
  // box centres it. Half of this width is the radius for both the press area and the background,
  // so the two outlines agree.
  const box = size + adaptSize(16);
  return (
    <PressableArea
      onTap={onTap}
      onLongPress={onHold}
      onLongPressEnd={onRelease}
      testId={testId}
      label={label}
      cornerRadius={box / 2}
      highlightColor={0x40ffffff}
      duration={200}
      style={{ width: box, height: box, borderRadius: box / 2, background: "#5397f5", flex: "none" }}
    >
      <div
        style={{ width: box, height: box, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Glyph code={glyph} size={size} color={0xffffffff} />
      </div>
    </PressableArea>
  );
}

/**
 * The glyph is read from editor.zoomed during render, and that is a plain field whose change React
 * does not notice. The component therefore listens to the page's bus for "iconValue" itself, apart
 * from the rest of the column.
 */
function ZoomGlyphButton({
  editor,
  bus,
  onTap,
  label,
}: {
  editor: ProgramEditor;
  bus: PageEventBus;
  onTap: () => void;
  label: string;
}) {
  useUiEvent("iconValue", undefined, bus);
  return (
    <RoundButton
      glyph={editor.zoomed ? GLYPH_ZOOM_OUT : GLYPH_ZOOM_IN}
      size={adaptSize(60)}
      label={label}
      testId="program-zoom"
      onTap={onTap}
    />
  );
}

export interface ProgramEditorButtonsProps {
  readonly editor: ProgramEditor;
  readonly bus: PageEventBus;
  readonly guide: IntroGuide;
  /**
   * Takes the edit as a function still to be called, so the page carries it out and receives its
   * answer: false means nothing changed, as when a point is added to a day that already has 12.
   */
  readonly run: (operation: () => boolean) => void;
  readonly zoom: () => void;
  readonly startStepRepeat: (step: () => void) => void;
  readonly stopStepRepeat: () => void;
}

export function ProgramEditorButtons({
  editor,
  bus,
  guide,
  run,
  zoom,
  startStepRepeat,
  stopStepRepeat,
}: ProgramEditorButtonsProps) {
  const t = useText();
  const gap = adaptSize(10);
  // Builds one arrow of the pad. The step reads editor.selectedPoint when it runs, not when the
  // button is rendered, so a held arrow works from the point's latest slot and value at each
  // repeat.
  const arrow = (glyph: number, key: string, testId: string, step: (e: ProgramEditor) => boolean) => {
    // Tap and hold share this one closure, so repeated steps pass through run just as a single tap
    // does.
    const once = () => run(() => step(editor));
    return (
      <RoundButton
        glyph={glyph}
        size={adaptSize(50)}
        label={t(key)}
        testId={testId}
        onTap={once}
        onHold={() => startStepRepeat(once)}
        onRelease={stopStepRepeat}
      />
    );
  };
  // The arrow pad at the end is a three-column grid filled in source order, and its empty cells
  // hold the corners and the centre. Taking one out would shift the arrows after it into other
  // cells. The guide's refs sit on wrapper elements, with one step covering the whole pad.
  return (
    <div
      data-testid="program-buttons"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap, paddingTop: gap }}
    >
      <div ref={guide.stepRef(4)}>
        <RoundButton
          glyph={GLYPH_REMOVE}
          size={adaptSize(60)}
          label={t("program_point_remove")}
          testId="program-remove"
          onTap={() => run(() => removeSelectedPoint(editor))}
        />
      </div>
      <div ref={guide.stepRef(5)}>
        <RoundButton
          glyph={GLYPH_ADD}
          size={adaptSize(60)}
          label={t("program_point_add")}
          testId="program-add"
          onTap={() => run(() => addProgramPoint(editor))}
        />
      </div>
      <div ref={guide.stepRef(6)}>
        <ZoomGlyphButton editor={editor} bus={bus} onTap={zoom} label={t("program_zoom")} />
      </div>
      <div
        ref={guide.stepRef(7)}
        style={{
          display: "grid",
          gridTemplateColumns: "auto auto auto",
          gap: 0,
          alignItems: "center",
          justifyItems: "center",
        }}
      >
        <div />
        {arrow(GLYPH_UP, "program_point_up", "program-up", raisePointValue)}
        <div />
        {arrow(GLYPH_LEFT, "program_point_earlier", "program-left", movePointEarlier)}
        <div />
        {arrow(GLYPH_RIGHT, "program_point_later", "program-right", movePointLater)}
        <div />
        {arrow(GLYPH_DOWN, "program_point_down", "program-down", lowerPointValue)}
        <div />
      </div>
    </div>
  );
}
