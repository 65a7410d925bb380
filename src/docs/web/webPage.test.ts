/*
 * Checks the web page's rules as plain functions, without rendering a frame. Every fact they
 * depend on, such as the platform, the privacy consent, the app's hosts or the loopback
 * permission, is passed in as an argument, so the tests share no changing state and may run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { decodeRouteParam } from "../../core/routes/params";
import {
  acceptsChannelMessage,
  channelCommand,
  decideNavigation,
  readmeRouteFromWeb,
  staticPageTemplate,
  webPageTitle,
} from "./webPage";

describe("the web page's rules", () => {
  it("shows the progress in the title until it reaches 100", () => {
    expect(webPageTitle("Rules", 0)).toBe("Rules (0%)");
    expect(webPageTitle("Rules", 99)).toBe("Rules (99%)");
    expect(webPageTitle("Rules", 100)).toBe("Rules");
  });

  it("escapes the title of caller HTML and keeps scripts off by policy", () => {
    // Unescaped, this title would close its element early and put a script element into the head.
    const page = staticPageTemplate("</title><script>x()</script>", "<p>body</p>");
    expect(page).toContain("<title>&lt;/title&gt;&lt;script&gt;x()&lt;/script&gt;</title>");
    expect(page).toContain("script-src 'none'");
    expect(page.split("\n")[0]).toBe(
      '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">',
    );
    expect(page).toContain("<body>\n<p>body</p>\n</body>");
  });

  const android = { privacyAccepted: true, isAndroid: true };
  // The rows follow the order of the checks: data addresses and store pages are settled before the
  // scheme is looked at. An .apk is launched when both facts are true, whatever its letter case;
  // with either one false it loads like any https address.
  it.each([
    ["https://www.example.org/a", android, "load"],
    ["data:text/html;base64,AAAA", android, "load"],
    ["https://play.google.com/store/apps/details?id=x", android, "launch"],
    ["https://apps.apple.com/app/id1", android, "launch"],
    ["https://h.example/app.APK", android, "launch"],
    ["https://h.example/app.apk", { privacyAccepted: false, isAndroid: true }, "load"],
    ["https://h.example/app.apk", { privacyAccepted: true, isAndroid: false }, "load"],
    ["mailto:a@example.org", android, "launch"],
    ["readme://200#Help", android, "readme"],
    ["javascript:alert(1)", android, "launch"],
  ] as const)("%s → %s", (url, facts, decision) => {
    expect(decideNavigation(url, facts)).toBe(decision);
  });

  // Commands match exactly, without trimming or case folding.
  it.each([
    ["close", { kind: "close" }],
    ["closeAll", { kind: "closeAll" }],
    ["readme://privacy#Privacy", { kind: "readme", link: "readme://privacy#Privacy" }],
    ["CLOSE", null],
    [" close", null],
    [42, null],
  ])("channel message %j", (message, command) => {
    expect(channelCommand(message)).toEqual(command);
  });

  it("opens a readme from a web link with an encoded title, an empty one without '#', none for a bad code", () => {
    // The link splits into three parts and the third is dropped, whereas readmeLinkAction turns
    // such a link down. The empty pair between the two "&" is skipped when the query is parsed.
    const route = readmeRouteFromWeb("readme://privacy#Privacy Policy#extra") ?? "";
    expect(route.startsWith("/readme?title=")).toBe(true);
    expect(route.endsWith("&&code=privacy")).toBe(true);
    expect(decodeRouteParam(new URL(route, "https://a.invalid").searchParams.get("title"))).toBe(
      "Privacy Policy",
    );
    expect(readmeRouteFromWeb("readme://200")).toBe("/readme?title=&&code=200");
    expect(readmeRouteFromWeb("readme://../x")).toBeNull();
  });

  const hosts = ["https://res.example.org/res/", "www.example.org", "http://127.0.0.1:2018"];
  // Origins carry no path, yet match a host entry that has one. "null" does not parse as a URL and
  // is refused; plain http passes just for a loopback host with the option on.
  it.each([
    ["https://res.example.org", false, true],
    ["https://www.example.org", false, true],
    ["http://res.example.org", false, false],
    ["https://evil.example", false, false],
    ["null", false, false],
    ["http://127.0.0.1:2018", true, true],
    ["http://127.0.0.1:2018", false, false],
  ])("a channel message from %s (loopback http %s) is heard: %s", (origin, loopback, heard) => {
    expect(acceptsChannelMessage(origin, hosts, { allowLoopbackHttp: loopback })).toBe(heard);
  });
});
