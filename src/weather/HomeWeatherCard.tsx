// The weather card in the home page's header. It follows the weather state codes of the home
// controller: a spinner while the current weather loads, the city with its weather once it is
// there, a prompt to choose a city, or a retry after a failure. It starts the first refresh of a
// home page visit after its first frame; tapping it opens the weather page.

import { useState } from "react";
import { accountService } from "../account";
import { HomeController, homeController, useOptionalController } from "../core/controllers";
import { currentFontWeight } from "../core/fonts";
import { useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { navigateTo } from "../core/routes";
import { adaptSize, scaleFontSize } from "../core/screen";
import { AppStyledText, AppText, Glyph, iconTag, PressableArea, paletteVar, useLifecycle } from "../widgets";
import { WeatherIcon } from "./icons/WeatherIcon";
import { weatherHumidityText } from "./record";
import { weatherService } from "./service";
import { CirclesSpinner } from "./spinners";
import { refreshCurrentWeather, temperatureNumberText, unitSign, WeatherState } from "./state";

const ACCENT_BLUE = 0xff5397f5;
const WEATHER_ALERT_GLYPH = 57912;
const PLACE_GLYPH = 58990;
const HUMIDITY_GLYPH = 59054;

/** Opens the weather page. */
export function openWeatherPage(): void {
  navigateTo("/weather").catch((error: unknown) => logDebug("weather: page did not open", error));
}

/** The retry button: a refresh that shows the spinner and then the outcome. */
export function retryHomeWeather(controller: HomeController = homeController()): void {
  void refreshCurrentWeather(controller);
}

/** Text put into markup as plain text: a city name never becomes a tag. */
function markupText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

const textColour = () => paletteVar("textPrimary");

function FailureRow({ controller }: { controller: HomeController }) {
  const t = useText();
  return (
    <div data-testid="weather-card-failed" style={{ display: "flex", alignItems: "center", height: "100%" }}>
      <Glyph code={WEATHER_ALERT_GLYPH} font="MaterialIcons" size={adaptSize(40)} color={textColour()} />
      <span style={{ width: adaptSize(40), flexShrink: 0 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
        <AppText
          text={t("weather_get_data_failed")}
          textAlign="left"
          style={{ color: textColour(), fontSize: scaleFontSize(32) }}
        />
        <div style={{ display: "flex", alignItems: "center", marginTop: adaptSize(10) }}>
          <PressableArea
            onTap={() => retryHomeWeather(controller)}
            testId="weather-card-retry"
            label={t("retryText")}
          >
            <AppText text={t("retryText")} style={{ color: ACCENT_BLUE, fontSize: scaleFontSize(32) }} />
          </PressableArea>
          <span style={{ width: adaptSize(40), flexShrink: 0 }} />
          <PressableArea
            onTap={openWeatherPage}
            testId="weather-card-open"
            label={t("weather_settings_title")}
          >
            <AppText
              text={t("weather_settings_title")}
              style={{ color: textColour(), fontSize: scaleFontSize(32) }}
            />
          </PressableArea>
        </div>
      </div>
    </div>
  );
}

function NoCityRow() {
  const t = useText();
  return (
    <PressableArea onTap={openWeatherPage} testId="weather-card-nocity" style={{ height: "100%" }}>
      <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
        <Glyph code={WEATHER_ALERT_GLYPH} font="MaterialIcons" size={adaptSize(40)} color={textColour()} />
        <span style={{ width: adaptSize(40), flexShrink: 0 }} />
        <AppStyledText
          text={t("weather_settings_nocity")}
          style={{ color: textColour(), fontSize: scaleFontSize(32) }}
          tags={{ blue: { color: ACCENT_BLUE, fontSize: scaleFontSize(32) } }}
        />
      </div>
    </PressableArea>
  );
}

function WeatherBlock() {
  const record = weatherService().current;
  const city = accountService().currentUser.cityName;
  const chosenFontWeight = currentFontWeight();
  const small = scaleFontSize(25);
  return (
    <PressableArea onTap={openWeatherPage} testId="weather-card-weather" style={{ height: "100%" }}>
      <div style={{ display: "flex", flexDirection: "column", justifyContent: "center", height: "100%" }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ width: adaptSize(10), flexShrink: 0 }} />
          <AppStyledText
            text={`<mark/>  ${markupText(city)}`}
            style={{ color: textColour(), fontSize: small }}
            tags={{ mark: iconTag(PLACE_GLYPH, { size: small }) }}
            testId="weather-card-city"
          />
        </div>
        <div style={{ height: adaptSize(15) }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <div
            style={{
              width: adaptSize(150),
              height: adaptSize(160),
              padding: `${adaptSize(5)}px 0`,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <WeatherIcon code={record?.iconCode ?? "01d"} size={adaptSize(150)} testId="weather-card-icon" />
          </div>
          <span style={{ width: adaptSize(5), flexShrink: 0 }} />
          <div
            style={{
              height: adaptSize(160),
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
            }}
          >
            <AppText
              text={record?.description ?? ""}
              maxLines={1}
              overflow="ellipsis"
              style={{ color: textColour(), fontSize: scaleFontSize(35) }}
            />
            <div style={{ height: adaptSize(3) }} />
            <AppStyledText
              text={`${record ? temperatureNumberText(record) : "00.0"}<m>${unitSign()}</m>`}
              style={{ color: textColour(), fontSize: scaleFontSize(50), fontWeight: chosenFontWeight }}
              tags={{ m: { fontSize: small } }}
              testId="weather-card-temperature"
            />
            <div style={{ height: adaptSize(3) }} />
            <AppStyledText
              text={`<hu /> ${record ? weatherHumidityText(record) : ""}`}
              style={{ color: textColour(), fontSize: small, fontWeight: chosenFontWeight }}
              tags={{ hu: iconTag(HUMIDITY_GLYPH, { size: small }) }}
              testId="weather-card-humidity"
            />
          </div>
        </div>
      </div>
    </PressableArea>
  );
}

/** The card's content for one state code; nothing for no code or an unknown one. */
export function buildHomeWeatherCard(code: number | null, controller: HomeController) {
  switch (code) {
    case WeatherState.loading:
      return (
        <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
          <div
            style={{
              width: adaptSize(150),
              height: adaptSize(100),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CirclesSpinner
              size={adaptSize(100)}
              color="#ffffff"
              periodMs={1200}
              testId="weather-card-loading"
            />
          </div>
        </div>
      );
    case WeatherState.failed:
      return <FailureRow controller={controller} />;
    case WeatherState.noCity:
      return <NoCityRow />;
    case WeatherState.loaded:
      return <WeatherBlock />;
    default:
      return null;
  }
}

export interface WeatherCardProps {
  /** The home controller; the provided one when absent. */
  readonly home?: HomeController;
  /** Given by a frame that follows the stream too; the card keeps its own listener. */
  readonly state?: number;
  /** Draw the card's own box (225 high, 10 in from the sides); off inside a frame that has one. */
  readonly framed?: boolean;
}

/**
 * The home header's weather card. It listens to the weather state stream from its first build
 * and starts one refresh after its first frame, so it receives that refresh's codes.
 */
export function HomeWeatherCard({ home, framed = true }: WeatherCardProps = {}) {
  const provided = useOptionalController(HomeController);
  const controller = home ?? provided ?? homeController();
  // Every code rebuilds the card, the same code again too (a unit change posts 1 once more).
  const [{ code }, setLatest] = useState<{ code: number | null; n: number }>({ code: null, n: 0 });
  useLifecycle((scope) => {
    const sub = controller.weatherState.listen((next) =>
      setLatest((prev) => ({ code: next, n: prev.n + 1 })),
    );
    scope.onEnd(() => sub.unsubscribe());
    scope.afterFirstFrame(() => {
      void refreshCurrentWeather(controller);
    });
  });
  return (
    <div
      data-testid="weather-card"
      data-state={code ?? "none"}
      style={
        framed
          ? {
              height: adaptSize(225),
              padding: `0 ${adaptSize(10)}px`,
              boxSizing: "border-box",
              width: "100%",
            }
          : { height: "100%", width: "100%" }
      }
    >
      {buildHomeWeatherCard(code, controller)}
    </div>
  );
}

/** The card for the home header's weather frame, which gives the box. */
export function WeatherCard(props: WeatherCardProps) {
  return <HomeWeatherCard home={props.home} framed={false} />;
}
