// Country flags from flag-icons (4:3 SVG). Accepts a country code ("de"), or a language table
// picture path ("assets/flags/cn_flag.png"), whose "en" stands for the United Kingdom.

import { useEffect, useState } from "react";

// The table of flag loaders arrives with the first flag drawn, not with the page that imports this.
let table: Promise<ReadonlyMap<string, () => Promise<string>>> | undefined;

function flagTable(): Promise<ReadonlyMap<string, () => Promise<string>>> {
  table ??= import("./flagLoaders").then(
    (m) => m.flagLoaders,
    (error: unknown) => {
      // A failed fetch (offline) may be tried again by the next flag.
      table = undefined;
      throw error;
    },
  );
  return table;
}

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
  if (code === "") return undefined;
  const load = (await flagTable()).get(code);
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
