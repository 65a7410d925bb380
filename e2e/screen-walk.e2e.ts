// Every screen of the app as a person sees it, in both accounts, light and dark: no picture that
// does not decode, no asset answered with a page or a 404, no console error, no text cut without
// an ellipsis, no control drawn over another one or past the screen's side, no sideways scroll.
// The screens are the route table's (see screenWalk.ts); the ones the walk cannot reach are
// printed with the reason.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import { resetCloud } from "./cloud";
import { type Finding, lookAtScreen, watchPage } from "./screenChecks";
import { describeWalk, type WalkAccount, type WalkScheme, walkScreens } from "./screenWalk";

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
  it.each(walks)(
    "%s account, %s",
    async (account, scheme) => {
      let watcher: { take(): Finding[] } | undefined;
      const defects: string[] = [];
      const known = new Set<string>();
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
        },
      );
      console.log(describeWalk(result));
      if (known.size > 0) console.log(`known defects still shown:\n  ${[...known].join("\n  ")}`);
      // Of the screens walked: a listed defect that did not show is mended and can leave the list.
      const walked = new Set(result.walked.map((screen) => screen.route));
      const gone = KNOWN.filter(
        ([route, finding]) =>
          walked.has(route) && ![...known].some((k) => k.startsWith(`${route} ${finding}`)),
      );
      if (gone.length > 0)
        console.log(`known defects no longer shown: ${gone.map(([r, f]) => `${r} ${f}`).join("; ")}`);
      expect(defects).toEqual([]);
      // Every route with a page is walked, but for those the walk names as out of its reach.
      expect(result.walked.length).toBeGreaterThan(40);
    },
    600_000,
  );
});
