// The weather page: the current weather and the forecast of the user's city over the animated
// weather background, with the unit and city choices. It shows what the weather service already
// holds (no new current-weather request) and asks for the forecast, which the cache answers
// while it is fresh. Sections rebuild on the page's "city" and "weather" events.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { accountService } from "../account";
import {
  HomeController,
  homeController,
  type PageEventBus,
  PageEventBusProvider,
  postUiEvent,
  setWeatherState,
  uiEvent,
  useOptionalController,
  useOwnPageEventBus,
  useUiEvent,
} from "../core/controllers";
import { DateFormatKind, formatEpochSeconds } from "../core/dates";
import { isChineseLanguage, useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { adaptSize, scaleFontSize } from "../core/screen";
import type { TemperatureUnit } from "../proto";
import { AppPageScaffold, AppText, cssColour, Glyph, PressableArea, paletteVar } from "../widgets";
import { showActionListSheet } from "../widgets/sheets";
import { targetSlop } from "../widgets/targetSize";
import { pickWeatherCity } from "./citySearch";
import { WeatherIcon } from "./icons/WeatherIcon";
import { unitSignOf, type WeatherRecord, weatherHumidityText, windSpeedText } from "./record";
import { weatherService } from "./service";
import { RingSpinner } from "./spinners";
import { hasWeatherCity, setTemperatureUnit, temperatureText, unitSign, WeatherState } from "./state";

const WHITE = "#ffffff";
const ACCENT_BLUE = 0xff5397f5;
const ARROW_GLYPH = 58933;

function whiteText(size = 32) {
  return { color: WHITE, fontSize: scaleFontSize(size) };
}

/** Sets the unit, redraws the settings card and, with a record, the weather and the home card. */
export async function chooseTemperatureUnit(
  bus: PageEventBus,
  unit: TemperatureUnit,
  controller: HomeController = homeController(),
): Promise<void> {
  await setTemperatureUnit(unit);
  postUiEvent(bus, uiEvent("city"));
  if (weatherService().current) {
    postUiEvent(bus, uiEvent("weather"));
    setWeatherState(controller, WeatherState.loaded);
  }
}

/** The unit choice: celsius and fahrenheit, the current one in the accent blue. */
export function showTemperatureUnitSheet(
  bus: PageEventBus,
  controller: HomeController = homeController(),
): void {
  const current = accountService().currentUser.temperatureUnit;
  const row = (unit: TemperatureUnit) => ({
    label: (
      <AppText
        text={unitSignOf(unit)}
        style={{
          fontSize: scaleFontSize(32),
          color: unit === current ? ACCENT_BLUE : paletteVar("textStrong"),
        }}
      />
    ),
    onTap: () => void chooseTemperatureUnit(bus, unit, controller),
    testId: `weather-unit-${unit}`,
  });
  void showActionListSheet([row("celsius"), row("fahrenheit")]);
}

// ---- settings card ----------------------------------------------------------------------------

function SettingsRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <PressableArea
      cornerRadius={4}
      duration={500}
      onTap={onTap}
      testId={testId}
      style={targetSlop(adaptSize(45))}
    >
      {/* A label too long to stand beside its value in a larger system text breaks between its
          words, and the value with its arrow goes to the line under it, on the right. */}
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}>
        <AppText text={label} style={whiteText()} boxStyle={{ flex: "1 1 auto" }} />
        <span style={{ display: "flex", alignItems: "center", marginLeft: "auto" }}>
          <AppText text={value} style={whiteText()} testId={`${testId}-value`} />
          <span style={{ width: adaptSize(10), flexShrink: 0 }} />
          <Glyph code={ARROW_GLYPH} size={adaptSize(45)} color={0xffffffff} />
        </span>
      </div>
    </PressableArea>
  );
}

function SettingsCard({ bus, controller }: { bus: PageEventBus; controller: HomeController }) {
  const t = useText();
  useUiEvent("city", undefined, bus);
  const user = accountService().currentUser;
  const record = weatherService().current;
  const temperature = record ? temperatureText(record) : `00.0 ${unitSign()}`;
  const city = user.cityId === "" ? t("weather_city_select_title") : user.cityName;
  return (
    <div
      data-testid="weather-settings"
      style={{
        margin: `${adaptSize(10)}px ${adaptSize(10)}px 0`,
        padding: `${adaptSize(32)}px ${adaptSize(20)}px`,
        borderRadius: adaptSize(8),
        background: cssColour(0x33000000),
      }}
    >
      <SettingsRow
        label={t("weather_outside_temperature")}
        value={temperature}
        onTap={() => showTemperatureUnitSheet(bus, controller)}
        testId="weather-unit-row"
      />
      <div style={{ height: adaptSize(15) }} />
      <div style={{ height: 1, background: cssColour(0x33ffffff) }} />
      <div style={{ height: adaptSize(15) }} />
      <SettingsRow
        label={t("weather_settings_city")}
        value={city}
        onTap={() => void pickWeatherCity(bus)}
        testId="weather-city-row"
      />
    </div>
  );
}

// ---- summary, forecast, details ---------------------------------------------------------------

function Summary({ bus }: { bus: PageEventBus }) {
  useUiEvent("weather", undefined, bus);
  const record = weatherService().current;
  if (!record) return null;
  return (
    <div
      data-testid="weather-summary"
      style={{
        height: adaptSize(250),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: adaptSize(120),
          height: adaptSize(120),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <WeatherIcon code={record.iconCode} size={adaptSize(120)} testId="weather-summary-icon" />
      </div>
      <AppText text={record.description} style={whiteText()} textAlign="center" />
    </div>
  );
}

/** One value with its title and an optional icon; compact rows have a lower title box. */
export function WeatherDetailRow({
  title,
  value,
  iconCode,
  compact = false,
  testId,
}: {
  title: string;
  value: string;
  iconCode?: string;
  compact?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      {/* The title's box is measured in its text's size, so that it grows with a larger system text. */}
      <div
        style={{
          fontSize: scaleFontSize(32),
          height: `${(compact ? 32 : 60) / 32}em`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <AppText text={title} style={whiteText()} textAlign="center" softWrap={false} />
      </div>
      <div style={{ height: adaptSize(10) }} />
      {iconCode !== undefined ? <WeatherIcon code={iconCode} size={adaptSize(60)} /> : null}
      <div style={{ height: adaptSize(10) }} />
      <AppText text={value} style={whiteText()} textAlign="center" softWrap={false} />
    </div>
  );
}

function VerticalDivider({ indent }: { indent: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: adaptSize(32),
        flexShrink: 0,
        alignSelf: "stretch",
        display: "flex",
        justifyContent: "center",
        padding: `${indent}px 0`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ width: 1, background: paletteVar("divider") }} />
    </div>
  );
}

export function ForecastItem({ record }: { record: WeatherRecord }) {
  const kind = isChineseLanguage()
    ? DateFormatKind.MONTH_DAY_HOUR_MINUTE
    : DateFormatKind.EN_MONTH_DAY_HOUR_MINUTE_FORMONTH;
  return (
    <div style={{ padding: `0 ${adaptSize(10)}px`, display: "flex", alignItems: "center" }}>
      <WeatherDetailRow
        compact
        title={formatEpochSeconds(record.time, kind)}
        value={temperatureText(record)}
        iconCode={record.iconCode}
        testId="forecast-item"
      />
    </div>
  );
}

type ForecastWait =
  | { readonly phase: "waiting" }
  | { readonly phase: "done"; readonly ok: boolean; readonly forecast: readonly WeatherRecord[] }
  | { readonly phase: "error" };

function ForecastSection({ bus }: { bus: PageEventBus }) {
  const t = useText();
  const rebuild = useUiEvent("weather", undefined, bus);
  const withCity = hasWeatherCity();
  const [wait, setWait] = useState<ForecastWait>({ phase: "waiting" });
  const generation = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every "weather" event asks again
  useEffect(() => {
    if (!withCity) return;
    const mine = ++generation.current;
    setWait({ phase: "waiting" });
    weatherService()
      .loadForecast()
      .then(
        ({ ok, forecast }) => {
          // An older wait that finishes later no longer shows.
          if (generation.current === mine) setWait({ phase: "done", ok, forecast: [...forecast] });
        },
        (error: unknown) => {
          logDebug("weather: forecast wait failed", error);
          if (generation.current === mine) setWait({ phase: "error" });
        },
      );
    return () => {
      generation.current++;
    };
  }, [rebuild, withCity]);

  if (!withCity) return null;
  let content: ReactNode;
  if (wait.phase === "waiting") {
    content = (
      <div style={{ display: "flex", justifyContent: "center", padding: `${adaptSize(50)}px 0` }}>
        <RingSpinner
          size={adaptSize(100)}
          color="rgba(255,255,255,0.6)"
          periodMs={1400}
          testId="forecast-loading"
        />
      </div>
    );
  } else if (wait.phase === "error" || (!wait.ok && wait.forecast.length === 0)) {
    // A failure shows in words, never as the raw error; an earlier forecast stays when there is one.
    content = (
      <AppText
        text={t("weather_get_data_failed")}
        style={whiteText()}
        textAlign="center"
        testId="forecast-failed"
        boxStyle={{ padding: `${adaptSize(40)}px ${adaptSize(20)}px` }}
      />
    );
  } else {
    const items: ReactNode[] = [];
    const seen = new Map<number, number>();
    for (const record of wait.forecast) {
      // Times are unique in a forecast; a repeated one still gets a key of its own.
      const n = (seen.get(record.time) ?? 0) + 1;
      seen.set(record.time, n);
      const key = `${record.time}-${n}`;
      if (items.length > 0) items.push(<VerticalDivider key={`divider${key}`} indent={0} />);
      items.push(<ForecastItem key={`item${key}`} record={record} />);
    }
    content = (
      <section
        data-testid="forecast-list"
        aria-label={t("a11y_forecast")}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling row without controls takes the focus, so that the keyboard can scroll it
        tabIndex={0}
        className="app-focusable"
        style={{
          minHeight: adaptSize(200),
          overflowX: "auto",
          overflowY: "hidden",
          display: "flex",
          alignItems: "center",
          // The titles reach a little over their boxes; in a larger system text the list is as
          // tall as its items, and this keeps them in it.
          boxSizing: "border-box",
          padding: `0.25em ${adaptSize(10)}px`,
          WebkitOverflowScrolling: "touch",
        }}
      >
        {items}
      </section>
    );
  }
  return <div data-testid="weather-forecast">{content}</div>;
}

export function CurrentWeatherView({ record }: { record: WeatherRecord }) {
  const t = useText();
  const time = (seconds: number) => formatEpochSeconds(seconds, DateFormatKind.HOUR_MINUTE);
  const rows: { key: string; title: string; value: string }[] = [
    { key: "wind", title: t("weather_detail_wind_speed"), value: windSpeedText(record) },
    { key: "sunrise", title: t("weather_detail_sunrise"), value: time(record.sunrise) },
    { key: "sunset", title: t("weather_detail_sunset"), value: time(record.sunset) },
    { key: "humidity", title: t("home_humidity"), value: weatherHumidityText(record) },
  ];
  const children: ReactNode[] = [];
  // Spread evenly by their margins rather than by the row: the row scrolls when a larger system
  // text makes it wider than the screen, and then begins at its start instead of off it.
  const spread = (key: string, last: boolean, child: ReactNode) => (
    <div
      key={key}
      style={{ display: "flex", flex: "none", marginLeft: "auto", marginRight: last ? "auto" : undefined }}
    >
      {child}
    </div>
  );
  rows.forEach((row, i) => {
    if (i > 0) children.push(spread(`d${row.key}`, false, <VerticalDivider indent={adaptSize(30)} />));
    children.push(
      spread(
        row.key,
        i === rows.length - 1,
        <WeatherDetailRow title={row.title} value={row.value} testId={`weather-detail-${row.key}`} />,
      ),
    );
  });
  return (
    <div
      data-testid="weather-detail-row"
      style={{ flex: 1, display: "flex", alignItems: "stretch", overflowX: "auto", overflowY: "hidden" }}
    >
      {children}
    </div>
  );
}

function Details({ bus }: { bus: PageEventBus }) {
  useUiEvent("weather", undefined, bus);
  const record = weatherService().current;
  if (!record) return null;
  return (
    <div
      data-testid="weather-details"
      style={{
        minHeight: adaptSize(220),
        padding: `${adaptSize(10)}px ${adaptSize(10)}px 0`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CurrentWeatherView record={record} />
    </div>
  );
}

export function WeatherPage() {
  const t = useText();
  const bus = useOwnPageEventBus();
  const controller = useOptionalController(HomeController) ?? homeController();
  const gap = <div style={{ height: adaptSize(10) }} />;
  return (
    <AppPageScaffold
      title={t("weather_settings_title")}
      weatherBackground
      eventBus={bus}
      testId="weather-page"
    >
      <PageEventBusProvider bus={bus}>
        <div style={{ display: "flex", flexDirection: "column" }}>
          <SettingsCard bus={bus} controller={controller} />
          {gap}
          <Summary bus={bus} />
          {gap}
          <ForecastSection bus={bus} />
          {gap}
          <Details bus={bus} />
        </div>
      </PageEventBusProvider>
    </AppPageScaffold>
  );
}
