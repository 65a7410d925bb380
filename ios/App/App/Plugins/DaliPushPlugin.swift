import Capacitor
import Foundation

/// The push vendor's channel, "dalipush". The vendor SDK is not linked into this app: until it
/// is, binding and removing the alias answer "not available" (`value` false), as the WeChat and
/// smart-config sides do without their SDKs, and no event arrives. Wiring the SDK in means
/// answering these two from the SDK's own results and handing each event's JSON text to
/// `deliver`; the web side decodes and checks it.
@objc(DaliPushPlugin)
public class DaliPushPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DaliPushPlugin"
    public let jsName = "dalipush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setAlias", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "delAlias", returnType: CAPPluginReturnPromise),
    ]

    static weak var current: DaliPushPlugin?

    override public func load() {
        Self.current = self
    }

    @objc func setAlias(_ call: CAPPluginCall) {
        call.answering { call.resolve(["value": false]) }
    }

    @objc func delAlias(_ call: CAPPluginCall) {
        call.answering { call.resolve(["value": false]) }
    }

    /// Hands one push event's text to the web side ("dalipush_event").
    static func deliver(_ text: String) {
        current?.notifyListeners("dalipush_event", data: ["data": text])
    }
}
