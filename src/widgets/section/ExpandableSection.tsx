// A header that shows or hides the items below it when tapped (the houses page: one section per
// house, its gateways as the items).

import { type KeyboardEvent, type ReactNode, useState } from "react";

/** What makes an element of the header the section's toggle for the keyboard and screen readers. */
export interface SectionToggleProps {
  readonly role: "button";
  readonly tabIndex: 0;
  readonly "aria-expanded": boolean;
  readonly onKeyDown: (e: KeyboardEvent) => void;
}

export interface ExpandableSectionProps {
  /**
   * Always shown; a tap on it toggles the section. A header that holds controls of its own (a menu
   * button) is a function: it puts the toggle's props on one element of its own (the title), so
   * that no control sits inside another.
   */
  readonly header: ReactNode | ((toggle: SectionToggleProps) => ReactNode);
  /** Shown only while the section is expanded. */
  readonly body: ReactNode;
  /** Told the new expanded flag after each toggle. */
  readonly onToggle?: (expanded: boolean) => void;
  readonly initiallyExpanded?: boolean;
  readonly testId?: string;
}

export function ExpandableSection({
  header,
  body,
  onToggle,
  initiallyExpanded = false,
  testId,
}: ExpandableSectionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // A new initial value from the owner (who keeps the flag) replaces the section's own.
  const [given, setGiven] = useState(initiallyExpanded);
  let shown = expanded;
  if (given !== initiallyExpanded) {
    setGiven(initiallyExpanded);
    setExpanded(initiallyExpanded);
    shown = initiallyExpanded;
  }
  const toggle = () => {
    const next = !shown;
    setExpanded(next);
    onToggle?.(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      toggle();
    }
  };
  if (typeof header === "function") {
    return (
      <div
        data-testid={testId}
        data-expanded={shown ? "true" : "false"}
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: pointer taps anywhere on the header; the keyboard uses the toggle inside it */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the toggle inside the header takes the keys */}
        <div style={{ alignSelf: "stretch", cursor: "pointer" }} onClick={toggle}>
          {header({ role: "button", tabIndex: 0, "aria-expanded": shown, onKeyDown })}
        </div>
        {shown ? body : null}
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      data-expanded={shown ? "true" : "false"}
      style={{ display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "flex-start" }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the header is the caller's own element tree */}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={shown}
        style={{ alignSelf: "stretch", cursor: "pointer" }}
        onClick={toggle}
        onKeyDown={onKeyDown}
      >
        {header}
      </div>
      {shown ? body : null}
    </div>
  );
}

/** The items of a section: a column of its children. */
export function SectionItems({ children }: { readonly children?: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "flex-start",
        alignSelf: "stretch",
      }}
    >
      {children}
    </div>
  );
}

/** A plain list of sections. */
export function SectionList({ children }: { readonly children?: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
        alignItems: "center",
        flex: 1,
      }}
    >
      {children}
    </div>
  );
}
