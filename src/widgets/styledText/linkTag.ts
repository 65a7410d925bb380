import { logDebug } from "../../core/logger";
import { launchUrl, safeLinkTarget } from "../../platform/launcher";
import type { AppTextStyle } from "../textStyle";
import { type TapTextStyle, tapTag } from "./spans";

/**
 * The tap style of a link tag ("a"): a tap opens the element's "href" through the URL launcher
 * when it is an http, https, mailto or tel target; any other target is ignored.
 */
export function linkTag(style: AppTextStyle = { color: 0xff1ea6ed, decoration: "underline" }): TapTextStyle {
  return tapTag((_span, attributes) => {
    const href = attributes.href;
    if (!safeLinkTarget(href)) {
      logDebug("styled text: link target refused");
      return;
    }
    void launchUrl(href);
  }, style);
}
