// Pictures of the house pages, drawn for this project: the house of a section header and the
// failed-load mark. Device and gateway pictures come from the widget kit.

import { AppPicture } from "../../widgets/icons";

export function HousePicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-testid="house-picture">
      <path
        d="M14 48 50 16l36 32"
        fill="none"
        stroke="#5397f5"
        strokeWidth="7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M24 44v38h52V44" fill="#eaf2fe" stroke="#5397f5" strokeWidth="6" strokeLinejoin="round" />
      <rect x="42" y="58" width="16" height="24" rx="2" fill="#5397f5" />
    </svg>
  );
}

export function FailedPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-testid="fail-picture">
      <circle cx="50" cy="50" r="38" fill="none" stroke="#9e9e9e" strokeWidth="6" />
      <path d="M50 28v28" stroke="#9e9e9e" strokeWidth="7" strokeLinecap="round" />
      <circle cx="50" cy="70" r="5" fill="#9e9e9e" />
    </svg>
  );
}

/** A device or gateway picture by its name ("gateway", "socket_offline"…). */
export function RowPicture({ name, size }: { name: string; size: number }) {
  return <AppPicture name={name} size={size} />;
}
