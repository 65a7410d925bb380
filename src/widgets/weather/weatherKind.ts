// The kinds of the animated weather background, from the weather service's icon codes.

export const WEATHER_KINDS = [
  "sunny",
  "sunnyNight",
  "cloudy",
  "cloudyNight",
  "overcast",
  "lightRain",
  "heavyRain",
  "thunder",
  "heavySnow",
  "hazy",
] as const;
export type WeatherKind = (typeof WEATHER_KINDS)[number];

const byIcon: Readonly<Record<string, WeatherKind>> = {
  "01d": "sunny",
  "01n": "sunnyNight",
  "02d": "cloudy",
  "03d": "cloudy",
  "02n": "cloudyNight",
  "03n": "cloudyNight",
  "04d": "overcast",
  "04n": "overcast",
  "09d": "lightRain",
  "09n": "lightRain",
  "10d": "heavyRain",
  "10n": "heavyRain",
  "11d": "thunder",
  "11n": "thunder",
  "13d": "heavySnow",
  "13n": "heavySnow",
  "50d": "hazy",
  "50n": "hazy",
};

/** The background kind of an icon code; sunny for no code or one not listed. */
export function weatherTypeOfIcon(iconCode: string | null | undefined): WeatherKind {
  return (iconCode && Object.hasOwn(byIcon, iconCode) ? byIcon[iconCode] : undefined) ?? "sunny";
}

type Source = () => string | null | undefined;
let source: Source = () => undefined;

/**
 * The weather service registers where the current record's icon code comes from; the page
 * frame's weather look reads it on every "weather" event (none registered: sunny).
 */
export function setCurrentWeatherIconSource(next: Source | null): void {
  source = next ?? (() => undefined);
}

export function currentWeatherIcon(): string | null | undefined {
  return source();
}
