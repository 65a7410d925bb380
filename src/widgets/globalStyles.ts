// The few rules the kit cannot express as inline styles (keyframes, rules over children), put
// into the document once, together with the palette's custom properties.

import { installPaletteStyles } from "./palette";

/**
 * Id of the style element; finding it in a document is what marks the rules as installed there.
 */
const STYLE_ID = "app-widgets";

/**
 * The one-line and reduced-motion rules need !important to win over inline styles. The inset ring
 * needs it too: the long focus rule takes the specificity of its strongest selector, the tabindex
 * one, and would otherwise keep its 1px offset. Placeholder opacity is set to 1 because some
 * browsers dim hint text by default.
 */
const css = `
@keyframes app-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes app-dash {
  0% { stroke-dasharray: 1 150; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90 150; stroke-dashoffset: -35; }
  100% { stroke-dasharray: 90 150; stroke-dashoffset: -124; }
}
@keyframes app-splash { from { transform: scale(0); opacity: 1; } to { transform: scale(1); opacity: 0; } }
.app-one-line > * { display: inline !important; white-space: nowrap !important; }
.app-no-scrollbar::-webkit-scrollbar { width: 3px; height: 3px; }
.app-no-scrollbar::-webkit-scrollbar-thumb { background: rgba(128,128,128,0.5); border-radius: 1.5px; }
.app-text-field::placeholder { color: var(--app-field-hint); opacity: 1; }
.app-text-field:focus { outline: none; }
.app-link:focus-visible, .app-focusable:focus-visible { outline: 2px solid #1ea6ed; outline-offset: 1px; }
:is(button, a[href], summary, input[type="checkbox"], input[type="radio"], input[type="range"],
  [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"],
  [role="slider"], [role="spinbutton"], [role="link"], [role="menuitem"],
  [tabindex]:not([tabindex="-1"])):focus-visible {
  outline: 2px solid #1ea6ed !important;
  outline-offset: 1px;
}
/* A control that fills a box which clips (a dialog's actions, a row in a rounded card) draws its
   ring inside its edge; a wheel, whose fading mask would hide its own ring, rings its frame. */
.app-ring-inset:focus-visible { outline-offset: -3px !important; }
.app-wheel:has(> [role="spinbutton"]:focus-visible) { outline: 2px solid #1ea6ed; outline-offset: 1px; }
@media (prefers-reduced-motion: reduce) {
  .app-motion { transition-duration: 0s !important; animation: none !important; }
}
`;

/**
 * The typeof test lets this be called where no document exists, as in server rendering, without a
 * ReferenceError; it then does nothing.
 */
export function installWidgetStyles(
  doc: Document | undefined = typeof document === "undefined" ? undefined : document,
) {
  if (!doc) return;
  // Runs on every call, ahead of the id check, so a repeated call still reaches the palette's
  // installer.
  installPaletteStyles(doc);
  // The check looks in the given document instead of a module flag, so a second document gets its
  // own copy.
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement("style");
  el.id = STYLE_ID;
  el.textContent = css;
  doc.head.appendChild(el);
}
