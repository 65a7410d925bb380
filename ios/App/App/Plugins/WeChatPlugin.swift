import Capacitor

/// WeChat sign-in. The WeChat SDK is the vendor's and is linked only into builds that carry it;
/// without it this side answers as a phone without WeChat, and the sign-in page says so.
@objc(WeChatPlugin)
public class WeChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WeChatPlugin"
    public let jsName = "WeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sendAuth", returnType: CAPPluginReturnPromise),
    ]

    @objc func register(_ call: CAPPluginCall) {
        call.answering { call.resolve(["registered": false]) }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        call.answering { call.resolve(["installed": false]) }
    }

    @objc func sendAuth(_ call: CAPPluginCall) {
        call.answering { call.resolve(["sent": false]) }
    }
}
