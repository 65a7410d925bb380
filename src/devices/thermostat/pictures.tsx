// Pictures of the thermostat page, drawn for this project: the programme and week-chart buttons'
// faces and the receiver module.

export function ProgramPicture({ size }: { size: number }) {
  // Shapes are laid out on a 48 by 48 grid, so `size` scales everything together, strokes
  // included: at a size of 96 the 2.5 wide lines come out 5 pixels wide. `aria-hidden` keeps the
  // drawing from screen readers, so the element around it has to supply the name.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <rect x="7" y="10" width="34" height="30" rx="5" fill="#eaf2fe" stroke="#5397f5" strokeWidth="2.5" />
      <path d="M7 18h34" stroke="#5397f5" strokeWidth="2.5" />
      <path d="M15 6v8M33 6v8" stroke="#5397f5" strokeWidth="2.5" strokeLinecap="round" />
      <path d="M13 34l6-7 5 4 9-9" fill="none" stroke="#ff7043" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The three bars end on the same level, y 36 (26 + 10, 18 + 18, 12 + 24), a little above the axis
 * at 40. Changing a bar's height means moving its `y` by the same amount.
 */
export function ChartPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path d="M8 8v32h34" fill="none" stroke="#5397f5" strokeWidth="2.5" strokeLinecap="round" />
      <rect x="14" y="26" width="5" height="10" rx="1.5" fill="#4caf50" />
      <rect x="23" y="18" width="5" height="18" rx="1.5" fill="#ff9800" />
      <rect x="32" y="12" width="5" height="24" rx="1.5" fill="#f44336" />
    </svg>
  );
}

/** The receiver module; `grey` draws it as a flat silhouette (output off). */
export function ReceiverPicture({ size, grey }: { size: number; grey: boolean }) {
  // Only colours depend on `grey`; the shapes are shared, so switching the output never shifts the
  // picture.
  const body = grey ? "#c4c4c4" : "#f7f8fa";
  const edge = grey ? "#b0b0b0" : "#c9ced6";
  const accent = grey ? "#b0b0b0" : "#5397f5";
  const led = grey ? "#b0b0b0" : "#4caf50";
  // `data-grey` puts the state into the DOM as "true" or "false", readable without comparing
  // colours.
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-grey={grey}>
      <rect x="22" y="18" width="56" height="64" rx="9" fill={body} stroke={edge} strokeWidth="2" />
      <rect
        x="31"
        y="28"
        width="38"
        height="20"
        rx="4"
        fill={grey ? "#b8b8b8" : "#eaf2fe"}
        stroke={accent}
        strokeWidth="1.5"
      />
      <circle cx="50" cy="64" r="8" fill="none" stroke={accent} strokeWidth="2.5" />
      <path d="M50 54v8" stroke={accent} strokeWidth="2.5" strokeLinecap="round" />
      <circle cx="68" cy="74" r="2.5" fill={led} />
    </svg>
  );
}
