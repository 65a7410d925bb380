// axe-core (WCAG 2.1 A and AA rules) run inside the app's page. A test gets the serious and
// critical violations, less the colour pairs that the app's palette gives and that are recorded
// here on purpose (the palette is kept as designed; see the list), and can tally every violation
// per rule, the label-in-name and target-size rules included; axe's target-size fails too. Beside
// axe, every control on the page must be a full 24 px target each way (see targetSize.ts), a
// finding "target-size-24" when not.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { smallTargets } from "./targetSize";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** A colour pair of the palette that is kept as designed though under WCAG AA's contrast. */
export interface RecordedPair {
  /** "foreground on background", in axe's lower-case hex. */
  readonly pair: string;
  /** Its contrast ratio, to two places (checked against the colours). */
  readonly ratio: number;
  readonly where: string;
}

/**
 * The palette's text/background pairs under the 4.5:1 (or 3:1 for large text) of WCAG AA, kept as
 * designed; every other pair under it is a fault.
 */
export const RECORDED_PALETTE: readonly RecordedPair[] = [
  { pair: "#ffffff on #5397f5", ratio: 2.95, where: "the sign-in buttons: white on the brand blue" },
  { pair: "#5397f5 on #ffffff", ratio: 2.95, where: "the brand blue as text (selected mode tab, links)" },
  { pair: "#ffffff on #4a89ff", ratio: 3.33, where: "the thermostat's set-point steps on the cooling blue" },
  { pair: "#ffffff on #ff5252", ratio: 3.19, where: "the thermostat's set-point steps on the heating red" },
  {
    pair: "#c6c6c6 on #ededed",
    ratio: 1.46,
    where: "the hint grey on the page, as in the houses' gateway rows",
  },
  { pair: "#1e90ff on #ffffff", ratio: 3.24, where: "the account page's link blue (generate a token)" },
  { pair: "#ffffff on #ff0000", ratio: 4.0, where: "the delete buttons (gateway, device)" },
  { pair: "#f19149 on #ffffff", ratio: 2.36, where: "the orange tip line under a setting" },
  { pair: "#1ea6ed on #ffffff", ratio: 2.72, where: "the documents' link blue" },
  { pair: "#666666 on #5397f5", ratio: 1.94, where: "the week chart: a selected day's grey text" },
  { pair: "#a6a6a6 on #ededed", ratio: 2.08, where: "the week chart: a hidden series' legend" },
  { pair: "#f44336 on #ffffff", ratio: 3.68, where: "the gas detector's danger red as text" },
  { pair: "#a8a8a8 on #ffffff", ratio: 2.38, where: "the boiler's unlit lamp labels" },
  { pair: "#cfcfcf on #f5f5f5", ratio: 1.43, where: "the help page's hint grey on its light grey" },
  { pair: "#666666 on #494949", ratio: 1.57, where: "dark: the help page's hint on its box" },
  { pair: "#5397f5 on #ededed", ratio: 2.52, where: "the about page's brand blue links" },
  { pair: "#5892d7 on #ffffff", ratio: 3.23, where: "the boiler timer's blue texts" },
  {
    pair: "#5892d7 on #414141",
    ratio: 3.16,
    where: "the timers' day chips in the dark skin: the timer blue on the card",
  },
  { pair: "#989898 on #ffffff", ratio: 2.88, where: "the text fields' placeholders" },
  { pair: "#5397f5 on #414141", ratio: 3.46, where: "dark: the brand blue on a card" },
  { pair: "#666666 on #414141", ratio: 1.78, where: "dark: the slider bubble's grey on a card" },
  { pair: "#1e90ff on #f2f2f2", ratio: 2.89, where: "a dialog's emphasised action on the dialog's surface" },
  {
    pair: "#1e90ff on #3c3c3c",
    ratio: 3.41,
    where: "dark: a dialog's emphasised action on the dialog's surface",
  },
  { pair: "#1e90ff on #ededed", ratio: 2.76, where: "the link blue on the page (register instead)" },
  { pair: "#1e90ff on #414141", ratio: 3.15, where: "dark: the account page's link blue on a card" },
  { pair: "#f44336 on #414141", ratio: 2.77, where: "dark: the gas detector's danger red on its card" },
  { pair: "#f19149 on #414141", ratio: 4.32, where: "dark: the orange tip line under a setting" },
  { pair: "#ffffff on #f19149", ratio: 2.36, where: "the countdown's stop button: white on the orange" },
  { pair: "#3478f6 on #f5f5f5", ratio: 3.73, where: "the keyboard toolbar's Done" },
  { pair: "#ffffff on #5892d7", ratio: 3.23, where: "the timers' chosen day: white on the timer blue" },
  { pair: "#fc9153 on #ffffff", ratio: 2.25, where: "the consent dialog's orange Agree" },
  { pair: "#5397f5 on #474747", ratio: 3.15, where: "dark: the consent dialog's links" },
  { pair: "#666666 on #474747", ratio: 1.62, where: "dark: the consent dialog's grey Exit" },
  { pair: "#fc9153 on #474747", ratio: 4.12, where: "dark: the consent dialog's orange Agree" },
];

export const RECORDED_PALETTE_PAIRS: ReadonlySet<string> = new Set(RECORDED_PALETTE.map((p) => p.pair));

const luminance = (hex: string): number => {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** WCAG's contrast ratio of "#rrggbb on #rrggbb". */
export function contrastOf(pair: string): number {
  const [fg, bg] = pair.split(" on ").map(luminance);
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}

/**
 * Colour findings on elements whose background axe cannot see and reads as the page's: the intro
 * guide's bubble text is white on the guide's mask (#5892D7 at 90 %, drawn as a shadow), about
 * 3.1:1, a palette pair like the ones above.
 */
const RECORDED_CONTRAST_TARGETS = ['[data-testid="intro-bubble"]'];

/** The rule sets a finding fails on: WCAG 2.0 and 2.1, levels A and AA. */
const FAILING_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
/** Counted beside them: the visible label in the name, and the 24 px targets. */
const COUNTED_RULES = ["label-content-name-mismatch", "target-size"];
/** Of the counted rules, those failed on as well (WCAG 2.2's 24 px target, with its exceptions). */
const FAILING_RULES = ["target-size"];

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
  tags: string[];
  impact: string | null;
  help: string;
  nodes: RawNode[];
}

const pairOf = (node: RawNode): string | null => {
  const data = node.any.find((c) => c.id === "color-contrast")?.data;
  return data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : null;
};

/**
 * Every violation on the page now, of the failing rule sets and of the counted rules. Only those
 * rules run (the experimental ones among them too, the deprecated ones not), no other rule of axe.
 */
async function axeViolations(page: Page): Promise<RawViolation[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  return (await page.evaluate(
    async ({ tags, counted }) => {
      const axe = (
        window as unknown as {
          axe: {
            getRules(): Array<{ ruleId: string; tags: string[] }>;
            run(c: unknown, o: unknown): Promise<unknown>;
          };
        }
      ).axe;
      const rules = axe
        .getRules()
        .filter((r) => !r.tags.includes("deprecated"))
        .filter((r) => r.tags.some((t) => tags.includes(t)) || counted.includes(r.ruleId))
        .map((r) => r.ruleId);
      const result = (await axe.run(document, {
        runOnly: { type: "rule", values: rules },
        resultTypes: ["violations"],
      })) as { violations: RawViolation[] };
      return result.violations;
    },
    { tags: FAILING_TAGS, counted: COUNTED_RULES },
  )) as RawViolation[];
}

/** Nodes per rule (with the impact), before any recorded pair is taken out. */
export type AxeTally = Record<string, number>;

/** Adds the page's violations to `tally` as "rule (impact)": nodes. */
function count(tally: AxeTally, violations: readonly RawViolation[]): void {
  for (const v of violations) {
    const key = `${v.id} (${v.impact ?? "none"})`;
    tally[key] = (tally[key] ?? 0) + v.nodes.length;
  }
}

/**
 * The serious and critical violations of WCAG 2.1 A and AA on the page now, outside the recorded
 * palette pairs; with `tally`, every violation found (counted rules too) is added to it.
 */
export async function axeFindings(page: Page, tally?: AxeTally): Promise<AxeFinding[]> {
  const violations = await axeViolations(page);
  if (tally) count(tally, violations);
  const findings: AxeFinding[] = [];
  for (const v of violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    if (!v.tags.some((t) => FAILING_TAGS.includes(t)) && !FAILING_RULES.includes(v.id)) continue;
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
  const small = await smallTargets(page);
  if (tally && small.length > 0)
    tally["target-size-24 (serious)"] = (tally["target-size-24 (serious)"] ?? 0) + small.length;
  if (small.length > 0)
    findings.push({
      rule: "target-size-24",
      impact: "serious",
      help: "Controls must be at least 24 by 24 CSS px (the drawing may be smaller)",
      targets: small,
      pairs: [],
    });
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
