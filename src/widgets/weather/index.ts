export { WeatherBackground, type WeatherBackgroundProps } from "./WeatherBackground";
export {
  currentWeatherIcon,
  setCurrentWeatherIconSource,
  WEATHER_KINDS,
  type WeatherKind,
  weatherTypeOfIcon,
} from "./weatherKind";
