import type { ReactNode } from "react";

/** One section of the component gallery; files in ./sections export `gallerySections`. */
export interface GallerySection {
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
