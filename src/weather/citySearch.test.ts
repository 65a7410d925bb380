/*
 * Checks the lookup of places around a point, the choice of names from the answers, and the text
 * form of a coordinate. Canned replies stand in for the network, and requested URLs collect in a
 * list the tests share. A test connects its reply before it calls the lookup. The fetcher, the
 * phone's geocoder and the config are module-wide, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overrideConfig, resetConfig } from "../core/config";
import {
  geocodePlaces,
  placeCoordinateText,
  reverseGeocode,
  setGeocodingFetcher,
  setPlatformGeocoder,
} from "./citySearch";

let asked: string[] = [];

function answer(status: number, body: unknown) {
  setGeocodingFetcher(async (url) => {
    asked.push(url);
    // A Response body can be read just once, so every request gets a new one; the fallback test
    // asks twice on one `answer`.
    return new Response(JSON.stringify(body), { status });
  });
}

beforeEach(() => {
  asked = [];
  overrideConfig({ geocodingUrl: "https://geo.example/places/", geocodingToken: "pk.abc.def" });
});

afterEach(() => {
  setGeocodingFetcher(null);
  setPlatformGeocoder(null);
  resetConfig();
});

describe("the places search", () => {
  it("asks longitude first, with the language only when there is one, and the token last", async () => {
    answer(200, { features: [] });
    await geocodePlaces("de", 51.5, -0.12);
    await geocodePlaces("", 51.5, -0.12);
    expect(asked).toEqual([
      "https://geo.example/places/-0.12,51.5.json?language=de&limit=1&types=locality&access_token=pk.abc.def",
      "https://geo.example/places/-0.12,51.5.json?limit=1&types=locality&access_token=pk.abc.def",
    ]);
  });

  it("sends nothing for a point that is not a number, or without a token", async () => {
    answer(200, { features: [] });
    expect(await geocodePlaces("en", Number.NaN, 1)).toBeNull();
    overrideConfig({ geocodingToken: "" });
    expect(await geocodePlaces("en", 1, 1)).toBeNull();
    // A null result alone would not show whether a request had gone out; the empty list does.
    expect(asked).toEqual([]);
  });
});

describe("naming a point", () => {
  it.each([
    [
      "a feature without context gives its own text",
      { text: "Oslo", context: [] },
      { city: "Oslo", subarea: "", country: "" },
    ],
    [
      "a context names the place by its first entry, subarea first and country last",
      { text: "Soho", context: [{ text: "London" }, { text: "England" }, { text: "United Kingdom" }] },
      { city: "London", subarea: "London", country: "United Kingdom" },
    ],
    [
      "a first context entry without text gives a blank and the feature's text",
      { text: "Soho", context: [{ id: "x" }, { text: "UK" }] },
      { city: " Soho", subarea: "", country: "UK" },
    ],
  ])("%s", async (_name, feature, names) => {
    answer(200, { features: [feature] });
    expect(await reverseGeocode(1, 2)).toEqual(names);
  });

  it("falls back to the phone's geocoder on a refusal, and to no names when that fails too", async () => {
    answer(401, { message: "Not Authorized" });
    setPlatformGeocoder(async () => [
      { locality: "Madrid", adminArea: "Comunidad de Madrid", countryName: "Spain" },
    ]);
    expect(await reverseGeocode(40.4, -3.7)).toEqual({
      city: "Madrid",
      subarea: "Comunidad de Madrid",
      country: "Spain",
    });
    // The 401 reply is still connected here, so both sources fail. The result is empty names
    // instead of a rejection, which a caller can replace with a name of its own.
    setPlatformGeocoder(async () => {
      throw new Error("no geocoder");
    });
    expect(await reverseGeocode(40.4, -3.7)).toEqual({ city: "", subarea: "", country: "" });
  });

  it("counts an empty text from the phone's geocoder as present", async () => {
    answer(500, {});
    // The empty texts win over "Madrid": a fallback that tested for emptiness instead of absence
    // would give "Madrid" and fail here.
    setPlatformGeocoder(async () => [{ subLocality: "", locality: "Madrid", featureName: "" }]);
    expect(await reverseGeocode(40.4, -3.7)).toEqual({ city: "", subarea: "", country: "" });
  });
});

// Four decimals at most, rounded, with trailing zeros dropped: -179.99999 rounds to -180.0000 and
// becomes "-180". -0.00004 rounds to zero and must lose its minus sign too.
describe("a chosen point as stored", () => {
  it.each([
    [40.41680000000008, "40.4168"],
    [-3.7037999999999998, "-3.7038"],
    [116.39139999999999, "116.3914"],
    [48.85661234, "48.8566"],
    [-0.00004, "0"],
    [0, "0"],
    [-179.99999, "-180"],
    [52.5, "52.5"],
  ])("%s is stored as %s", (value, text) => {
    expect(placeCoordinateText(value)).toBe(text);
  });
});
