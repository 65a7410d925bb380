// The flag table: one loader per flag-icons picture (4:3 SVG), by country code. Each flag is its
// own small module, fetched the first time it is shown. The table itself names some 270 files, so
// it is a module of its own that `Flag` fetches only when a flag is first drawn.

const loaders = import.meta.glob<string>("/node_modules/flag-icons/flags/4x3/*.svg", {
  query: "?url",
  import: "default",
});

export const flagLoaders: ReadonlyMap<string, () => Promise<string>> = new Map(
  Object.entries(loaders).map(([path, load]) => [
    path.slice(path.lastIndexOf("/") + 1, -".svg".length),
    load,
  ]),
);
