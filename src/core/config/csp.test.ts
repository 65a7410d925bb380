/*
 * Builds policies from given settings and takes the text apart again, so that the tests compare
 * single sources and not one long string. One case checks the strict policy, the other the
 * loopback option of local builds.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";
import { settingsFrom } from "./settings";

/**
 * Splits at ";" and then at white space: "object-src 'none'" becomes the key object-src with the
 * list ['none'].
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("content security policy", () => {
  it("allows scripts from the app only, and connections to the settings' hosts only", () => {
    const policy = directives(
      contentSecurityPolicy(
        settingsFrom({
          VITE_CLOUD_HOST_SERVER1: "cloud.example.org",
          VITE_WEATHER_BASE_URL: "https://weather.example.org/api",
          VITE_GEOCODING_URL: "https://geo.example.org/geocoding/v5/mapbox.places/",
          VITE_DEBUG_WEB_URL: "/__cloud",
        }),
      ),
    );
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    const connect = policy.get("connect-src") ?? [];
    expect(connect).toContain("https://cloud.example.org:2019");
    // The setting's path /api is gone, because sources are reduced to their origin.
    expect(connect).toContain("https://weather.example.org");
    expect(connect).toContain("https://geo.example.org");
    expect(connect.some((s) => s.includes("*") && !s.startsWith("https://*."))).toBe(false);
    expect(connect).not.toContain("https:");
  });

  it("lets local builds reach the loopback host on any port", () => {
    const connect = directives(contentSecurityPolicy(settingsFrom({}), { loopback: true })).get(
      "connect-src",
    );
    expect(connect).toContain("http://127.0.0.1:*");
  });
});
