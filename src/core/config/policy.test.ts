/*
 * Tests the run-time check of addresses against a policy text, first with a handwritten policy and
 * then with one made by the build's own function. The table passes policy and page address as
 * arguments, so it needs no page. The last test goes through addressWithinPolicy, which takes no
 * policy argument, so the text is set as an override first. That override, the log sink and the
 * record of notices are shared by the module, and are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../logger";
import { addressWithinPolicy, resetPolicyNotices } from "../servers/hosts";
import { clockCheckAddress, contentSecurityPolicy } from "./csp";
import { policyAllows, setPolicyForTests } from "./policy";
import { SERVER_KEYS, settingsFrom } from "./settings";

const self = new URL("http://127.0.0.1:4173/home");
/**
 * Has one source of each kind the table needs: exact port, default port, subdomain wildcard, any
 * port, path prefix and bare scheme. There is no media-src, so the media rows fall back to
 * default-src.
 */
const policy = [
  "default-src 'self'",
  "connect-src 'self' https://cloud.example.org:2019 http://cloud.example.org https://*.storage.example.org http://127.0.0.1:* https://maps.example.org/tiles/",
  "img-src 'self' data:",
  "font-src 'self' https:",
].join("; ");

afterEach(() => {
  setLogSink(null);
  // Undefined, not null, removes the override; null would itself count as "the page has no
  // policy".
  setPolicyForTests(undefined);
  resetPolicyNotices();
});

describe("the policy in force", () => {
  it.each([
    ["connect-src", "/__cloud/ruvonix/global.json", true],
    ["connect-src", "http://127.0.0.1:4173/x", true],
    ["connect-src", "https://cloud.example.org:2019/a", true],
    // A plain-HTTP source lets the same host through over https (on its default port) as well.
    ["connect-src", "https://cloud.example.org/a", true],
    ["connect-src", "https://cloud.example.org:2020/a", false],
    ["connect-src", "http://cloud.example.org/?random=0.5", true],
    ["connect-src", "http://cloud.example.org:8080/", false],
    ["connect-src", "https://eu.storage.example.org/b", true],
    ["connect-src", "https://storage.example.org/b", false],
    ["connect-src", "http://127.0.0.1:2018/", true],
    ["connect-src", "http://localhost:2018/", false],
    ["connect-src", "https://maps.example.org/tiles/3/1/2.png", true],
    ["connect-src", "https://maps.example.org/other/3/1/2.png", false],
    ["connect-src", "https://mt1.google.com/vt/lyrs=m&x=1", false],
    ["connect-src", "http://[broken/", false],
    ["img-src", "data:image/png;base64,AAAA", true],
    ["img-src", "https://cloud.example.org:2019/a.png", false],
    ["font-src", "https://fonts.example.net/a.woff2", true],
    ["font-src", "http://fonts.example.net/a.woff2", false],
    ["media-src", "https://cloud.example.org:2019/v.mp4", false],
    ["media-src", "/v.mp4", true],
  ] as const)("%s %s: %s", (directive, address, allowed) => {
    expect(policyAllows(directive, address, policy, self)).toBe(allowed);
  });

  it("refuses nothing where the page has no policy", () => {
    // Null has to be passed explicitly, since undefined would select the default argument, the
    // page's own policy.
    expect(policyAllows("connect-src", "https://anywhere.example/", null, self)).toBe(true);
  });

  it("lets the clock check reach every profile's host, on the scheme and port it asks", () => {
    const c = settingsFrom({ VITE_CLOUD_HOST_SERVER1: "cloud.example.org", VITE_DEBUG_WEB_URL: "/__cloud" });
    // Building the policy and the addresses from the same settings ties the two functions
    // together: a change of scheme or port in one alone fails here. The key given to expect names
    // the profile that failed.
    const built = contentSecurityPolicy(c, { loopback: true });
    for (const key of SERVER_KEYS) {
      const address = clockCheckAddress(c, key);
      expect(address, key).not.toBeNull();
      expect(policyAllows("connect-src", `${address}?random=0.25`, built, self), key).toBe(true);
    }
    expect(clockCheckAddress(c, "Server1")).toBe("http://cloud.example.org/");
  });
});

describe("addresses the remote configuration names", () => {
  it("uses a refused one's built-in address instead, and says so once per host", () => {
    setPolicyForTests(policy);
    const lines: string[] = [];
    setLogSink((_tag, message) => lines.push(message));
    const builtIn = "/__weather-api/tiles/{z}/{x}/{y}.png";
    const remote = "https://mt1.google.com/vt/lyrs=m&hl={lang}&x={x}&y={y}&z={z}";
    expect(addressWithinPolicy("tiles", remote, builtIn)).toBe(builtIn);
    // The repeated call must still give the built-in address, but without a second log line, which
    // the count at the end confirms.
    expect(addressWithinPolicy("tiles", remote, builtIn)).toBe(builtIn);
    // The policy's source for this host ends in "/", so it matches as a prefix and the
    // placeholders after /tiles/ do not matter.
    const allowed = "https://maps.example.org/tiles/{z}/{x}/{y}.png";
    expect(addressWithinPolicy("tiles", allowed, builtIn)).toBe(allowed);
    expect(lines.filter((m) => m.includes("https://mt1.google.com"))).toHaveLength(1);
  });
});
