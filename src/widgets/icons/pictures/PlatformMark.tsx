// Marks of the external sign-in platforms, simplified and drawn for this project.

export type SignInPlatform = "wechat" | "google" | "apple" | "facebook";

/**
 * The switch covers the whole union without a default, so a platform added to `SignInPlatform`
 * needs its own case here, or the function returns undefined for it.
 */
export function PlatformMark({ platform, size = 40 }: { platform: SignInPlatform; size?: number }) {
  // Spread into each svg below. The test id uses the platform, not the picture name: `AppPicture`
  // turns "login_google" into "google" first, which gives "platform-google".
  const common = {
    width: size,
    height: size,
    viewBox: "0 0 40 40",
    role: "img" as const,
    "data-testid": `platform-${platform}`,
  };
  switch (platform) {
    // Paint order matters: the second bubble overlaps the first, and its outline in the disc's
    // green separates the two. The eyes come last, on top of both.
    case "wechat":
      return (
        <svg {...common} aria-label="WeChat">
          <circle cx="20" cy="20" r="20" fill="#2dc100" />
          <ellipse cx="16.5" cy="17" rx="9" ry="7.5" fill="#fff" />
          <path d="M11 23 l-1.5 4 4.5-2.5 z" fill="#fff" />
          <ellipse cx="24.5" cy="23.5" rx="7.5" ry="6.2" fill="#fff" stroke="#2dc100" strokeWidth="1.2" />
          <path d="M29 28.5 l1.6 3 -4 -1.8 z" fill="#fff" />
          <circle cx="13.5" cy="15.5" r="1.2" fill="#2dc100" />
          <circle cx="19.5" cy="15.5" r="1.2" fill="#2dc100" />
          <circle cx="22" cy="22.5" r="1" fill="#2dc100" />
          <circle cx="27" cy="22.5" r="1" fill="#2dc100" />
        </svg>
      );
    // Four paths, one for each colour, meet to form the letter. The disc is white, so it gets a
    // grey outline to stand out on a white page.
    case "google":
      return (
        <svg {...common} aria-label="Google">
          <circle cx="20" cy="20" r="20" fill="#fff" stroke="#e0e0e0" />
          <path
            d="M29.6 20.2c0-.7-.1-1.3-.2-1.9H20v3.6h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.2z"
            fill="#4285f4"
          />
          <path
            d="M20 30c2.7 0 5-.9 6.6-2.5l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1h-3.3v2.6A10 10 0 0 0 20 30z"
            fill="#34a853"
          />
          <path d="M14.4 21.9a6 6 0 0 1 0-3.8v-2.6h-3.3a10 10 0 0 0 0 9z" fill="#fbbc05" />
          <path
            d="M20 14c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 11.1 15.5l3.3 2.6C15.2 15.8 17.4 14 20 14z"
            fill="#ea4335"
          />
        </svg>
      );
    // The path's second `M` starts a separate leaf, filled together with the fruit.
    case "apple":
      return (
        <svg {...common} aria-label="Apple">
          <circle cx="20" cy="20" r="20" fill="#000" />
          <path
            d="M24.6 20.9c0-2.3 1.9-3.4 2-3.5a4.3 4.3 0 0 0-3.4-1.8c-1.4-.2-2.8.8-3.5.8s-1.8-.8-3-.8a4.5 4.5 0 0 0-3.8 2.3c-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.1 0 1.6-.7 3-.7s1.8.7 3 .7 2-1.1 2.8-2.3a9.5 9.5 0 0 0 1.2-2.6 4 4 0 0 1-2.4-3.7zM22.4 14.2a4 4 0 0 0 .9-2.9 4.1 4.1 0 0 0-2.7 1.4 3.8 3.8 0 0 0-1 2.8 3.4 3.4 0 0 0 2.8-1.3z"
            fill="#fff"
          />
        </svg>
      );
    // The letter is a single closed outline, starting at its foot at (22, 32).
    case "facebook":
      return (
        <svg {...common} aria-label="Facebook">
          <circle cx="20" cy="20" r="20" fill="#1877f2" />
          <path
            d="M22 32V22h3.4l.5-4H22v-2.5c0-1.1.3-1.9 1.9-1.9H26V10.1c-.4 0-1.6-.1-3-.1-3 0-5 1.8-5 5.1V18h-3.4v4H18v10z"
            fill="#fff"
          />
        </svg>
      );
  }
}
