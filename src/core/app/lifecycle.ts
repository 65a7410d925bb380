import { type AppLifecycleState, watchAppLifecycle } from "../../platform/environment";
import { type HomeController, homeController } from "../controllers/HomeController";

/** "resumed" resumes the app; every other state pauses it. */
export function onAppLifecycleChange(
  state: AppLifecycleState,
  controller: HomeController = homeController(),
): void {
  if (state === "resumed") controller.onAppResumed();
  else controller.onAppPaused();
}

/** Follows the platform's lifecycle with the home controller; gives the removal. */
export function followAppLifecycle(controller: HomeController = homeController()): () => void {
  return watchAppLifecycle((state) => onAppLifecycleChange(state, controller));
}
