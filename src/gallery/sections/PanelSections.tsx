// Gallery section of the sheets, the bottom panel, the reorderable grid, the speed dial, the
// expandable section and the intro guide. Development only: the texts here are not the app's.

import { type CSSProperties, type ReactNode, useState } from "react";
import { AppText } from "../../widgets/AppText";
import {
  buildIntroBubble,
  type IntroBubbleTexts,
  IntroGuideOverlay,
  startIntroGuide,
  useIntroGuide,
} from "../../widgets/guide";
import { type HeaderExtentNotification, HeaderScrollView, HeaderSheet } from "../../widgets/panel";
import { ReorderableWrap } from "../../widgets/reorder";
import { ExpandableSection, SectionItems } from "../../widgets/section";
import { showActionListSheet, showSlideInSheet } from "../../widgets/sheets";
import { type SpeedDialItem, SpeedDialMenu } from "../../widgets/speeddial";
import type { GallerySection } from "../types";

/**
 * Hand-driven demos of the overlay and list widgets, with test ids on the parts a test needs to
 * find. Apart from the guide, whose state sits in its hook, a demo stores what its widget reports
 * in local React state and prints it, so the outcome of a gesture can be read from the page. The
 * demos share no state, just the style objects and small helpers declared first. The exported
 * array at the end wraps each demo in a render function, and its hooks run once React mounts the
 * returned element.
 */
const block: CSSProperties = { position: "relative" };
/**
 * Used for real buttons, for the picker's choices and for the guide's target spans. The spans
 * spread it into a new object to add a display value, so this shared object stays unchanged.
 */
const button: CSSProperties = {
  margin: 4,
  padding: "8px 12px",
  borderRadius: 6,
  border: "1px solid #5397f5",
  background: "#ffffff",
  color: "#1e5fbf",
  fontSize: 14,
};

function Hint({ text }: { text: string }) {
  return (
    <AppText
      text={text}
      style={{ fontSize: 13, color: "var(--pal-text-secondary)" }}
      boxStyle={{ marginBottom: 8 }}
    />
  );
}

/**
 * The id becomes the data-testid, not a DOM id. The explicit button type keeps a click from
 * submitting a form, should the gallery ever sit inside one.
 */
function DemoButton({ id, text, onClick }: { id: string; text: string; onClick: () => void }) {
  return (
    <button type="button" style={button} data-testid={id} onClick={onClick}>
      {text}
    </button>
  );
}

/**
 * Four buttons feed one result text, so it shows the outcome that arrived last, whichever sheet it
 * came from.
 */
function SheetsDemo() {
  const [result, setResult] = useState("none");
  // Turns a sheet's outcome into text: undefined prints as "dismissed" and a picked "mid" prints
  // as "mid". The initial "none" therefore still means that no outcome has been shown yet.
  const show = (v: unknown) => setResult(v === undefined ? "dismissed" : String(v));
  // The content shared by the three picker sheets. A choice does not touch the result itself: it
  // passes its value to close, and the text changes when the promise of the sheet resolves and
  // show runs.
  const picker = (close: (v?: string) => void) => (
    <div
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}
      data-testid="panels-picker"
    >
      <AppText text="Pick a value" style={{ fontSize: 15 }} />
      {["low", "mid", "high"].map((v) => (
        <button
          key={v}
          type="button"
          style={button}
          data-testid={`panels-pick-${v}`}
          onClick={() => close(v)}
        >
          {v}
        </button>
      ))}
    </div>
  );
  return (
    <section style={block}>
      <div>
        <DemoButton
          id="panels-open-sheet"
          text="Picker sheet"
          onClick={() => void showSlideInSheet<string>({ child: picker, dragFromAnywhere: false }).then(show)}
        />
        <DemoButton
          id="panels-open-editor"
          text="Editor sheet (stays on outside tap)"
          onClick={() =>
            void showSlideInSheet<string>({
              child: picker,
              dragFromAnywhere: false,
              barrierDismissible: false,
            }).then(show)
          }
        />
        <DemoButton
          id="panels-open-top"
          text="Top sheet"
          onClick={() => void showSlideInSheet<string>({ child: picker, direction: "TOP" }).then(show)}
        />
        <DemoButton
          id="panels-open-actions"
          text="Action list"
          onClick={() =>
            void showActionListSheet<number>([
              { label: <AppText text="Rename" style={{ fontSize: 16 }} />, onTap: () => setResult("rename") },
              {
                label: <AppText text="Delete" style={{ fontSize: 16, color: 0xffe53935 }} />,
                // The rows write the result themselves on tap, unlike the picker, whose value
                // travels through the promise.
                onTap: () => setResult("delete"),
              },
            ]).then((v) => {
              // An undefined outcome is ignored because the tapped row has its own way of
              // reporting. Without the check, a promise that resolves to undefined after a tap
              // would replace "delete" with "dismissed". It also means that leaving the list
              // without a choice keeps the earlier result.
              if (v !== undefined) show(v);
            })
          }
        />
      </div>
      <AppText text={`Result: ${result}`} testId="panels-sheet-result" />
    </section>
  );
}

/**
 * Shows the extent the sheet reports while the list inside it shares the sheet's controller. The
 * builder receives that controller and must pass it to HeaderScrollView, as it is the one link
 * between sheet and list here. The initial size equals the minimum, 0.4, so the panel starts at
 * its lowest position.
 */
function PanelDemo() {
  // Null until the first notification, which the text shows as "untouched". Afterwards the extent
  // is printed with three decimals, 0.65 as 0.650, while the two limits are printed unrounded.
  const [note, setNote] = useState<HeaderExtentNotification | null>(null);
  const rows: ReactNode[] = [];
  // Forty rows of 48 px make at least 1920 px, far more than the 520 px area, so the list has
  // something to scroll at any panel size. The index can serve as key because rows are never
  // added, removed or moved.
  for (let i = 0; i < 40; i++) {
    rows.push(
      <div
        key={i}
        style={{
          height: 48,
          borderBottom: "1px solid var(--pal-divider)",
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <AppText text={`Device ${i + 1}`} />
      </div>,
    );
  }
  return (
    <section style={block}>
      <AppText
        testId="panels-panel-note"
        text={
          note
            ? `extent ${note.extent.toFixed(3)} of ${note.minExtent}..${note.maxExtent}`
            : "extent (untouched)"
        }
      />
      <div
        data-testid="panels-panel-area"
        style={{
          position: "relative",
          height: 520,
          overflow: "hidden",
          background: "linear-gradient(#9eb5e2, #ededed)",
        }}
      >
        <HeaderSheet
          testId="panels-panel"
          initialSize={0.4}
          minSize={0.4}
          maxSize={0.9}
          onNotification={setNote}
          panelStyle={{
            background: "var(--pal-page-background)",
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
          }}
          builder={(controller) => (
            <>
              <div
                data-testid="panels-panel-grip"
                style={{
                  height: 36,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  flexShrink: 0,
                }}
              >
                <div style={{ width: 40, height: 4, borderRadius: 2, background: "var(--pal-text-hint)" }} />
              </div>
              <HeaderScrollView controller={controller} testId="panels-panel-list">
                {rows}
              </HeaderScrollView>
            </>
          )}
        />
      </div>
    </section>
  );
}

/**
 * The id must be unique: it tells the dragged card from its target, names the test id and spells
 * the order text.
 */
interface Card {
  readonly id: string;
  readonly colour: string;
}

/**
 * Only the starting order. Moves work on copies, so this array keeps its order and a newly mounted
 * demo begins at ABCDEF again.
 */
const cards: Card[] = [
  { id: "A", colour: "#ef9a9a" },
  { id: "B", colour: "#90caf9" },
  { id: "C", colour: "#a5d6a7" },
  { id: "D", colour: "#ffcc80" },
  { id: "E", colour: "#ce93d8" },
  { id: "F", colour: "#80deea" },
];

/**
 * The order is owned here, not by the grid: the grid reports a move as two indexes and this
 * component applies it. The acceptance test looks at the target, so nothing can be dropped on F,
 * yet F itself can be dragged onto another card.
 */
function ReorderDemo() {
  const [items, setItems] = useState(cards);
  const [log, setLog] = useState<string[]>([]);
  // Keeps the last five entries and appends the new one, so the log holds six at most. The
  // functional update builds on the latest list, so several events handled before the next render
  // are all recorded.
  const add = (s: string) => setLog((l) => [...l.slice(-5), s]);
  return (
    <section style={block}>
      <Hint text="Long-press a card and drag it; F refuses drops." />
      <ReorderableWrap
        testId="panels-grid"
        items={items}
        crossAxisCount={3}
        childAspectRatio={1.2}
        spacing={8}
        padding={{ left: 8, right: 8 }}
        reorderable
        canAccept={(dragged, target) => dragged.id !== target.id && target.id !== "F"}
        itemBuilder={(card) => (
          <div
            data-testid={`panels-card-${card.id}`}
            style={{
              width: "100%",
              height: "100%",
              borderRadius: 5,
              background: card.colour,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AppText text={card.id} style={{ fontSize: 24, fontWeight: 700 }} />
          </div>
        )}
        onDragStart={() => add("start")}
        onDragCancel={() => add("cancel")}
        onDragEnd={() => add("end")}
        onReorder={(from, to) => {
          add(`reorder ${from}->${to}`);
          setItems((list) => {
            // The copy is needed because splice changes its array in place. Without it the first
            // move would alter the module's own starting list, and React would see the same array
            // reference and could skip the render.
            const next = [...list];
            const [moved] = next.splice(from, 1);
            // The target index is applied after the removal. Moving 0 to 2 in ABCDEF first leaves
            // BCDEF, then puts A at index 2, giving BCADEF.
            next.splice(to, 0, moved);
            return next;
          });
          return undefined;
        }}
      />
      <AppText testId="panels-grid-order" text={`Order: ${items.map((c) => c.id).join("")}`} />
      <AppText testId="panels-grid-log" text={`Events: ${log.join(", ")}`} />
    </section>
  );
}

function SpeedDialDemo() {
  const [picked, setPicked] = useState("none");
  // Both entries derive from their tag: "override" gives the letter O and the label "Override".
  // The list is rebuilt on each render, and each handler keeps its own tag.
  const items: SpeedDialItem[] = ["override", "manual"].map((tag) => ({
    button: {
      child: <AppText text={tag.slice(0, 1).toUpperCase()} style={{ color: 0xffffffff, fontSize: 18 }} />,
      backgroundColor: 0xff5397f5,
      foregroundColor: 0xffffffff,
      heroTag: tag,
      // Stores the tag, not the label, so the text reads "Picked: manual" in lower case.
      onPressed: () => setPicked(tag),
    },
    label: tag === "override" ? "Override" : "Manual",
    labelSize: 15,
  }));
  // The positioned section is the anchor for the dial's absolute corner placement, and the fixed
  // height leaves space above it. Without the positioning, the dial would attach to some outer
  // element.
  return (
    <section style={{ ...block, position: "relative", height: 260 }}>
      <AppText testId="panels-dial-picked" text={`Picked: ${picked}`} />
      <div style={{ position: "absolute", right: 16, bottom: 16 }}>
        <SpeedDialMenu
          testId="panels-dial"
          label="Modes"
          items={items}
          mainIcon={{ code: 58903, color: 0xffffffff }}
        />
      </div>
    </section>
  );
}

/**
 * The header is built here, so its open or closed wording changes only when onToggle updates this
 * state. The same value goes back in as initiallyExpanded, which keeps both starting out closed.
 */
function SectionDemo() {
  const [open, setOpen] = useState(false);
  return (
    <section style={block}>
      <ExpandableSection
        testId="panels-section"
        initiallyExpanded={open}
        onToggle={setOpen}
        header={
          <AppText
            text={`My house (${open ? "open" : "closed"})`}
            style={{ fontSize: 15, fontWeight: 600 }}
          />
        }
        body={
          <SectionItems>
            <AppText text="Gateway 1" />
            <AppText text="Gateway 2" />
          </SectionItems>
        }
      />
    </section>
  );
}

const guideTexts: IntroBubbleTexts = {
  // Steps count from zero, and an index past the third text gives an empty string instead of
  // undefined.
  stepText: (i) =>
    ["This is the mode button.", "Here you set the temperature.", "And here you save."][i] ?? "",
  // With three steps the labels run "Next(1/3)", "Next(2/3)" and "Done", since index 2 plus 1
  // equals the count.
  primaryLabel: (i, n) => (i + 1 === n ? "Done" : `Next(${i + 1}/${n})`),
  closeLabel: () => "Close",
};

/**
 * One guide object ties the parts together: the refs give it its targets, the button starts it and
 * the overlay draws it. Adding a step means changing three places together: stepCount, a span with
 * the next stepRef index, and the step texts.
 */
function GuideDemo() {
  const guide = useIntroGuide({
    maskColor: 0xe65892d7,
    stepCount: 3,
    bubbleBuilder: buildIntroBubble(guideTexts),
  });
  return (
    <section style={block}>
      <div style={{ display: "flex", gap: 8, margin: "8px 0" }}>
        <span ref={guide.stepRef(0)} style={{ ...button, display: "inline-block" }}>
          Mode
        </span>
        <span ref={guide.stepRef(1)} style={{ ...button, display: "inline-block" }}>
          21.5 °C
        </span>
        <span ref={guide.stepRef(2)} style={{ ...button, display: "inline-block" }}>
          Save
        </span>
      </div>
      <DemoButton id="panels-start-guide" text="Start guide" onClick={() => startIntroGuide(guide)} />
      <IntroGuideOverlay guide={guide} />
    </section>
  );
}

/**
 * The render functions return elements instead of calling the components directly, so the hooks
 * belong to each demo and not to whoever calls render. Keep the ids distinct, as they identify the
 * sections.
 */
export const gallerySections: GallerySection[] = [
  { id: "panels-sheets", title: "Slide-in sheets", render: () => <SheetsDemo /> },
  { id: "panels-panel", title: "Bottom panel", render: () => <PanelDemo /> },
  { id: "panels-grid", title: "Reorderable grid", render: () => <ReorderDemo /> },
  { id: "panels-dial", title: "Speed dial", render: () => <SpeedDialDemo /> },
  { id: "panels-section", title: "Expandable section", render: () => <SectionDemo /> },
  { id: "panels-guide", title: "Intro guide", render: () => <GuideDemo /> },
];
