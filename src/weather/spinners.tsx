// The two loading animations of the weather views: a turning ring (the forecast) and a ring of
// pulsing circles (the home card). Both honour the system's reduced-motion setting.

const css = `
@keyframes wx-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes wx-pulse { 0%, 100% { opacity: 0.2; transform: scale(0.6); } 50% { opacity: 1; transform: scale(1); } }
@media (prefers-reduced-motion: reduce) { .wx-moving { animation-duration: 4s !important; } }
`;

function Style() {
  return <style>{css}</style>;
}

/** A ring with a gap that turns once per `periodMs`. */
export function RingSpinner({
  size,
  color,
  periodMs = 1400,
  testId,
}: {
  size: number;
  color: string;
  periodMs?: number;
  testId?: string;
}) {
  return (
    <span data-testid={testId} role="progressbar" aria-label="loading" style={{ display: "inline-block" }}>
      <Style />
      <svg
        aria-hidden="true"
        viewBox="0 0 48 48"
        width={size}
        height={size}
        className="wx-moving"
        style={{ display: "block", animation: `wx-turn ${periodMs}ms linear infinite` }}
      >
        <circle
          cx="24"
          cy="24"
          r="20"
          fill="none"
          stroke={color}
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray="90 40"
        />
      </svg>
    </span>
  );
}

/** Eight circles around a ring, brightening in turn, one round per `periodMs`. */
export function CirclesSpinner({
  size,
  color,
  periodMs = 1200,
  testId,
}: {
  size: number;
  color: string;
  periodMs?: number;
  testId?: string;
}) {
  const dots = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    return { id: `d${i}`, i, x: 24 + Math.cos(a) * 17, y: 24 + Math.sin(a) * 17 };
  });
  return (
    <span data-testid={testId} role="progressbar" aria-label="loading" style={{ display: "inline-block" }}>
      <Style />
      <svg aria-hidden="true" viewBox="0 0 48 48" width={size} height={size} style={{ display: "block" }}>
        {dots.map((dot) => (
          <circle
            key={dot.id}
            cx={dot.x}
            cy={dot.y}
            r="4.5"
            fill={color}
            className="wx-moving"
            style={{
              transformBox: "fill-box",
              transformOrigin: "center",
              animation: `wx-pulse ${periodMs}ms ease-in-out ${(-periodMs * (8 - dot.i)) / 8}ms infinite`,
            }}
          />
        ))}
      </svg>
    </span>
  );
}
