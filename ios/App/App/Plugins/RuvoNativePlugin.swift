import Capacitor
import Foundation
import UIKit

/// What the web side asks of the phone itself: time zones and the system language.
@objc(RuvoNativePlugin)
public class RuvoNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RuvoNativePlugin"
    public let jsName = "RuvoNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getAndroidPrivacyAlert", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLocalTimezoneId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLocalTimeZoneDisplay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAllTimeZoneIds", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getSystemLocale", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAndroidExtras", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openLocationSettings", returnType: CAPPluginReturnPromise),
    ]

    @objc func getAndroidPrivacyAlert(_ call: CAPPluginCall) {
        call.answering {
            call.resolve(["value": "no"])
        }
    }

    @objc func getLocalTimezoneId(_ call: CAPPluginCall) {
        call.answering {
            call.resolve(["value": TimeZone.current.identifier])
        }
    }

    @objc func getLocalTimeZoneDisplay(_ call: CAPPluginCall) {
        call.answering {
            call.resolve(["value": TimeZone.current.localizedName(for: .standard, locale: .current) ?? ""])
        }
    }

    @objc func getAllTimeZoneIds(_ call: CAPPluginCall) {
        call.answering {
            var zones: [String: String] = [:]
            let english = Locale(identifier: "en")
            for id in TimeZone.knownTimeZoneIdentifiers {
                zones[id] = TimeZone(identifier: id)?.localizedName(for: .standard, locale: english) ?? id
            }
            call.resolve(["zones": zones])
        }
    }

    @objc func getSystemLocale(_ call: CAPPluginCall) {
        call.answering {
            call.resolve(["value": Locale.preferredLanguages.first ?? Locale.current.identifier])
        }
    }

    @objc func getAndroidExtras(_ call: CAPPluginCall) {
        call.answering {
            call.unavailable("not an Android phone")
        }
    }

    @objc func openLocationSettings(_ call: CAPPluginCall) {
        call.answering {
            // iOS lets an app open only its own settings page, where its location access is set.
            DispatchQueue.main.async {
                if let url = URL(string: UIApplication.openSettingsURLString) {
                    UIApplication.shared.open(url)
                }
                call.resolve()
            }
        }
    }
}
