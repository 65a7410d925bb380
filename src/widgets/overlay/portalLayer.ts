// Where content rendered outside the page tree (a guide over the whole screen, a menu's veil) is
// put: one element of its own at the end of the body, never the body itself. React listens for
// every event type on each element it renders a portal into; on the body those listeners would
// run for every event of the app (each pointer and touch move of a drag twice more, capture and
// bubble), though nothing of the app's tree is below them. The element makes no box, so what is
// rendered into it lies, stacks and sizes as if it were in the body.

const LAYER_ID = "app-portal-layer";

/** The document's portal element, made on first use. */
export function portalLayer(doc: Document = document): HTMLElement {
  const found = doc.getElementById(LAYER_ID);
  if (found) return found;
  const el = doc.createElement("div");
  el.id = LAYER_ID;
  el.style.display = "contents";
  doc.body.appendChild(el);
  return el;
}
