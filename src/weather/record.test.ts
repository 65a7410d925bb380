/*
 * Checks how weather replies become records and how records become display text. Parser tests
 * start from fixture replies for one city at one fixed time and alter a single part through
 * `reply`, so a failure points at that part. Formatting tests skip parsing and build a bare record
 * with `record`. The tables pin exact strings, including rounding and error wording.
 */
import { describe, expect, it } from "vitest";
import { currentWeatherReply, fixtureCity, forecastReply } from "../../devcloud/weather/fixtures";
import {
  capitalizeFirst,
  parseWeatherForecast,
  parseWeatherRecord,
  readJsonNumber,
  TemperatureValue,
  temperatureTextIn,
  type WeatherRecord,
  windSpeedText,
} from "./record";

const london = fixtureCity(2643743)!;
const NOW = 1_717_000_000;

/** A reply whose parts a test may change. */
type Reply = { main: Record<string, unknown>; weather: Record<string, unknown>[] } & Record<string, unknown>;

/**
 * The patch works on a deep copy, so a change made for one test cannot reach another through the
 * fixture. Without a patch the reply stays as the fixture made it.
 */
function reply(patch: (r: Reply) => void = () => {}): Record<string, unknown> {
  const r = structuredClone(currentWeatherReply(london, NOW)) as Reply;
  patch(r);
  return r;
}

/**
 * Only temperature and wind speed matter to the formatting tests; the other fields are fillers
 * that complete the type.
 */
function record(kelvin: number, windSpeed = 0): WeatherRecord {
  return {
    time: 0,
    sunrise: 0,
    sunset: 0,
    humidity: 0,
    description: "",
    iconCode: "01d",
    windSpeed,
    temperature: new TemperatureValue(kelvin),
  };
}

describe("readJsonNumber", () => {
  it.each([
    [285.5, 285.5],
    [285, 285],
    ["285.5", 285.5],
    [" 12 ", 12],
    ["-3.5e1", -35],
  ])("reads %j as %d", (value, expected) => {
    // `toBe` does not convert types, so a number left as text would fail: "-3.5e1" must come back
    // as the number -35.
    expect(readJsonNumber(value)).toBe(expected);
  });

  // Null and undefined share one message. Empty text must be refused explicitly, since
  // JavaScript's own Number("") gives 0.
  it.each([
    [true, "value is not of type 'int' or 'double' got type 'bool'"],
    [null, "value is not of type 'int' or 'double' got type 'Null'"],
    [undefined, "value is not of type 'int' or 'double' got type 'Null'"],
    [[1], "value is not of type 'int' or 'double' got type 'List'"],
    ["warm", "Invalid double"],
    ["", "Invalid double"],
  ])("refuses %j", (value, message) => {
    // The call is wrapped in a function so that `expect` can catch the error. A string given to
    // `toThrow` needs only to be contained in the message.
    expect(() => readJsonNumber(value)).toThrow(message);
  });
});

describe("capitalizeFirst", () => {
  it.each([
    ["", ""],
    ["x", "X"],
    ["LIGHT RAIN", "Light rain"],
    ["broken clouds", "Broken clouds"],
  ])("%j → %j", (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

describe("parseWeatherRecord", () => {
  it("reads a current-weather reply", () => {
    // The capitals show that parsing also normalises the description; the other expected values
    // come from the fixture.
    const r = parseWeatherRecord(reply((x) => (x.weather[0].description = "LIGHT RAIN")));
    expect(r).toMatchObject({
      time: NOW,
      humidity: 81,
      description: "Light rain",
      iconCode: "10d",
      windSpeed: 4.6,
    });
    expect(r.temperature.kelvin).toBe(285.5);
    expect(r.sunrise).toBeLessThan(r.sunset);
  });

  it("takes a temperature sent as text or as an integer", () => {
    expect(parseWeatherRecord(reply((x) => (x.main.temp = "285.5"))).temperature.kelvin).toBe(285.5);
    expect(parseWeatherRecord(reply((x) => (x.main.temp = 285))).temperature.kelvin).toBe(285);
  });

  // A missing description is tolerated, while a missing icon is among the failures below.
  it("gives an empty description when the reply has none", () => {
    expect(parseWeatherRecord(reply((x) => delete x.weather[0].description)).description).toBe("");
  });

  // Each case breaks one part of a valid reply. City name, id, coordinates and minimum temperature
  // are required although the records built above carry none of them.
  it.each<[string, (x: Reply) => void]>([
    ["a boolean temperature", (x) => (x.main.temp = true)],
    ["a null temperature", (x) => (x.main.temp = null)],
    ["no weather entry", (x) => (x.weather = [])],
    ["a fractional time", (x) => (x.dt = 17.5)],
    ["no icon", (x) => delete x.weather[0].icon],
    ["no city name", (x) => delete x.name],
    ["no city id", (x) => delete x.id],
    ["no coordinates", (x) => delete x.coord],
    ["no minimum temperature", (x) => delete x.main.temp_min],
    ["no wind", (x) => delete x.wind],
  ])("fails on %s", (_what, patch) => {
    expect(() => parseWeatherRecord(reply(patch))).toThrow();
  });
});

describe("parseWeatherForecast", () => {
  it("keeps every item in the reply's order, with only time, temperature and icon", () => {
    const forecast = parseWeatherForecast(forecastReply(london, NOW));
    expect(forecast).toHaveLength(40);
    // The comparator is needed because a plain `sort` compares numbers as text. The copy is
    // sorted, so the parsed order itself is what gets tested.
    expect(forecast.map((f) => f.time)).toEqual([...forecast.map((f) => f.time)].sort((a, b) => a - b));
    expect(forecast[0]).toMatchObject({ humidity: 0, description: "", windSpeed: 0, sunrise: 0, sunset: 0 });
    // The fixture's icon may be the day or the night variant, so both endings pass.
    expect(forecast[0].iconCode).toMatch(/^10[dn]$/);
  });

  it("gives an empty forecast for an empty list and fails without a list", () => {
    expect(parseWeatherForecast({ list: [] })).toEqual([]);
    expect(() => parseWeatherForecast({ cod: "200" })).toThrow();
  });
});

describe("temperature texts", () => {
  // Rounding happens after conversion: 285.5 K is 12.35 ℃, shown as 12.4, and 54.23 ℉, shown as
  // 54.2. 273.12 K is -0.03 ℃ and must read "0.0", without a minus sign.
  it.each([
    [293.15, "celsius", "20.0 ℃"],
    [293.15, "fahrenheit", "68.0 ℉"],
    // the stored double nearest to 293.15 lies just below it
    [293.15, "kelvin", "293.1 K"],
    [285.5, "celsius", "12.4 ℃"],
    [285.5, "fahrenheit", "54.2 ℉"],
    [273.12, "celsius", "0.0 ℃"],
    [263.15, "celsius", "-10.0 ℃"],
  ] as const)("%d K in %s is %s", (kelvin, unit, text) => {
    expect(temperatureTextIn(record(kelvin), unit)).toBe(text);
  });

  it.each([
    [3, "3.0 m/s"],
    [4.6, "4.6 m/s"],
    [0, "0.0 m/s"],
  ])("wind %d is %s", (speed, text) => {
    // Whole speeds keep one decimal too; the 280 K is arbitrary.
    expect(windSpeedText(record(280, speed))).toBe(text);
  });
});
