// The default look of the one-line fields: white with dark text on the light skin, the dark skin's
// input colour with light text on the dark one. A page that keeps a light backdrop in either skin
// (the sign-in forms) keeps white fields on it, as they are drawn on that backdrop.

import { createContext, useContext } from "react";
import { useIsDarkPalette, usePalette } from "../palette";

/** True below a page whose backdrop stays light whatever the skin. */
export const LightBackdropContext = createContext(false);

export interface FieldSkin {
  readonly fill: number;
  /** Typed text. */
  readonly text: number;
  /** The field is drawn dark (the keyboard and the browser's own parts follow). */
  readonly dark: boolean;
}

export const LIGHT_FIELD_TEXT = 0xe6000000;

export function useFieldSkin(): FieldSkin {
  const palette = usePalette();
  const onLight = useContext(LightBackdropContext);
  const dark = useIsDarkPalette() && !onLight;
  return dark
    ? { fill: palette.inputBackground, text: palette.textStrong, dark }
    : { fill: 0xffffffff, text: LIGHT_FIELD_TEXT, dark };
}
