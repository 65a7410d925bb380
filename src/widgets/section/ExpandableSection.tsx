// A header that shows or hides the items below it when tapped (the houses page: one section per
// house, its gateways as the items).

import { type ReactNode, useState } from "react";

export interface ExpandableSectionProps {
  /** Always shown; a tap on it toggles the section. */
  readonly header: ReactNode;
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
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            toggle();
          }
        }}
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
