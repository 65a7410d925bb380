import AudioToolbox
import Capacitor

/// The platform's built-in sounds by id ("playSysSound", "stopSysSound").
@objc(RuvoSystemSoundPlugin)
public class RuvoSystemSoundPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RuvoSystemSoundPlugin"
    public let jsName = "RuvoSystemSound"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "playSysSound", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopSysSound", returnType: CAPPluginReturnPromise),
    ]

    @objc func playSysSound(_ call: CAPPluginCall) {
        call.answering {
            AudioServicesPlaySystemSound(SystemSoundID(call.getInt("soundId") ?? 1057))
            call.resolve()
        }
    }

    @objc func stopSysSound(_ call: CAPPluginCall) {
        call.answering {
            // System sounds are short and end by themselves.
            call.resolve()
        }
    }
}
