export { APP_BAR_HEIGHT, type MediaData, noViewMedia, ScreenAdapter, setDesignSize } from "./adapter";
export {
  adaptSize,
  resetScreen,
  type ScreenMetrics,
  scaleFontSize,
  scaleHeight,
  scaleWidth,
  screenAdapter,
  setScreenMedia,
  useScreen,
} from "./screen";
