// The app's own components: frame, text, dialogs, toasts, buttons, fields, rows, palette, styled
// text, icons and the lifecycle hooks every page uses.

export * from "./AppText";
export * from "./appearance";
export * from "./assets";
export * from "./avatar/NameAvatar";
export * from "./badge/Badge";
export * from "./buttons/AppButton";
export * from "./dialog/AppAlertDialog";
export * from "./dialog/layout";
export * from "./dialog/saveRetry";
export * from "./dialog/showAppDialog";
export * from "./fields/AppTextField";
export * from "./fields/controllers";
export * from "./focus/focusTrap";
export * from "./globalStyles";
export * from "./icons";
export * from "./keyboard/KeyboardToolbar";
export * from "./keyboard/keyboardInset";
export * from "./lifecycle";
export * from "./overlay/frames";
export * from "./overlay/modalRoutes";
export * from "./overlay/OverlayHost";
export * from "./overlay/toastManager";
export * from "./overlay/toasts";
export * from "./PressableArea";
export * from "./palette";
export * from "./reducedMotion";
export * from "./rows/rows";
export * from "./rows/SignalStrengthBars";
export * from "./scaffold/AppPageScaffold";
export * from "./scaffold/backGuard";
export * from "./styledText";
export * from "./targetSize";
export * from "./textStyle";
export * from "./touchClaim";
export * from "./weather";
