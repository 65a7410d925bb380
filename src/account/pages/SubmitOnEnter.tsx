// The Enter key of a one-field form: the browser submits the form around the field, and the form
// runs the page's action instead of loading anything.

import type { ReactNode } from "react";

export function SubmitOnEnter({ onSubmit, children }: { onSubmit: () => void; children?: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      style={{ margin: 0 }}
    >
      {children}
    </form>
  );
}
