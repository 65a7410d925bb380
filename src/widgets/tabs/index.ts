export {
  IconTabBar,
  type IconTabBarProps,
  type IconTabItem,
  iconTabColour,
  type TabRect,
} from "./IconTabBar";
export { IndexedScrollController } from "./IndexedScrollController";
export {
  MagicIndicatorSize,
  MagicTabBarIndicatorSize,
  MD2IndicatorSize,
  pillIndicatorRect,
  RoundedTopTabIndicator,
  roundedTopIndicatorRect,
  type ScrollableTabIndicator,
  TabIndicatorDecoration,
  type TabIndicatorDecorationProps,
  TabPosition,
} from "./indicators";
export { type ScrollableTab, ScrollableTabBar, type ScrollableTabBarProps } from "./ScrollableTabBar";
export { TAB_ANIMATION_MS, TabController } from "./TabController";
export { centredOffset, followOffset, indicatorMiddle } from "./tabScroll";
export { WeekDayTabBar, type WeekDayTabBarProps } from "./WeekDayTabBar";
