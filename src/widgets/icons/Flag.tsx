// Country flags from flag-icons (4:3 SVG). Accepts a country code ("de"), or a language table
// picture path ("assets/flags/cn_flag.png"), whose "en" stands for the United Kingdom.

import { useEffect, useState } from "react";

// Loaded on demand: each flag is its own small module, fetched the first time it is shown.
const flagLoaders = import.meta.glob<string>("/node_modules/flag-icons/flags/4x3/*.svg", {
  query: "?url",
  import: "default",
});

const byCode = new Map<string, () => Promise<string>>(
  Object.entries(flagLoaders).map(([path, load]) => [
    path.slice(path.lastIndexOf("/") + 1, -".svg".length),
    load,
  ]),
);
const loaded = new Map<string, string>();

const aliases: Readonly<Record<string, string>> = { en: "gb", uk: "gb" };

/** The country code a flag name or path stands for (lower case), or "" when it names none. */
export function flagCode(nameOrPath: string): string {
  const m = /(?:^|\/)([a-z]{2})(?:_flag)?(?:\.\w+)?$/i.exec(nameOrPath.trim());
  if (!m) return "";
  const code = m[1].toLowerCase();
  return aliases[code] ?? code;
}

/** The flag picture's address, or undefined when there is no flag for the name. */
export async function flagUrl(nameOrPath: string): Promise<string | undefined> {
  const code = flagCode(nameOrPath);
  const known = loaded.get(code);
  if (known) return known;
  const load = byCode.get(code);
  if (!load) return undefined;
  const url = await load();
  loaded.set(code, url);
  return url;
}

export function Flag({ code, height = 20, label }: { code: string; height?: number; label?: string }) {
  const [url, setUrl] = useState<string | undefined>(() => loaded.get(flagCode(code)));
  useEffect(() => {
    let live = true;
    flagUrl(code).then(
      (u) => {
        if (live) setUrl(u);
      },
      () => {
        if (live) setUrl(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [code]);
  const width = (height * 4) / 3;
  if (!url)
    return <span style={{ display: "inline-block", width, height, background: "rgba(128,128,128,0.25)" }} />;
  return (
    <img
      src={url}
      alt={label ?? ""}
      width={width}
      height={height}
      data-testid={`flag-${flagCode(code)}`}
      style={{
        display: "inline-block",
        objectFit: "cover",
        borderRadius: 2,
        boxShadow: "0 0 0 0.5px rgba(0,0,0,0.2)",
      }}
    />
  );
}
