import { useCallback, useSyncExternalStore } from "react";
import { lookupText, subscribeTexts, textsSnapshot } from "./runtime";

/**
 * The lookup for components: `const t = useText(); t("selectlang_title")`. The component
 * re-renders when the language changes or texts arrive, and `t` changes identity with them, so
 * memoised children that take it re-render too.
 */
export function useText(): (key: string) => string {
  const version = useSyncExternalStore(subscribeTexts, textsSnapshot, textsSnapshot);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is the point
  return useCallback((key: string) => lookupText(key), [version]);
}
