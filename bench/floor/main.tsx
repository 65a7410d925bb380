// The start-up bench's floor: the least a React 19 app of this build draws, one heading.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <h1 data-testid="floor">Ruvo</h1>
  </StrictMode>,
);
