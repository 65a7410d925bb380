// Every screen of the app, in both accounts, light and dark, looked at once per screen for two
// things. As a person sees it: no picture that does not decode, no asset answered with a page or a
// 404, no console error, no text cut without an ellipsis, no control drawn over another one or
// past the screen's side, no sideways scroll. As assistive technology reads it: axe-core (WCAG 2.1
// A and AA) finds no serious or critical violation other than the palette's recorded colour pairs.
// The screens are the route table's (see screenWalk.ts); the ones the walk cannot reach are
// printed with the reason. The four walks go side by side, each in a browser context of its own.
import { writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, it } from "vitest";
import { type AxeTally, axeFindings, describeFindings } from "./axe";
import { closeBrowser } from "./browser";
import { resetCloud } from "./cloud";
import { type Finding, lookAtScreen, watchPage } from "./screenChecks";
import { describeWalk, untilStill, type WalkAccount, type WalkScheme, walkScreens } from "./screenWalk";

beforeAll(resetCloud);
afterAll(closeBrowser);

/**
 * Known defects that are being mended elsewhere, each as the route and the start of the finding.
 * They are let through here so that the walk guards everything else meanwhile; this list is to be
 * emptied as they are mended (an entry that no longer shows is printed as such).
 */
const KNOWN: ReadonlyArray<readonly [route: string, finding: string]> = [];

const isKnown = (route: string, text: string) =>
  KNOWN.some(([r, finding]) => r === route && text.startsWith(finding));

const walks: ReadonlyArray<readonly [WalkAccount, WalkScheme]> = [
  ["test", "light"],
  ["test", "dark"],
  ["demo", "light"],
  ["demo", "dark"],
];

describe("every screen", () => {
  it.concurrent.for(walks)(
    "%s account, %s: drawn whole and apart, and no serious or critical axe finding",
    { timeout: 600_000 },
    async ([account, scheme], { expect }) => {
      let watcher: { take(): Finding[] } | undefined;
      const defects: string[] = [];
      const known = new Set<string>();
      const tally: AxeTally = {};
      const axeFaults: string[] = [];
      const result = await walkScreens(
        {
          account,
          scheme,
          watch: (page) => {
            watcher = watchPage(page);
          },
        },
        async (page, screen) => {
          const findings = [...(watcher?.take() ?? []), ...(await lookAtScreen(page))];
          for (const { kind, detail } of findings) {
            const text = `${kind} ${detail}`;
            if (isKnown(screen.route, text)) known.add(`${screen.route} ${text}`);
            else defects.push(`${screen.route} (${screen.reachedBy}): ${text}`);
          }

          let seen: AxeTally = {};
          let axe = await axeFindings(page, seen);
          // A dialog that came up while the screen was read is measured again once it has faded in.
          if (axe.length > 0) {
            await untilStill(page);
            seen = {};
            axe = await axeFindings(page, seen);
          }
          for (const [rule, nodes] of Object.entries(seen)) tally[rule] = (tally[rule] ?? 0) + nodes;
          if (axe.length > 0) axeFaults.push(`${screen.opened}:\n${describeFindings(axe)}`);
        },
      );
      // The tally per rule is the run's record (written out when asked for, to compare two builds).
      console.log(`${describeWalk(result)}\naxe, ${account}, ${scheme}: ${JSON.stringify(tally)}`);
      if (process.env.AXE_TALLY_FILE)
        writeFileSync(`${process.env.AXE_TALLY_FILE}.${account}.${scheme}.json`, JSON.stringify(tally));
      if (known.size > 0) console.log(`known defects still shown:\n  ${[...known].join("\n  ")}`);
      // Of the screens walked: a listed defect that did not show is mended and can leave the list.
      const walked = new Set(result.walked.map((screen) => screen.route));
      const gone = KNOWN.filter(
        ([route, finding]) =>
          walked.has(route) && ![...known].some((k) => k.startsWith(`${route} ${finding}`)),
      );
      if (gone.length > 0)
        console.log(`known defects no longer shown: ${gone.map(([r, f]) => `${r} ${f}`).join("; ")}`);
      expect.soft(defects, "drawn whole and apart").toEqual([]);
      expect.soft(axeFaults, axeFaults.join("\n\n")).toEqual([]);
      // Every route with a page is walked, but for those the walk names as out of its reach.
      expect(result.walked.length).toBeGreaterThan(40);
    },
  );
});
