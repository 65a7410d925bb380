// The app's logo as the splash shows it: a flame inside a thermostat ring, in white. Drawn inline
// so the first page needs no picture from the network.
export function SplashLogo() {
  return (
    <svg viewBox="0 0 200 200" role="img" aria-label="Ruvo" data-testid="splash-logo">
      <circle cx="100" cy="100" r="78" fill="none" stroke="#FFFFFF" strokeWidth="10" />
      <path
        d="M100 44c6 22 34 38 34 68a34 34 0 0 1-68 0c0-16 8-27 17-36 1 11 6 18 13 21-4-20 0-37 4-53z"
        fill="#FFFFFF"
      />
      <circle cx="100" cy="124" r="12" fill="#5397F5" />
    </svg>
  );
}
