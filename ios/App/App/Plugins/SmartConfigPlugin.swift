import Capacitor
import Foundation

/// Smart-config ("RuvoSmartConfig"): broadcasts the home network's name, BSSID and password for a
/// listening gateway. Answers "status": "1" done, "0" failed, "2" cancelled, "-1" other. The
/// broadcast itself needs the chip maker's smart-config library linked into the app; without it
/// the answer is "-1", so the set-up offers the access-point and Bluetooth ways instead.
@objc(SmartConfigPlugin)
public class SmartConfigPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SmartConfigPlugin"
    public let jsName = "RuvoSmartConfig"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise),
    ]

    @objc func start(_ call: CAPPluginCall) {
        call.answering {
            call.resolve(["status": "-1"])
        }
    }

    @objc func stop(_ call: CAPPluginCall) {
        call.answering {
            call.resolve()
        }
    }
}
