// A round avatar: the user's photo, or the initials of the name on blue-grey.

export const AVATAR_BACKGROUND = "#607d8b";

/** The first character of each word (split at spaces), at most two, as typed. */
export function nameInitials(name: string): string {
  return name
    .split(" ")
    .filter((w) => w.length > 0)
    .map((w) => String.fromCodePoint(w.codePointAt(0)!))
    .slice(0, 2)
    .join("");
}

export interface NameAvatarProps {
  /** Address of the photo (an object URL or an app asset), or none. */
  readonly photo?: string | null;
  readonly name: string;
  readonly radius: number;
  readonly fontSize: number;
  readonly testId?: string;
}

export function NameAvatar({ photo, name, radius, fontSize, testId }: NameAvatarProps) {
  const size = radius * 2;
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        width: size,
        height: size,
        borderRadius: radius,
        boxShadow: "0 2px 4px rgba(0,0,0,0.25)",
        background: "var(--pal-surface, #fff)",
        flex: "none",
      }}
    >
      <div
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          overflow: "hidden",
          background: AVATAR_BACKGROUND,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize,
          fontWeight: 400,
          lineHeight: 1.4,
        }}
      >
        {photo ? (
          <img src={photo} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : (
          <span>{nameInitials(name)}</span>
        )}
      </div>
    </div>
  );
}
