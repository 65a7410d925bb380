// Gallery sections of the dial, tab bars, toggle, wheels, choice group, keypad, hour grid and the
// small components. Development only: the texts here are not the app's.

import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { adaptSize, scaleWidth } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { ActionCard, ChoiceButtonGroup, TimeZoneRow } from "../../widgets/choice";
import { ArcSlider, PercentRing, thermostatDialLook } from "../../widgets/dial";
import { FocusNode, useControllerText, useTextController } from "../../widgets/fields/controllers";
import { HourGridController, HourGridView } from "../../widgets/hourgrid";
import { Glyph } from "../../widgets/icons";
import { HexKeypad } from "../../widgets/keypad";
import { useIsDarkPalette } from "../../widgets/palette";
import { gatewaySignalStyle } from "../../widgets/rows/rows";
import {
  DashedBorderBox,
  ExpandableActionMenu,
  FeedbackTextArea,
  GradientSliderTrack,
  SelectionFrame,
  SignalStrengthBars,
  StepTimelineTile,
  SuggestionField,
} from "../../widgets/small";
import {
  IconTabBar,
  IndexedScrollController,
  RoundedTopTabIndicator,
  ScrollableTabBar,
  TabController,
  TabIndicatorDecoration,
  WeekDayTabBar,
} from "../../widgets/tabs";
import { ToggleSwitch } from "../../widgets/toggle";
import { DateTimeWheelPicker, NumberWheelPicker, TimeWheelPicker } from "../../widgets/wheels";
import type { GallerySection } from "../types";

/**
 * Interactive demos of the kit's input controls and small widgets, exported as a list that the
 * gallery page collects and appends to its own sections. A demo holds its state in local hooks,
 * hands it to the control and takes changes back through the callbacks. Many results are repeated
 * as plain text in a Readout with a fixed test id, so a test can check an interaction without
 * looking inside the control. Objects that must outlive a render, such as controllers, focus nodes
 * and the dial's live value, are created once by lazy state initialisers or controller hooks.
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

/**
 * Takes finished text, so the caller decides on digits and separators. The id is used as the test
 * id without a prefix, which is why callers write out "controls-". The colour is a CSS variable,
 * so the element needs no palette hook.
 */
function Readout({ id, text }: { id: string; text: string }) {
  return (
    <div data-testid={id} style={{ fontSize: 14, color: "var(--pal-text-primary)", margin: "4px 0" }}>
      {text}
    </div>
  );
}

/**
 * The larger margin above than below ties the caption to the sample that follows it.
 */
function Label({ text }: { text: string }) {
  return (
    <AppText
      text={text}
      style={{ fontSize: 13, color: "var(--pal-text-secondary)" }}
      boxStyle={{ margin: "8px 0 4px" }}
    />
  );
}

/**
 * A value that changes on every frame of a drag, kept outside React state so that only the text
 * showing it renders again, not the page around the dial.
 */
class LiveValue {
  /**
   * A Set keeps a listener once even if it is added twice, and removes it by identity.
   */
  private listeners = new Set<() => void>();
  /**
   * The parameter property declares the field and stores the starting value in one step. After
   * that, `set` is the one place that writes it.
   */
  constructor(private current: number) {}
  /**
   * Arrow properties keep `this` bound when the functions are passed on their own, as in
   * onChange={live.set} or the arguments of useSyncExternalStore. They also keep the same identity
   * for the life of the object.
   */
  readonly get = () => this.current;
  /**
   * The number is stored before the listeners run, because a listener reads it back through `get`.
   * In the opposite order the text would lag one move behind.
   */
  readonly set = (v: number) => {
    this.current = v;
    for (const l of this.listeners) l();
  };
  /**
   * Returns the function that removes the listener again, which React calls on unmount. As
   * `subscribe` keeps its identity, React does not unsubscribe and subscribe again on each render.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/**
 * Subscribes on its own so that a drag renders this small element and not DialDemo around it. Two
 * decimals make movement between the half-degree steps visible: 21.456 shows as 21.46.
 */
function LiveReadout({ id, live }: { id: string; live: LiveValue }) {
  // The snapshot is a plain number, so setting an equal value causes no render. The third argument
  // is the getter for server rendering and can be the same one.
  const v = useSyncExternalStore(live.subscribe, live.get, live.get);
  return <Readout id={id} text={v.toFixed(2)} />;
}

/**
 * Keeps two values for the dial. `live` follows the drag through onChange, while `value` changes
 * when a drag ends or a button is pressed and is what the dial receives. The buttons write `value`
 * alone and do not touch `live` themselves.
 */
function DialDemo() {
  const dark = useIsDarkPalette();
  const [value, setValue] = useState(20);
  // Created once by the initialiser function. A new object on each render would start at 20 again.
  // The starting number matches `value`, so both readouts agree before the first move.
  const [live] = useState(() => new LiveValue(20));
  // Counts the onChangeEnd calls, which shows whether one gesture ends exactly once.
  const [ends, setEnds] = useState(0);
  const size = Math.round(scaleWidth(450));
  // The look is rebuilt only when the size or the skin changes. A new object on every render would
  // reach the dial as a changed prop each time.
  const look = useMemo(() => thermostatDialLook(size, dark, true), [size, dark]);
  // The half-size look is shared by two dials. One is disabled; the other is enabled but has min
  // and max both at 20, a span of zero, for which a position in the range cannot be found by
  // dividing by the span.
  const off = useMemo(() => thermostatDialLook(Math.round(size / 2), dark, false), [size, dark]);
  // Stable callbacks keep the dial from drawing twice for one move.
  const onChangeEnd = useCallback((v: number) => {
    // The updater form lets the callback keep its empty dependency list. Reading `ends` directly
    // would keep the 0 of the first render, and the count would stay at 1.
    setEnds((n) => n + 1);
    // Rounds to the nearest half degree, in line with the keyboard step: 21.3 doubles to 42.6,
    // rounds to 43 and becomes 21.5, while 21.2 becomes 21.
    setValue(Math.round(v * 2) / 2);
  }, []);
  const valueText = useCallback((v: number) => `${v.toFixed(1)} degrees`, []);
  return (
    <div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ArcSlider
          value={value}
          min={5}
          max={35}
          look={look}
          keyboardStep={0.5}
          label="Set point"
          valueText={valueText}
          onChange={live.set}
          onChangeEnd={onChangeEnd}
          testId="controls-dial"
        />
      </div>
      <LiveReadout id="controls-dial-live" live={live} />
      <Readout id="controls-dial-value" text={value.toFixed(1)} />
      <Readout id="controls-dial-ends" text={String(ends)} />
      <button type="button" style={button} data-testid="controls-dial-set26" onClick={() => setValue(26)}>
        set 26
      </button>
      <button type="button" style={button} data-testid="controls-dial-set5" onClick={() => setValue(5)}>
        set 5
      </button>
      <Label text="disabled, and an empty range (min = max)" />
      <div style={{ display: "flex", gap: 12 }}>
        <ArcSlider value={22} min={5} max={35} look={off} enabled={false} testId="controls-dial-disabled" />
        <ArcSlider value={20} min={20} max={20} look={off} testId="controls-dial-empty" />
      </div>
    </div>
  );
}

/**
 * The first switch also logs each value it asks for, in order, so two taps from the start read
 * "true,false". A switch that called back twice for one tap would show up in the log, although the
 * final state could look right. The second switch sits in a right-to-left container and has its
 * own state.
 */
function ToggleDemo() {
  const [on, setOn] = useState(false);
  const [asked, setAsked] = useState<string[]>([]);
  const [rtlOn, setRtlOn] = useState(false);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <ToggleSwitch
          value={on}
          onChanged={(v) => {
            // Appends to a copy, because React needs a new array to notice the change. React
            // batches this with the update below, so the log and the switch change in the same
            // render.
            setAsked((a) => [...a, String(v)]);
            setOn(v);
          }}
          label="Demo switch"
          testId="controls-toggle"
        />
        <Readout id="controls-toggle-value" text={on ? "on" : "off"} />
      </div>
      <Readout id="controls-toggle-asked" text={asked.join(",")} />
      <div dir="rtl" style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <ToggleSwitch
          value={rtlOn}
          onChanged={setRtlOn}
          label="Right-to-left switch"
          testId="controls-toggle-rtl"
        />
        <Readout id="controls-toggle-rtl-value" text={rtlOn ? "on" : "off"} />
      </div>
    </div>
  );
}

/**
 * Shows a tab bar driven by a controller object next to two bars driven by a plain index in React
 * state. The selections are independent of one another.
 */
function TabsDemo() {
  // The 5 has to match the number of labels in the tab list below, so change them together.
  const [controller] = useState(() => new TabController(5, 0));
  // The same object goes to the weekday bar and is called from its tap handler, so it must persist
  // across renders to stay connected to the bar.
  const [scroller] = useState(() => new IndexedScrollController());
  // Indices count from zero and the labels start with "Su", so 3 selects "We".
  const [day, setDay] = useState(3);
  const [mode, setMode] = useState(0);
  // Five tabs of 180 come to 900 design units, against the design width of 750 that mountGallery
  // sets, which gives the scrollable bar something to scroll.
  const tabs = ["Heating", "Hot water", "Schedule", "Holiday", "Settings"].map((t) => ({
    label: <span>{t}</span>,
    width: adaptSize(180),
  }));
  // The tab marks are drawn in positioned boxes that stand in for tabs. The first two boxes are 60
  // and 120 wide but get the same bar width, which shows whether the mark depends on the tab's
  // size.
  return (
    <div>
      <ScrollableTabBar
        tabs={tabs}
        controller={controller}
        indicator={{ height: adaptSize(8), colour: 0xff5397f5, size: "tiny", width: 100 }}
        labelColor={0xff5397f5}
        unselectedLabelColor={0xbf000000}
        height={adaptSize(80)}
        testId="controls-tabbar"
      />
      <Label text="tab marks: device pages, scene pages" />
      <div style={{ display: "flex", gap: 16 }}>
        {[60, 120].map((w) => (
          <div key={w} style={{ position: "relative", width: w, height: 40, background: "#eef3fb" }}>
            <TabIndicatorDecoration barWidth={adaptSize(35)} />
          </div>
        ))}
        <div style={{ position: "relative", width: 80, height: 40, background: "#eef3fb" }}>
          <RoundedTopTabIndicator />
        </div>
      </div>
      <Label text="week days" />
      <WeekDayTabBar
        backgroundColor={0x1a9e9e9e}
        selectedColor={0xff5397f5}
        labels={["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"].map((d) => <span key={d}>{d}</span>)}
        selectedIndex={day}
        onTap={(i) => {
          setDay(i);
          // Uses the same zero-based index as the selection. The call goes out at once, before the
          // new selection has been rendered.
          scroller.scrollToIndex(i);
        }}
        cellPadding={scaleWidth(10)}
        cornerRadius={15}
        minLabelWidth={adaptSize(100)}
        height={adaptSize(70)}
        scrollController={scroller}
        testId="controls-weekdays"
      />
      <Label text="icon tabs (the third disabled)" />
      <IconTabBar
        items={[58933, 58899, 58903].map((glyph, i) => ({
          glyph,
          label: ["Winter", "Summer", "Off"][i],
          disabled: i === 2,
          // The disabled third item gets a handler as well, so a tap that slipped through would
          // visibly select "Off".
          onTap: () => setMode(i),
        }))}
        selectedColor={0xff5397f5}
        unselectedColor={0x99000000}
        selectedIndex={mode}
        barColor={0xffffffff}
      />
    </div>
  );
}

/**
 * The two date pickers receive only a starting value and keep their own position, so the state
 * here just mirrors what they report. The percent wheel is different: it is controlled, and `pct`
 * goes back in as its value.
 */
function WheelsDemo() {
  // Filled with the first 21 characters of Date.toString, which end after the minutes: "Sat Mar 30
  // 2024 08:30". Seconds and time zone are cut off.
  const [dt, setDt] = useState("");
  // The hour is written as it is and the minutes are padded to two digits, so five past nine reads
  // "9:05".
  const [time, setTime] = useState("");
  const [pct, setPct] = useState(40);
  // Shared by both date pickers. The height is rounded to whole pixels, and a background with zero
  // alpha lets the card show through.
  const style = { pickerHeight: Math.round(adaptSize(300)), backgroundColor: 0x00000000 };
  // Months in the Date constructor count from zero, so the first picker starts on 30 March 2024.
  // Turning its month to February reaches a month with 29 days, where day 30 does not exist. The
  // time picker has its minimum at 08:30 on the same day as its starting value, so the minutes on
  // offer depend on the hour: 8:15 is too early, 9:15 is not.
  return (
    <div>
      <Label text="date and time (yyyy-MM-dd HH:mm)" />
      <DateTimeWheelPicker
        format="yyyy-MM-dd HH:mm"
        initialValue={new Date(2024, 2, 30, 8, 30)}
        style={style}
        onChange={(d) => setDt(d.toString().slice(0, 21))}
        testId="controls-datetime"
      />
      <Readout id="controls-datetime-value" text={dt} />
      <Label text="time from 08:30 (H:m, with labels)" />
      <TimeWheelPicker
        format="H:m"
        initialValue={new Date(2024, 0, 1, 9, 10)}
        minimum={new Date(2024, 0, 1, 8, 30)}
        hourLabel="h"
        minuteLabel="min"
        style={style}
        onChange={(d) => setTime(`${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`)}
        testId="controls-time"
      />
      <Readout id="controls-time-value" text={time} />
      <Label text="percent wheel" />
      <NumberWheelPicker
        minimum={0}
        maximum={100}
        value={pct}
        onChanged={setPct}
        label={(t) => `${t}%`}
        normalStyle={{ fontSize: 16, color: "#888" }}
        selectedStyle={{ fontSize: 17, color: "#1e88e5" }}
        ariaLabel="Percent"
        testId="controls-number"
      />
      <Readout id="controls-number-value" text={String(pct)} />
    </div>
  );
}

/**
 * Covers single choice in a row, multiple choice in a grid and single choice with free wrapping.
 * With three items per row, the seven days fill rows of 3, 3 and 1.
 */
function ChoiceDemo() {
  const [mode, setMode] = useState("winter");
  // Holds positions in the day list, which starts with Sun as 0, so the initial 1 and 3 are Mon
  // and Wed. The group's callback is the state setter itself, so what it reports replaces the
  // whole list and is not merged into it.
  const [days, setDays] = useState<number[]>([1, 3]);
  const [alias, setAlias] = useState("Kitchen");
  const [zone, setZone] = useState("");
  return (
    <div>
      <ChoiceButtonGroup
        items={[
          { value: "winter", label: "Winter", showIcon: true },
          { value: "summer", label: "Summer", showIcon: true },
        ]}
        options={{ spacing: 10, minWidth: adaptSize(125), textStyle: { fontSize: adaptSize(32) } }}
        selectedValue={mode}
        onSelected={setMode}
        testId="controls-choice-mode"
      />
      <ChoiceButtonGroup
        items={["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].map((label, value) => ({ value, label }))}
        wrapMode
        itemsPerRow={3}
        multiSelect
        selectedValues={days}
        onSelectionChanged={setDays}
        testId="controls-choice-days"
      />
      <Readout id="controls-choice-days-value" text={days.join(",")} />
      <ChoiceButtonGroup
        items={["Kitchen", "Living room", "Bedroom", "Bathroom", "Office"].map((v) => ({
          value: v,
          label: v,
        }))}
        wrapMode
        options={{ spacing: 5, runSpacing: adaptSize(15) }}
        selectedValue={alias}
        onSelected={setAlias}
      />
      <TimeZoneRow
        entry={{ zoneId: "Europe/Berlin", zoneDisplay: "GMT+01:00", city: "Berlin", name: "Berlin" }}
        onTap={setZone}
      />
      <Readout id="controls-zone" text={zone} />
      <div style={{ display: "flex" }}>
        <ActionCard picture="gas_beep" caption="Buzzer" onTap={() => {}} />
        <ActionCard picture="gas_valve" caption="Valve" tint={0xffcccccc} onTap={() => {}} />
      </div>
    </div>
  );
}

/**
 * The keypad writes into a text controller, and the readout shows the same controller's text, so
 * typed characters travel from one to the other without a change handler here.
 */
function KeypadDemo() {
  const text = useTextController("");
  // `text` is the controller object and `shown` the string in it. Reading the string through the
  // hook is what ties this component's rendering to the typed text.
  const shown = useControllerText(text);
  const [focus] = useState(() => new FocusNode());
  const [done, setDone] = useState(0);
  // A dash takes the place of an empty text, so the line keeps its height and a test can tell
  // empty from missing.
  return (
    <div>
      <Readout id="controls-keypad-text" text={shown || "—"} />
      <Readout id="controls-keypad-done" text={String(done)} />
      <HexKeypad
        text={text}
        focusNode={focus}
        onDone={() => setDone((n) => n + 1)}
        testId="controls-keypad"
      />
    </div>
  );
}

/**
 * The selection belongs to the controller. The grid reads it from there, and the text above is a
 * copy kept up to date by a listener.
 */
function HourGridDemo() {
  const [controller] = useState(() => new HourGridController([2]));
  // Written by hand to match the controller's starting hour, so the readout is right before the
  // first change is reported.
  const [text, setText] = useState("2");
  // Whatever `listen` returns becomes the effect's cleanup, so it has to be the function that
  // stops listening. The hours are sorted before joining, so the order of taps does not matter:
  // adding 5 and then 3 to the initial 2 gives "2,3,5".
  useEffect(() => controller.listen((s) => setText(s.sorted().join(","))), [controller]);
  // The accessible label is not padded while the visible text is, so hour 2 is announced as "2:00"
  // and drawn as "02:00". An aspect ratio of 1 makes the cells square, and the cell content fills
  // them through its full height.
  return (
    <div>
      <Readout id="controls-hourgrid-value" text={text} />
      <HourGridView
        controller={controller}
        delegate={{
          maxCrossAxisExtent: 80,
          mainAxisSpacing: scaleWidth(20),
          crossAxisSpacing: scaleWidth(20),
          childAspectRatio: 1,
        }}
        cellLabel={(i) => `${i}:00`}
        itemBuilder={(i, selected) => (
          <div
            data-testid={`controls-hour-${i}`}
            style={{
              height: "100%",
              borderRadius: 8,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: selected ? "#5397f5" : "rgba(158,158,158,0.15)",
              color: selected ? "#fff" : "inherit",
              fontSize: 14,
            }}
          >
            {`${String(i).padStart(2, "0")}:00`}
          </div>
        )}
        style={{ height: 360 }}
        testId="controls-hourgrid"
      />
    </div>
  );
}

/**
 * Collects the widgets that need little state. The two text controllers are separate, so typing
 * feedback does not alter the e-mail field.
 */
function SmallDemo() {
  const [frame, setFrame] = useState(true);
  const feedback = useTextController("");
  const mail = useTextController("");
  const [picked, setPicked] = useState("");
  // Runs from 0 to 1 and feeds both the range input and the painted track. The track is 300 wide
  // with a thumb of 20, so the thumb's centre can move from 10 to 290, which is 10 plus the value
  // times 280. The initial 0.4 puts it at 122.
  const [slider, setSlider] = useState(0.4);
  // The number of entries decides which tile is last. The first two are drawn in blue with a
  // glyph, and the third stays grey without one.
  const steps = ["Connect", "Send Wi-Fi", "Bind"];
  // A plain function called during render, not a component. Used as a component it would have a
  // new identity on each render, and React would mount its children afresh.
  const row = (children: ReactNode) => (
    <div style={{ display: "flex", gap: 12, alignItems: "center", flexWrap: "wrap", margin: "6px 0" }}>
      {children}
    </div>
  );
  // The rings and signal bars include both ends of the range, 0 and 1, where drawing mistakes show
  // most easily. The ring text is rounded to whole percent, so 0.25 reads "25%".
  return (
    <div>
      {row(
        [0, 0.25, 0.6, 1].map((p) => (
          <PercentRing key={p} percent={p} diameter={48}>
            <span style={{ fontSize: 11 }}>{`${Math.round(p * 100)}%`}</span>
          </PercentRing>
        )),
      )}
      {row([1, 0.75, 0.5, 0.25, 0].map((v) => <SignalStrengthBars key={v} style={gatewaySignalStyle(v)} />))}
      <SelectionFrame active={frame} duration={3000} padding={12}>
        <button type="button" style={button} onClick={() => setFrame((f) => !f)}>
          {frame ? "selected: tap to clear" : "tap to select"}
        </button>
      </SelectionFrame>
      <Label text="step timeline" />
      {steps.map((s, i) => (
        <StepTimelineTile
          key={s}
          isFirst={i === 0}
          isLast={i === steps.length - 1}
          indicator={{
            width: adaptSize(45),
            padding: { left: adaptSize(5), top: adaptSize(5), right: adaptSize(5), bottom: adaptSize(5) },
            colour: i < 2 ? 0xff5397f5 : 0xffcccccc,
            icon: i < 2 ? { glyph: i === 1 ? 58933 : 58899, size: adaptSize(32) } : undefined,
          }}
          beforeLine={{ colour: 0xffcccccc }}
          afterLine={{ colour: 0xffcccccc }}
          content={<AppText text={`Step ${i + 1}: ${s}`} style={{ fontSize: 14 }} />}
        />
      ))}
      <Label text="dashed box" />
      <DashedBorderBox colour={0xff9e9e9e} strokeWidth={2} dashLength={3} radius={4}>
        <div style={{ padding: 16, textAlign: "center" }}>
          <Glyph code={58899} size={20} /> add tasks
        </div>
      </DashedBorderBox>
      <Label text="gradient slider track" />
      <input
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={slider}
        onChange={(e) => setSlider(Number(e.target.value))}
        style={{ width: 300 }}
        aria-label="Gradient demo"
      />
      <GradientSliderTrack
        boxWidth={300}
        boxHeight={24}
        thumbWidth={20}
        thumbCentre={10 + slider * 280}
        trackHeight={6}
      />
      <Label text="feedback" />
      <FeedbackTextArea
        hintText="Tell us what happened"
        controller={feedback}
        backgroundColor={0x1a9e9e9e}
        textStyle={{ fontSize: 14 }}
      />
      <Label text="e-mail with completions" />
      <div style={{ background: "#ededed", padding: 8 }}>
        <SuggestionField controller={mail} hintText="E-mail" onChanged={setPicked} testId="controls-mail" />
      </div>
      <Readout id="controls-mail-picked" text={picked} />
      <Label text="expandable action button" />
      <ExpandableActionMenu
        items={["Scene", "Timer", "Device"].map((t) => ({
          icon: <Glyph code={58899} size={22} />,
          label: <span>{t}</span>,
          name: t,
        }))}
        icon={<Glyph code={58899} size={24} />}
        veilColour={0x66000000}
        name="More"
      />
    </div>
  );
}

/**
 * The gallery page looks this export up by its exact name, and renaming it would drop these
 * sections without an error. The "controls-" prefix keeps the ids apart from the core ones. The
 * card adds its own prefix, so "gallery-controls-dial" is the card and "controls-dial" the dial in
 * it.
 */
export const gallerySections: GallerySection[] = [
  { id: "controls-dial", title: "Set-point dial", render: () => <DialDemo /> },
  { id: "controls-toggle", title: "Toggle switch", render: () => <ToggleDemo /> },
  { id: "controls-tabs", title: "Tab bars", render: () => <TabsDemo /> },
  { id: "controls-wheels", title: "Wheel pickers", render: () => <WheelsDemo /> },
  { id: "controls-choice", title: "Choice buttons and option rows", render: () => <ChoiceDemo /> },
  { id: "controls-keypad", title: "Hex keypad", render: () => <KeypadDemo /> },
  { id: "controls-hourgrid", title: "Hour grid", render: () => <HourGridDemo /> },
  { id: "controls-small", title: "Small components", render: () => <SmallDemo /> },
];
