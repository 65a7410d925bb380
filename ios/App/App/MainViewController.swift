import Capacitor
import UIKit

/// The app's own plugins live in the app, not in npm packages, so Capacitor does not find them by
/// itself: they are registered when the bridge has loaded.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NativeGrpcPlugin())
        bridge?.registerPluginInstance(RuvoNativePlugin())
        bridge?.registerPluginInstance(RuvoSystemSoundPlugin())
        bridge?.registerPluginInstance(DaliPushPlugin())
        bridge?.registerPluginInstance(SmartConfigPlugin())
        bridge?.registerPluginInstance(WeChatPlugin())
    }
}
