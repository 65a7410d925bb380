// The Wi-Fi name and password fields of the add flows, and the loader that fills a remembered
// password: a load is tagged with its network name, and its answer is dropped when the name
// changed or the user typed a password meanwhile.

import { useState } from "react";
import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppTextField } from "../../widgets/fields/AppTextField";
import type { FocusNode, TextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons";
import { PressableArea } from "../../widgets/PressableArea";
import { targetSlop } from "../../widgets/targetSize";
import { loadWifiPassword } from "../params";

export class RememberedPasswordLoader {
  private generation = 0;
  private typedSince = false;

  constructor(
    private readonly name: TextController,
    private readonly password: TextController,
    private readonly load: (ssid: string) => Promise<string> = loadWifiPassword,
  ) {}

  /** The user typed in the password field. */
  userTyped(): void {
    this.typedSince = true;
  }

  /** Loads the remembered password of `ssid` into the password field, unless overtaken. */
  async fillRememberedPassword(ssid: string): Promise<void> {
    const generation = ++this.generation;
    this.typedSince = false;
    const password = await this.load(ssid);
    if (generation !== this.generation || this.typedSince || this.name.text !== ssid) return;
    this.password.text = password;
  }
}

export function WifiNameField({
  controller,
  trailing,
  testId,
}: {
  controller: TextController;
  trailing?: React.ReactNode;
  testId?: string;
}) {
  const t = useText();
  return (
    <AppTextField
      controller={controller}
      fontSize={adaptSize(32)}
      prefixIcon={<Glyph code={59111} font="MaterialIcons" size={adaptSize(40)} />}
      suffix={trailing}
      testId={testId}
      label={t("ble_addgateway_network_curr")}
      autoComplete="off"
    />
  );
}

/** Starts obscured; the eye shows the text. */
export function WifiPasswordField({
  controller,
  hint,
  focusNode,
  onTyped,
  testId,
}: {
  controller: TextController;
  hint: string;
  focusNode?: FocusNode;
  onTyped: () => void;
  testId?: string;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      controller={controller}
      fontSize={adaptSize(32)}
      hintText={hint}
      obscureText={hidden}
      password="current"
      focusNode={focusNode}
      onChanged={onTyped}
      prefixIcon={<Glyph code={58288} font="MaterialIcons" size={adaptSize(40)} />}
      suffix={
        <PressableArea
          onTap={() => setHidden((h) => !h)}
          testId={testId ? `${testId}-eye` : undefined}
          label={hidden ? "show" : "hide"}
          style={targetSlop(adaptSize(40), adaptSize(40))}
        >
          <Glyph code={hidden ? 58898 : 59597} size={adaptSize(40)} />
        </PressableArea>
      }
      testId={testId}
    />
  );
}
