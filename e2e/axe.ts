// axe-core (WCAG 2.1 A and AA rules) run inside the app's page. A test gets the serious and
// critical violations, less the colour pairs that the app's palette gives and that are recorded
// here on purpose (the palette is kept as designed; see the list).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Text/background pairs of the palette that fall under the 4.5:1 (or 3:1 for large text) contrast
 * of WCAG AA, as "foreground on background" in axe's lower-case hex. Kept as designed.
 */
export const RECORDED_PALETTE_PAIRS: ReadonlySet<string> = new Set([
  // The sign-in buttons: white on the brand blue, 2.95:1.
  "#ffffff on #5397f5",
  // The brand blue as text (selected mode tab, links) on white, 2.95:1.
  "#5397f5 on #ffffff",
  // The thermostat's set-point steps: white on the cooling blue 3.33:1, on the heating red 3.19:1.
  "#ffffff on #4a89ff",
  "#ffffff on #ff5252",
  // The hint grey (#9e9e9e at 50 %) on the page background, as in the houses' gateway rows, 1.46:1.
  "#c6c6c6 on #ededed",
  // The account page's link blue on white (generate a token), 3.24:1.
  "#1e90ff on #ffffff",
  // The delete buttons (gateway, device): white on pure red, 4.00:1.
  "#ffffff on #ff0000",
  // The orange tip line under a setting, on a white card, 2.36:1.
  "#f19149 on #ffffff",
  // The documents' link blue on white, 2.72:1.
  "#1ea6ed on #ffffff",
  // The week chart: a selected day's grey text on the brand blue 1.94:1, a hidden series' legend
  // grey on the page background 2.08:1.
  "#666666 on #5397f5",
  "#a6a6a6 on #ededed",
  // The gas detector's danger red as text on a white card, 3.68:1.
  "#f44336 on #ffffff",
  // The boiler's unlit lamp labels, grey on white, 2.38:1.
  "#a8a8a8 on #ffffff",
  // The help page's hint grey on its light grey, 1.43:1.
  "#cfcfcf on #f5f5f5",
  // The brand blue links of the about page on the page background, 2.52:1.
  "#5397f5 on #ededed",
]);

/**
 * Colour findings on elements whose background axe cannot see and reads as the page's: the intro
 * guide's bubble text is white on the guide's mask (#5892D7 at 90 %, drawn as a shadow), about
 * 3.1:1, a palette pair like the ones above.
 */
const RECORDED_CONTRAST_TARGETS = ['[data-testid="intro-bubble"]'];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
  readonly pairs: string[];
}

interface RawNode {
  target: unknown[];
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string } | null }>;
}
interface RawViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: RawNode[];
}

const pairOf = (node: RawNode): string | null => {
  const data = node.any.find((c) => c.id === "color-contrast")?.data;
  return data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : null;
};

/** The serious and critical violations on the page now, outside the recorded palette pairs. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      resultTypes: ["violations"],
    })) as { violations: unknown };
    return result.violations;
  })) as RawViolation[];
  const findings: AxeFinding[] = [];
  for (const v of violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    const nodes = v.nodes.filter((n) => {
      if (v.id !== "color-contrast") return true;
      const pair = pairOf(n);
      const target = n.target.map(String).join(" ");
      if (RECORDED_CONTRAST_TARGETS.some((t) => target.includes(t))) return false;
      return !(pair && RECORDED_PALETTE_PAIRS.has(pair));
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: nodes.map((n) => n.target.map(String).join(" ")),
      pairs: [...new Set(nodes.map(pairOf).filter((p): p is string => p !== null))],
    });
  }
  return findings;
}

/** A short text of the findings, for a failing expectation. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}): ${f.help}\n  ${f.targets.slice(0, 6).join("\n  ")}${f.pairs.length ? `\n  pairs: ${f.pairs.join(", ")}` : ""}`,
    )
    .join("\n");
}
