import { useText } from "../../core/i18n";
import type { Colour } from "../../widgets/palette";
import { cssColour } from "../../widgets/palette";

/** A circular spinner of `size` px that turns once in `periodMs`. */
export function HomeSpinner({
  size,
  periodMs,
  colour = 0xff5397f5,
  testId,
}: {
  size: number;
  periodMs: number;
  colour?: Colour;
  testId?: string;
}) {
  const t = useText();
  return (
    <svg
      viewBox="0 0 44 44"
      width={size}
      height={size}
      role="progressbar"
      aria-label={t("a11y_loading")}
      data-testid={testId}
      style={{ display: "block", flex: "none", animation: `home-spin ${periodMs}ms linear infinite` }}
    >
      <circle
        cx="22"
        cy="22"
        r="18"
        fill="none"
        stroke={cssColour(colour)}
        strokeOpacity={0.2}
        strokeWidth="4"
      />
      <path
        d="M22 4a18 18 0 0 1 18 18"
        fill="none"
        stroke={cssColour(colour)}
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}
