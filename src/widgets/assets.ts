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
