// Scenes: the records and their cloud mapping, the store with its operations, and the home
// dashboard's shortcut button. The pages are opened by route.

export { connectScenes, disconnectScenes } from "./connect";
export * from "./records";
export { SceneShortcutMenu } from "./SceneShortcutMenu";
export * from "./store";
