// Weather: the weather service client with its cache, the user's weather city and unit with the
// weather state codes, the weather page and the home weather card.

export { type WeatherKind as WeatherBackgroundKind, weatherTypeOfIcon } from "../widgets";
export {
  parseWeatherCities,
  type ReverseGeocodeResult,
  type ReverseGeocoder,
  setReverseGeocoder,
} from "./cities";
export {
  chooseWeatherCityAt,
  geocodePlaces,
  pickWeatherCity,
  reverseGeocode,
  saveWeatherCity,
  setGeocodingFetcher,
  setPlatformGeocoder,
  showWeatherRetryDialog,
  updateUserCity,
} from "./citySearch";
export { connectWeather, disconnectWeather } from "./connect";
export {
  buildHomeWeatherCard,
  HomeWeatherCard,
  openWeatherPage,
  retryHomeWeather,
  WeatherCard,
  type WeatherCardProps,
} from "./HomeWeatherCard";
export {
  createWeatherHttpClient,
  type WeatherHttpClient,
  WeatherHttpError,
} from "./http";
export {
  isWeatherIconCode,
  WEATHER_ICON_CODES,
  WeatherIcon,
  type WeatherIconCode,
} from "./icons/WeatherIcon";
export {
  capitalizeFirst,
  parseWeatherForecast,
  parseWeatherRecord,
  readJsonNumber,
  TemperatureValue,
  temperatureNumberTextIn,
  temperatureTextIn,
  unitSignOf,
  type WeatherCity,
  WeatherFormatError,
  type WeatherRecord,
  weatherHumidityText,
  windSpeedText,
} from "./record";
export {
  clearCurrentWeather,
  resetWeatherService,
  setWeatherService,
  WEATHER_CACHE_SECONDS,
  WeatherService,
  type WeatherServiceOptions,
  weatherCacheKeys,
  weatherLanguageCode,
  weatherService,
} from "./service";
export {
  currentTemperatureUnit,
  hasWeatherCity,
  isWeatherStale,
  loadWeatherPreferences,
  refreshCurrentWeather,
  refreshStaleWeather,
  setTemperatureUnit,
  temperatureNumberText,
  temperatureText,
  unitSign,
  WEATHER_STALE_SECONDS,
  WeatherState,
} from "./state";

import { connectCitySearch } from "./citySearch";
import { connectWeather } from "./connect";

// Loading the feature (the home page's card, the weather page) connects it to the session, and
// the naming of chosen points to the geocoding.
connectWeather();
connectCitySearch();
