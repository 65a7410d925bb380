// Which series of the history chart are shown: one process-wide list, kept in the preferences.
import { getPrefStringList } from "../prefs";

export const CHART_SERIES_KEY = "chart_series_visible";

/** Current humidity, current temperature, target temperature, outside temperature, actuator, target humidity. */
export const DEFAULT_CHART_SERIES: readonly boolean[] = [false, true, false, true, true, false];

let visible: boolean[] = [...DEFAULT_CHART_SERIES];

/** The process-wide list of series flags. */
export function chartSeriesVisibility(): boolean[] {
  return visible;
}

/** Reads the stored flags ("1" shown, anything else hidden); an empty list gives the default. */
export function loadChartSeriesVisibility(): boolean[] {
  const stored = getPrefStringList(CHART_SERIES_KEY);
  visible = stored.length > 0 ? stored.map((v) => v === "1") : [...DEFAULT_CHART_SERIES];
  return visible;
}

/** Replaces the process-wide list (the chart page writes the preference itself). */
export function setChartSeriesVisibility(next: readonly boolean[]): void {
  visible = [...next];
}
