// The weekday chips of the receiver and boiler timer pages, with the copy button after them.

import { adaptSize, scaleFontSize, scaleWidth } from "../core/screen";
import { AppText, PressableArea, WeekdayChip } from "../widgets";
import { chipDays } from "./common";

export interface DayChipsProps {
  readonly selected: number;
  readonly onSelect: (day: number) => void;
  readonly onCopy: () => void;
  readonly copyLabel: string;
  readonly label: (day: number) => string;
  readonly testId: string;
}

/** The seven weekday chips (Sunday last in Chinese) and the copy button after them. */
export function DayChips({ selected, onSelect, onCopy, copyLabel, label, testId }: DayChipsProps) {
  return (
    // The chips keep the same side margin as the rows under them, clear of the screen's edges.
    <div style={{ padding: `${adaptSize(24)}px ${scaleWidth(30)}px 0` }}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {chipDays().map((d) => (
          <WeekdayChip
            key={d}
            dayIndex={d}
            label={label(d)}
            selected={d === selected}
            onDayTap={onSelect}
            testId={`${testId}-day-${d}`}
          />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: adaptSize(12) }}>
        <PressableArea onTap={onCopy} testId={`${testId}-copy`} label={copyLabel}>
          <AppText
            text={copyLabel}
            style={{ color: "#5397f5", fontSize: scaleFontSize(28) }}
            boxStyle={{ padding: 8 }}
          />
        </PressableArea>
      </div>
    </div>
  );
}
