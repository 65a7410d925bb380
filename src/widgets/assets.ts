// Asset paths of pictures by name. A name "carries an extension" when it holds a dot at
// position 1 or later (a leading dot alone does not count).

function hasExtension(name: string): boolean {
  return name.indexOf(".", 1) >= 1;
}

/** "assets/images/" + name for a name with an extension, else "assets/icons/" + name + ".png". */
export function assetImagePath(name: string): string {
  return hasExtension(name) ? `assets/images/${name}` : `assets/icons/${name}.png`;
}

/** "assets/images/" + name, with "." + extension appended when the name has none. */
export function imageAssetPath(name: string, extension = "png"): string {
  return hasExtension(name) ? `assets/images/${name}` : `assets/images/${name}.${extension}`;
}

/** Files the build ships under the asset paths themselves (the globe's polar caps). */
const SHIPPED = new Set(["assets/images/northpole.png", "assets/images/southpole.png"]);

const ASSET_PICTURE = /^assets\/(?:icons|images)\/([A-Za-z0-9][\w-]*)(?:\.[A-Za-z0-9]+)?$/;

/**
 * Where a picture's asset path is drawn: the app's pictures are SVG drawings under
 * "assets/pictures/", one per name whatever extension the path carries (one drawing serves
 * "socket.png" and "socket.webp"); a shipped file and any other path stay as they are.
 */
export function pictureUrl(path: string): string {
  if (SHIPPED.has(path)) return path;
  const match = ASSET_PICTURE.exec(path);
  return match ? `assets/pictures/${match[1]}.svg` : path;
}
