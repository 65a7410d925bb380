// A picture that fades in and out twice a second: the fault, low-battery and offline markers.

import { type CSSProperties, useEffect, useRef } from "react";
import { assetImagePath, pictureUrl } from "../assets";

export const BLINK_MS = 500;

export interface BlinkingImageProps {
  /** An asset name (see `assetImagePath`). */
  readonly picture: string;
  readonly size?: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function BlinkingImage({ picture, size, style, testId }: BlinkingImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    // 0 → 1 over 500 ms and back, for the life of the picture.
    const run = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: BLINK_MS,
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate",
      easing: "linear",
    });
    return () => run.cancel();
  }, []);
  return (
    <img
      ref={ref}
      src={pictureUrl(assetImagePath(picture))}
      alt=""
      width={size}
      height={size}
      data-testid={testId}
      style={{ objectFit: "contain", ...style }}
    />
  );
}
