// The scene pages' own drawings: the failed-load and empty-list pictures and the two outlets of
// a socket in a task card.

import { AppPicture, Glyph } from "../widgets/icons";

/** A cloud with a cross: the scenes could not be read. */
export function FailPicture({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 120 96" width={size} height={(size * 96) / 120} aria-hidden="true">
      <path
        d="M30 78h58a22 22 0 0 0 2-44 30 30 0 0 0-57-6 24 24 0 0 0-3 50z"
        fill="#dfe6ef"
        stroke="#9fb0c4"
        strokeWidth="3"
      />
      <path d="M50 42l20 20M70 42L50 62" stroke="#e57373" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

/** Three scene tiles and a play mark: nothing made yet. */
export function SceneExecPicture({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 256 200" width={size} height={(size * 200) / 256} aria-hidden="true">
      <rect x="20" y="40" width="140" height="90" rx="14" fill="#5892d7" opacity="0.35" />
      <rect x="50" y="70" width="140" height="90" rx="14" fill="#5892d7" opacity="0.6" />
      <rect x="80" y="100" width="140" height="90" rx="14" fill="#5892d7" />
      <circle cx="150" cy="145" r="26" fill="#fff" />
      <path d="M142 131v28l24-14z" fill="#5892d7" />
    </svg>
  );
}

/** The socket picture with the outlet's number: 1 the front outlet, 2 the side one. */
export function SocketOutletPicture({ outlet, size }: { outlet: 1 | 2; size: number }) {
  return (
    <span
      data-testid={outlet === 1 ? "picture-socket_main" : "picture-socket_slave"}
      style={{ position: "relative", display: "inline-flex", flexShrink: 0 }}
    >
      <AppPicture name="socket" size={size} />
      <span style={{ position: "absolute", right: -size * 0.1, bottom: -size * 0.1 }}>
        <Glyph code={outlet === 1 ? 58961 : 58939} size={size * 0.5} color={0xff5397f5} />
      </span>
    </span>
  );
}
