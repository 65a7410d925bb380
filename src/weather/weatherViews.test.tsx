import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentWeatherReply, fixtureCity, forecastReply } from "../../devcloud/weather/fixtures";
import { accountService, LoginUser, resetAccountService } from "../account";
import { ControllerProvider, HomeController } from "../core/controllers";
import { openPreferences, resetPreferences } from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences";
import { modalRoutes, OverlayHost } from "../widgets";
import { HomeWeatherCard } from "./HomeWeatherCard";
import { resetWeatherService, setWeatherService, WeatherService } from "./service";
import { WeatherPage } from "./WeatherPage";

const navigateTo = vi.hoisted(() => vi.fn(async (_route: string) => undefined));
vi.mock("../core/routes", async (original) => ({
  ...(await original<typeof import("../core/routes")>()),
  navigateTo,
}));

const london = fixtureCity(2643743)!;

let failing: { current: boolean; forecast: boolean };
let paths: string[];
let service: WeatherService;
/** While set, current-weather answers wait for it. */
let gated: Promise<void> | null;

function install(icon?: string) {
  service = new WeatherService({
    http: {
      getJson: async (url: string) => {
        const path = new URL(url).pathname;
        paths.push(path);
        const now = Date.now() / 1000;
        if (path === "/data/2.5/forecast") {
          if (failing.forecast) throw new Error("socket hang up at 10.0.0.1");
          return forecastReply(london, now);
        }
        if (gated) await gated;
        if (failing.current) throw new Error("offline");
        const reply = currentWeatherReply(london, now) as { weather: { icon: string }[] };
        if (icon) reply.weather[0].icon = icon;
        return reply;
      },
    },
    baseUrl: () => "https://weather.example.org",
    keys: () => ["0123456789abcdef0123456789abcdef"],
    languageCode: () => "en",
  });
  setWeatherService(service);
}

function signIn(cityId: string): LoginUser {
  const user = new LoginUser();
  user.userId = "42";
  user.cityId = cityId;
  user.cityName = cityId === "" ? "" : "London <UK>";
  accountService().currentUser = user;
  return user;
}

function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
}

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  failing = { current: false, forecast: false };
  paths = [];
  gated = null;
  navigateTo.mockClear();
  install();
});

afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
  resetWeatherService();
  resetAccountService();
  resetPreferences();
});

function renderCard(controller = new HomeController()) {
  render(
    <ControllerProvider controller={controller}>
      <HomeWeatherCard />
    </ControllerProvider>,
  );
  return controller;
}

const card = () => screen.getByTestId("weather-card");

describe("home weather card", () => {
  it("shows nothing at first, then the spinner, then the city's weather", async () => {
    signIn("2643743");
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    gated = gate;
    renderCard();
    expect(card().dataset.state).toBe("none");
    expect(card().textContent).toBe("");
    await waitFor(() => expect(screen.getByTestId("weather-card-loading")).toBeTruthy());
    release();
    await waitFor(() => expect(card().dataset.state).toBe("1"));
    await waitFor(() => expect(screen.getByTestId("weather-card-temperature").textContent).toBe("12.4℃"));
    expect(screen.getByTestId("weather-card-city").textContent).toContain("London <UK>");
    expect(screen.getByTestId("weather-card-humidity").textContent).toContain("81%");
    expect(screen.getByTestId("weather-card-icon").dataset.icon).toBe("10d");
    expect(paths).toEqual(["/data/2.5/weather"]);
  });

  it("starts one refresh also when development mode starts it twice", async () => {
    signIn("2643743");
    const fetches = vi.spyOn(service, "fetchCurrentWeather");
    render(
      <StrictMode>
        <ControllerProvider controller={new HomeController()}>
          <HomeWeatherCard />
        </ControllerProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(card().dataset.state).toBe("1"));
    // A second start's refresh would come with the first's frame; one frame more shows it.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("offers a retry after a failure, which shows the spinner again and then the outcome", async () => {
    signIn("2643743");
    failing.current = true;
    renderCard();
    await waitFor(() => expect(card().dataset.state).toBe("-1"));
    expect(card().textContent).toContain("weather_get_data_failed");
    tap(screen.getByTestId("weather-card-open"));
    expect(navigateTo).toHaveBeenCalledWith("/weather");
    failing.current = false;
    let release: () => void = () => {};
    gated = new Promise<void>((r) => {
      release = r;
    });
    tap(screen.getByTestId("weather-card-retry"));
    await waitFor(() => expect(card().dataset.state).toBe("0"));
    release();
    await waitFor(() => expect(card().dataset.state).toBe("1"));
  });

  it("prompts for a city without one, and the whole card opens the weather page", async () => {
    signIn("");
    renderCard();
    await waitFor(() => expect(card().dataset.state).toBe("2"));
    expect(paths).toEqual([]);
    tap(screen.getByTestId("weather-card-nocity"));
    expect(navigateTo).toHaveBeenCalledWith("/weather");
  });

  it("redraws in a new unit on the loaded code without a new request", async () => {
    const user = signIn("2643743");
    const controller = renderCard();
    await waitFor(() => expect(screen.getByTestId("weather-card-temperature").textContent).toBe("12.4℃"));
    user.temperatureUnit = "fahrenheit";
    act(() => controller.weatherState.post(1));
    await waitFor(() => expect(screen.getByTestId("weather-card-temperature").textContent).toBe("54.2℉"));
    expect(paths).toEqual(["/data/2.5/weather"]);
  });
});

function renderPage(controller = new HomeController()) {
  render(
    <ControllerProvider controller={controller}>
      <OverlayHost />
      <WeatherPage />
    </ControllerProvider>,
  );
  return controller;
}

describe("weather page", () => {
  it("shows the held record and the forecast without asking for the current weather again", async () => {
    install("10n");
    signIn("2643743");
    await service.fetchCurrentWeather("2643743");
    paths = [];
    renderPage();
    expect(screen.getByTestId("weather-unit-row-value").textContent).toBe("12.4 ℃");
    expect(screen.getByTestId("weather-city-row-value").textContent).toBe("London <UK>");
    expect(screen.getByTestId("weather-summary-icon").dataset.icon).toBe("10n");
    expect(screen.getByTestId("weather-background").dataset.kind).toBe("heavyRain");
    expect(screen.getByTestId("weather-detail-wind").textContent).toContain("4.6 m/s");
    expect(screen.getByTestId("weather-detail-humidity").textContent).toContain("81%");
    await waitFor(() => expect(screen.getAllByTestId("forecast-item")).toHaveLength(40));
    expect(paths).toEqual(["/data/2.5/forecast"]);
  });

  it("changes the unit everywhere, tells the home card, and reads the forecast from the cache", async () => {
    const user = signIn("2643743");
    await service.fetchCurrentWeather("2643743");
    const controller = renderPage();
    const codes: number[] = [];
    controller.weatherState.listen((c) => codes.push(c));
    await waitFor(() => expect(screen.getAllByTestId("forecast-item")).toHaveLength(40));
    act(() => tap(screen.getByTestId("weather-unit-row")));
    act(() => tap(screen.getByTestId("weather-unit-fahrenheit")));
    await waitFor(() => expect(screen.getByTestId("weather-unit-row-value").textContent).toBe("54.2 ℉"));
    expect(user.temperatureUnit).toBe("fahrenheit");
    await waitFor(() => expect(screen.getAllByTestId("forecast-item")[0].textContent).toContain("℉"));
    expect(codes).toEqual([1]);
    expect(paths).toEqual(["/data/2.5/weather", "/data/2.5/forecast"]);
  });

  it("without a city shows the prompt, no forecast and no details", async () => {
    signIn("");
    renderPage();
    expect(screen.getByTestId("weather-city-row-value").textContent).toBe("weather_city_select_title");
    expect(screen.getByTestId("weather-unit-row-value").textContent).toBe("00.0 ℃");
    expect(screen.queryByTestId("weather-forecast")).toBeNull();
    expect(screen.queryByTestId("weather-details")).toBeNull();
    expect(screen.queryByTestId("weather-summary")).toBeNull();
    expect(screen.getByTestId("weather-background").dataset.kind).toBe("sunny");
    await act(async () => {});
    expect(paths).toEqual([]);
  });

  it("shows a failed forecast in words, never the raw error", async () => {
    signIn("2643743");
    failing.forecast = true;
    renderPage();
    await waitFor(() => expect(screen.getByTestId("forecast-failed")).toBeTruthy());
    expect(screen.getByTestId("weather-forecast").textContent).toBe("weather_get_data_failed");
  });
});
