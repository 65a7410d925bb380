/*
 * Runs the weather city, unit and refresh logic against a real service whose HTTP layer is
 * replaced by a counting fake. Before each test the preferences, the clock, the counters and the
 * service start afresh; the test then places a user in the account service, because the functions
 * under test read it from there. What a refresh did is judged from three sides: its boolean
 * result, the codes delivered on a controller's stream, and the number of requests that got as far
 * as the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentWeatherReply, fixtureCity } from "../../devcloud/weather/fixtures";
import { accountService, LoginUser, resetAccountService, weatherKeys } from "../account";
import { HomeController } from "../core/controllers";
import {
  getPrefInt,
  getPrefString,
  openPreferences,
  putPrefInt,
  putPrefString,
  resetPreferences,
} from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences";
import { TemperatureValue, type WeatherRecord } from "./record";
import { resetWeatherService, setWeatherService, WeatherService } from "./service";
import {
  hasWeatherCity,
  isWeatherStale,
  loadWeatherPreferences,
  refreshCurrentWeather,
  refreshStaleWeather,
  temperatureText,
  WEATHER_STALE_SECONDS,
} from "./state";

const london = fixtureCity(2643743)!;

/**
 * Only the temperature matters to the unit texts. For 293.15 K, subtracting 273.15 gives 20.0 ℃,
 * and 20 × 9 / 5 + 32 gives 68.0 ℉.
 */
function recordAt(kelvin: number): WeatherRecord {
  return {
    time: 0,
    sunrise: 0,
    sunset: 0,
    humidity: 0,
    description: "",
    iconCode: "01d",
    windSpeed: 0,
    temperature: new TemperatureValue(kelvin),
  };
}
/**
 * A whole second, so adding 899 or 900 seconds lands exactly on either side of the staleness
 * limit, with no fraction for the rounding down to remove.
 */
const T0 = Date.UTC(2024, 0, 10, 8, 0, 0);

/**
 * Read when a request arrives, not when the service is built, so a test can switch the network off
 * and on halfway through.
 */
let failing: boolean;
let requests: number;

function install(): WeatherService {
  const service = new WeatherService({
    http: {
      getJson: async () => {
        // Counted before the failure is thrown, so a failed request counts as well.
        requests++;
        if (failing) throw new Error("offline");
        return currentWeatherReply(london, Date.now() / 1000);
      },
    },
    baseUrl: () => "https://weather.example.org",
    keys: () => ["0123456789abcdef0123456789abcdef"],
    languageCode: () => "en",
  });
  setWeatherService(service);
  return service;
}

/**
 * Must run before the function under test, which looks up the current user when called. The id 42
 * is the one used in the preference keys below.
 */
function signIn(cityId: string): LoginUser {
  const user = new LoginUser();
  user.userId = "42";
  user.cityId = cityId;
  user.cityName = cityId === "" ? "" : "London";
  accountService().currentUser = user;
  return user;
}

/** The codes the controller's weather state stream delivers from now on. */
function codesOf(controller: HomeController): number[] {
  const codes: number[] = [];
  // The stream keeps no state, so a code posted before this call is not seen; listen before
  // refreshing.
  controller.weatherState.listen((c) => codes.push(c));
  return codes;
}

/**
 * Lets one real timer turn pass, so codes still on their way reach the listener before they are
 * compared.
 */
const delivered = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  // Only the date is faked. With setTimeout faked too, the wait for delivered codes would hang
  // until someone advanced the timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  failing = false;
  requests = 0;
  install();
});

afterEach(() => {
  vi.useRealTimers();
  resetWeatherService();
  resetAccountService();
  resetPreferences();
});

// The id must be digits only and above zero: "007" reads as 7 and passes, while "000" matches the
// pattern but reads as 0. The pattern check comes first because BigInt throws on text such as
// "London".
describe("hasWeatherCity", () => {
  it.each([
    ["2643743", true],
    ["007", true],
    ["", false],
    ["0", false],
    ["000", false],
    ["-5", false],
    ["London", false],
    ["12a", false],
  ])("%j → %s", (id, expected) => {
    expect(hasWeatherCity(signIn(id))).toBe(expected);
  });
});

describe("refreshCurrentWeather", () => {
  it.each(["", "0", "not a number"])("posts 2 and sends nothing for the city id %j", async (id) => {
    signIn(id);
    const controller = new HomeController();
    const codes = codesOf(controller);
    expect(await refreshCurrentWeather(controller)).toBe(false);
    await delivered();
    expect(codes).toEqual([2]);
    expect(requests).toBe(0);
  });

  // Silent drops the loading and failure codes but keeps the success code, so a silent failure
  // posts nothing whatever.
  it.each([
    [false, false, [0, 1]],
    [false, true, [0, -1]],
    [true, false, [1]],
    [true, true, []],
  ])("silent %s, failing %s posts %j", async (silent, fail, expected) => {
    signIn("2643743");
    failing = fail;
    const controller = new HomeController();
    const codes = codesOf(controller);
    expect(await refreshCurrentWeather(controller, { silent })).toBe(!fail);
    await delivered();
    expect(codes).toEqual(expected);
  });
});

describe("the home tick's stale refresh", () => {
  it("does nothing before the first success, then refreshes at most once per 900 s", async () => {
    signIn("2643743");
    const controller = new HomeController();
    expect(await refreshStaleWeather(controller)).toBe(false);
    expect(requests).toBe(0);

    await refreshCurrentWeather(controller);
    expect(requests).toBe(1);
    // At 899 s the record still counts as fresh, since the limit is reached only at 900.
    vi.setSystemTime(T0 + (WEATHER_STALE_SECONDS - 1) * 1000);
    expect(isWeatherStale()).toBe(false);
    expect(await refreshStaleWeather(controller)).toBe(false);
    // 900 s later the cache (1800 s) still answers: stale is about the record, not the network
    vi.setSystemTime(T0 + WEATHER_STALE_SECONDS * 1000);
    expect(await refreshStaleWeather(controller)).toBe(true);
    expect(requests).toBe(1);
  });

  it("tries again at the next tick after a failed silent refresh", async () => {
    signIn("2643743");
    const controller = new HomeController();
    await refreshCurrentWeather(controller);
    failing = true;
    // 2000 s is past both the 900 s staleness limit and the 1800 s cache, so this refresh has to
    // reach the failing network.
    vi.setSystemTime(T0 + 2000 * 1000);
    const codes = codesOf(controller);
    expect(await refreshStaleWeather(controller)).toBe(false);
    // A failure leaves the time of the last success alone, so the next tick may retry without the
    // clock moving.
    expect(isWeatherStale()).toBe(true);
    failing = false;
    expect(await refreshStaleWeather(controller)).toBe(true);
    await delivered();
    // Listening began after the first refresh, so the single 1 belongs to the last one; the silent
    // failure between them added nothing.
    expect(codes).toEqual([1]);
  });
});

describe("loadWeatherPreferences", () => {
  // The stored number is an index: 0 kelvin, 1 celsius, 2 fahrenheit. A missing value defaults to
  // 1, and the out-of-range 7 ends up as celsius too.
  it.each([
    [undefined, "celsius", "20.0 ℃"],
    [2, "fahrenheit", "68.0 ℉"],
    [0, "kelvin", "293.1 K"],
    [7, "celsius", "20.0 ℃"],
  ])("applies the stored unit %j as %s", async (stored, unit, text) => {
    const user = signIn("");
    if (stored !== undefined) await putPrefInt(weatherKeys.temperatureUnit("42"), stored);
    await loadWeatherPreferences("3117735", "Madrid", "40.4,-3.7", false);
    expect(user.temperatureUnit).toBe(unit);
    // Loading writes the applied unit back, so a stored 7 becomes 1 and a missing entry is filled
    // in. The default of -1 would show that nothing was stored.
    expect(getPrefInt(weatherKeys.temperatureUnit("42"), -1)).toBe(
      ["kelvin", "celsius", "fahrenheit"].indexOf(unit),
    );
    expect(temperatureText(recordAt(293.15))).toBe(text);
  });

  it("takes the reply's city and stores it for the user", async () => {
    const user = signIn("");
    await loadWeatherPreferences("3117735", "Madrid", "40.4165,-3.7026", false);
    expect([user.cityId, user.cityName, user.cityLocation]).toEqual(["3117735", "Madrid", "40.4165,-3.7026"]);
    expect(getPrefString(weatherKeys.cityId("42"))).toBe("3117735");
    expect(getPrefString(weatherKeys.cityName("42"))).toBe("Madrid");
    expect(getPrefString(weatherKeys.cityLocation("42"))).toBe("40.4165,-3.7026");
  });

  // The user's city fields are cleared before the empty reply returns early, and that return comes
  // before both the preference writes and the refresh, so even a refresh flag of true sends
  // nothing.
  it("leaves a reply without a city without one, keeping the stored city", async () => {
    await putPrefString(weatherKeys.cityId("42"), "2643743");
    const user = signIn("2643743");
    await loadWeatherPreferences("", "", "", true);
    expect(user.cityId).toBe("");
    expect(getPrefString(weatherKeys.cityId("42"))).toBe("2643743");
    expect(requests).toBe(0);
  });

  // The reply is compared with the stored city id, read before it is overwritten; the user's own
  // field is already cleared by then. A request needs both a different id and the refresh flag.
  it.each([
    ["a renewed background sign-in with a changed city", "3117735", true, 1],
    ["a sign-in by the user with a changed city", "3117735", false, 0],
    ["a renewed sign-in with the same city", "2643743", true, 0],
  ])("%s refreshes %d times", async (_what, replyCity, refresh, expected) => {
    await putPrefString(weatherKeys.cityId("42"), "2643743");
    signIn("2643743");
    await loadWeatherPreferences(replyCity, "City", "1,2", refresh);
    expect(requests).toBe(expected);
  });
});
