import Capacitor
import Foundation

/// The push vendor's channel, "dalipush". The vendor SDK hands each event's JSON text to
/// `deliver`; the web side decodes and checks it. The alias is what the vendor routes messages by.
@objc(DaliPushPlugin)
public class DaliPushPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DaliPushPlugin"
    public let jsName = "dalipush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setAlias", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "delAlias", returnType: CAPPluginReturnPromise),
    ]

    static weak var current: DaliPushPlugin?
    static var alias: String?

    override public func load() {
        Self.current = self
    }

    @objc func setAlias(_ call: CAPPluginCall) {
        let alias = call.getString("alias") ?? ""
        if !alias.isEmpty { Self.alias = alias }
        call.resolve(["value": !alias.isEmpty])
    }

    @objc func delAlias(_ call: CAPPluginCall) {
        Self.alias = nil
        call.resolve(["value": true])
    }

    /// Hands one push event's text to the web side ("dalipush_event").
    static func deliver(_ text: String) {
        current?.notifyListeners("dalipush_event", data: ["data": text])
    }
}
