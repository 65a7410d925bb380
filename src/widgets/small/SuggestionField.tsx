// The e-mail input of the account pages: a one-line field in a white rounded box that grows
// downward into a list of completions while the user types. Picking one writes it into the
// field, closes the list and takes the focus away. Recomputation waits until the text has
// stopped changing: the text is sampled every 200 ms, and a change not yet settled is retried
// after 500 ms, so fast typing computes nothing.

import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { isChineseLanguage, useText } from "../../core/i18n";
import { getPrefStringList } from "../../core/prefs";
import { adaptSize, scaleWidth } from "../../core/screen";
import { AppText } from "../AppText";
import { type FocusNode, type TextController, useControllerText, useFocusNode } from "../fields/controllers";
import { useFieldSkin } from "../fields/fieldSkin";
import { installWidgetStyles } from "../globalStyles";
import { Glyph } from "../icons";
import { PressableArea } from "../PressableArea";
import { cssColour } from "../palette";
import {
  emailSuggestions,
  type SuggestionRecord,
  suggestionBoxTarget,
  suggestionLabel,
} from "./emailSuggestions";
import { AnimationController, easeInOut, interval } from "./motion";

export const SAMPLE_MS = 200;
/**
 * Longer than two sampling periods, so text left alone during the wait has been sampled by the
 * retry: a change at 0 ms is seen by the samples at 200 and 400 and accepted at 500. A key pressed
 * at 450 differs from the last sample and costs another wait.
 */
export const RETRY_MS = 500;
const FIELD_GREY = "rgb(152, 152, 152)";
const ROW_GREY = "rgb(153, 153, 153)";
/**
 * Starts at 0.5, the value closeSuggestions fades to before it drops the rows.
 */
const listOpacityCurve = interval(0.5, 1, easeInOut);

/**
 * The result may be immediate or a promise; refreshSuggestions awaits it either way.
 */
export type SuggestionSource = (
  text: string,
) => Promise<readonly SuggestionRecord[]> | readonly SuggestionRecord[];

/** The completions from the stored sign-in addresses and the common domains of the language. */
export const storedEmailSuggestions: SuggestionSource = (text) =>
  emailSuggestions(text, getPrefStringList("login_email_list"), isChineseLanguage());

export interface SuggestionFieldProps {
  /**
   * Belongs to the caller: the field adds and removes its listener but does not dispose of it.
   */
  readonly controller: TextController;
  readonly hintText: string;
  /** Receives a picked completion (not keyboard done). */
  readonly onChanged?: (completion: string) => void;
  /**
   * The field uses a node of its own when this is absent.
   */
  readonly focusNode?: FocusNode;
  /** Where completions come from; the stored sign-in addresses when absent. */
  readonly suggest?: SuggestionSource;
  readonly testId?: string;
}

/** The field's life: sampling, refreshing and closing, apart from the DOM. */
export class SuggestionFieldState {
  /**
   * Runs from 0 (closed) to 1 (full height); boxHeight turns it into a size.
   */
  readonly height = new AnimationController(300);
  readonly opacity = new AnimationController(300);
  suggestions: readonly SuggestionRecord[] = [];
  /**
   * The text the current refresh works for, read again from the controller at each retry.
   */
  requestedText = "";
  /**
   * The text at the last sample; a refresh computes only when this equals requestedText.
   */
  settledText = "";
  /**
   * Set when a refresh starts and cleared when its list is in or the box closes. A close during
   * the retry wait thereby calls off the retry.
   */
  pending = false;
  focused = false;
  /**
   * Checked after awaits, since the field may be gone by the time they resolve.
   */
  mounted = true;
  /**
   * Off while a refresh runs, so a key press does not start a second one beside it.
   */
  private listening = true;
  /**
   * Waits still running, kept so that dispose can clear them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private sampler: ReturnType<typeof setInterval> | null = null;

  /**
   * The source and the pick callback come as getters because this object outlives single renders;
   * they are read at the moment of use and so give the latest props.
   */
  constructor(
    private readonly controller: TextController,
    private readonly focus: FocusNode,
    private readonly suggest: () => SuggestionSource,
    private readonly changed: () => void,
    private readonly onPicked: () => ((completion: string) => void) | undefined,
  ) {}

  /** Box height in design units, 100 to 500. */
  get boxHeight(): number {
    // At 0 the box is 100 high, exactly the input's row; at 1 it is 500, leaving 400 for the list.
    return 100 + 400 * easeInOut(this.height.value);
  }

  get listOpacity(): number {
    return listOpacityCurve(this.opacity.value);
  }

  startSampling(): void {
    // A second call does nothing, so there is one interval at a time.
    if (this.sampler !== null) return;
    this.sampler = setInterval(() => {
      if (this.mounted) this.settledText = this.controller.text;
    }, SAMPLE_MS);
  }

  /** The text controller's listener: text or selection changed. */
  onTextChanged = (): void => {
    if (this.listening) void this.refreshSuggestions();
  };

  onFocusChanged(hasFocus: boolean): void {
    if (!this.mounted) return;
    if (hasFocus) {
      this.focused = true;
      this.changed();
    } else {
      // Not awaited: focused turns false at once, which hides the clear button and stops new
      // refreshes while the list is still fading.
      void this.closeSuggestions();
      this.focused = false;
      this.changed();
    }
  }

  /**
   * If dispose clears the timer, the promise never resolves and the code awaiting it simply does
   * not go on.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /**
   * Works in three stages: leave or close on empty text, wait and call itself again while the text
   * is unsettled, and otherwise fetch, fade and resize. Without focus it does nothing.
   */
  async refreshSuggestions(): Promise<void> {
    if (!this.focused || !this.mounted) return;
    this.requestedText = this.controller.text;
    this.pending = true;
    this.listening = false;
    try {
      if (this.requestedText.length === 0) {
        // Closing also drops the focus, so with the box already closed it is skipped and the user
        // can go on typing in an empty field.
        if (this.height.value !== 0) await this.closeSuggestions();
        return;
      }
      if (this.requestedText !== this.settledText) {
        await this.wait(RETRY_MS);
        if (!this.mounted) return;
        // Has to be on again before the retry, which may return at once if the focus was lost.
        this.listening = true;
        if (this.pending) await this.refreshSuggestions();
        return;
      }
      const next = await this.suggest()(this.requestedText);
      if (!this.mounted) return;
      await this.opacity.animateTo(0.5);
      await this.opacity.animateTo(1);
      if (!this.mounted) return;
      const shown = this.suggestions.length;
      // A list that is no longer than the shown one goes in before the box moves; a longer one
      // goes in after. From 5 rows to 2 the rows change first, from 2 to 5 the box is resized
      // first.
      if (next.length <= shown) this.show(next);
      const target = suggestionBoxTarget(next.length);
      // For an empty list or the full height the resize is only started, so the code below runs
      // straight away.
      if (next.length === 0 || target === 1) void this.height.animateTo(target, linearIfInstant);
      else await this.height.animateTo(target);
      if (!this.mounted) return;
      if (next.length > shown) this.show(next);
      this.pending = false;
    } finally {
      // Runs on the early returns too, so typing is heard again however the refresh ends.
      this.listening = true;
    }
  }

  private show(list: readonly SuggestionRecord[]): void {
    this.suggestions = list;
    this.changed();
  }

  /**
   * Fades to 0.5 with the rows still in place, then drops focus and rows together and lets height
   * and opacity run to 0 side by side.
   */
  async closeSuggestions(): Promise<void> {
    // With the opacity already 0 there is no await, and everything below happens within the
    // caller's turn.
    if (this.opacity.value !== 0) await this.opacity.animateTo(0.5);
    this.focus.unfocus();
    this.suggestions = [];
    this.pending = false;
    void this.height.animateTo(0);
    void this.opacity.animateTo(0);
    this.listening = true;
    this.changed();
  }

  /**
   * Without a value this is keyboard done: the list closes, the text stays and nothing is
   * reported.
   */
  acceptSuggestion(value?: string): void {
    // Writing the text can itself start a refresh. That one finds the text unlike the last sample
    // and waits; once the close has cleared pending, it does not retry.
    if (value !== undefined) this.controller.setTextWithCaretAtEnd(value);
    void this.closeSuggestions();
    if (value !== undefined) this.onPicked()?.(value);
  }

  dispose(): void {
    // Comes first, so that a refresh resuming from an await stops at its next check.
    this.mounted = false;
    if (this.sampler !== null) clearInterval(this.sampler);
    this.sampler = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.height.dispose();
    this.opacity.dispose();
  }
}

/**
 * Declared below the class that uses it, which works because it is read only when a refresh runs.
 */
const linearIfInstant = (t: number) => t;

export function SuggestionField({
  controller,
  hintText,
  onChanged,
  focusNode,
  suggest,
  testId,
}: SuggestionFieldProps) {
  // Called even when a node is passed in, since hooks must run on every render.
  const own = useFocusNode();
  const node = focusNode ?? own;
  const text = useControllerText(controller);
  // The state object is mutable and unknown to React; raising this number is what makes its
  // changes show.
  const [, setVersion] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef({ suggest, onChanged });
  // Renewed on each render, so the getters below see the current props without a new state object.
  latest.current = { suggest, onChanged };

  const stateRef = useRef<SuggestionFieldState | null>(null);
  if (stateRef.current === null || !stateRef.current.mounted) {
    stateRef.current = new SuggestionFieldState(
      controller,
      node,
      () => latest.current.suggest ?? storedEmailSuggestions,
      () => setVersion((v) => v + 1),
      () => latest.current.onChanged,
    );
  }
  const state = stateRef.current;

  useEffect(() => {
    state.mounted = true;
    const redraw = () => setVersion((v) => v + 1);
    const offH = state.height.listen(redraw);
    const offO = state.opacity.listen(redraw);
    const offText = controller.addListener(state.onTextChanged);
    const offFocus = node.addListener(() => state.onFocusChanged(node.hasFocus));
    // Sampling starts a frame after mounting; cancelling the frame in the cleanup keeps an
    // interval from starting after disposal.
    const frame = requestAnimationFrame(() => state.startSampling());
    return () => {
      cancelAnimationFrame(frame);
      offH();
      offO();
      offText();
      offFocus();
      state.dispose();
    };
  }, [state, controller, node]);

  // A completion put in by code lands with the caret at its end.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || controller.pendingSelection === null) return;
    const at = Math.min(controller.pendingSelection, el.value.length);
    // Cleared before use, because this effect runs after every render and would otherwise keep
    // pulling the caret back.
    controller.pendingSelection = null;
    try {
      el.setSelectionRange(at, at);
    } catch {
      // an e-mail input refuses selection ranges in some engines; the caret stays where it is
    }
  });

  useEffect(() => installWidgetStyles(), []);
  const t = useText();
  // Stops the press from moving the focus. A blur would close the list before the click arrived.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  const font = adaptSize(32);
  const list = state.suggestions;
  const skin = useFieldSkin();

  return (
    <div
      data-testid={testId}
      style={{
        background: cssColour(skin.fill),
        borderRadius: 8,
        height: adaptSize(state.boxHeight),
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        WebkitTextSizeAdjust: "100%",
      }}
    >
      <div style={{ height: adaptSize(100), flex: "none", display: "flex", alignItems: "center" }}>
        <input
          ref={(el) => {
            input.current = el;
            // The node needs the element to act on the real focus; React passes null when it
            // detaches the ref.
            node.attach(el);
          }}
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          value={text}
          placeholder={hintText}
          aria-label={hintText}
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={list.length > 0}
          onChange={(e) => {
            // The controller holds the text: its listeners start the refresh, and the value comes
            // back to the input through useControllerText.
            controller.text = e.target.value;
          }}
          onFocus={() => node.setFocused(true)}
          onBlur={() => node.setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Keeps Enter from submitting a surrounding form.
              e.preventDefault();
              state.acceptSuggestion();
            }
          }}
          className="app-text-field"
          style={{
            ...({ "--app-field-hint": "rgba(152, 152, 152, 0.8)" } as CSSProperties),
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            color: skin.dark ? cssColour(skin.text) : FIELD_GREY,
            fontSize: font,
            padding: `${adaptSize(1)}px ${scaleWidth(25)}px 0`,
            boxSizing: "border-box",
          }}
        />
        {state.focused ? (
          <button
            type="button"
            aria-label={t("suggestion_clear")}
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => requestAnimationFrame(() => controller.clear())}
            style={{
              border: "none",
              background: "none",
              padding: `0 ${scaleWidth(15)}px`,
              cursor: "pointer",
            }}
          >
            <Glyph code={59005} size={adaptSize(45)} color={FIELD_GREY} />
          </button>
        ) : null}
      </div>
      {list.length > 0 ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: holds the press back so the field keeps its focus while a completion is picked
        <div
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          style={{ flex: 1, overflowY: "auto", opacity: state.listOpacity }}
        >
          <div style={{ height: adaptSize(5) }} />
          {list.map((s) => (
            <div key={s.mail} data-suggestion={s.mail}>
              <PressableArea onTap={() => state.acceptSuggestion(s.mail)} label={s.mail}>
                <div style={{ padding: `${adaptSize(20)}px ${scaleWidth(25)}px` }}>
                  <AppText
                    text={suggestionLabel(s.mail)}
                    maxLines={1}
                    softWrap={false}
                    overflow="clip"
                    style={{ color: ROW_GREY, fontSize: font }}
                  />
                </div>
              </PressableArea>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The account pages' name for it. */
export const EmailSuggestionField = SuggestionField;
