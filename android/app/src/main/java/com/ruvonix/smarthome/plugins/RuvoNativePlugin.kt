package com.ruvonix.smarthome.plugins

import android.content.Intent
import android.os.Build
import android.provider.Settings
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.ruvonix.smarthome.R
import java.util.Locale
import java.util.TimeZone

/** What the web side asks of the phone itself: time zones, the system language, the privacy prompt. */
@CapacitorPlugin(name = "RuvoNative")
class RuvoNativePlugin : Plugin() {
    @PluginMethod
    fun getAndroidPrivacyAlert(call: PluginCall) {
        call.answering {
            val asks = context.resources.getBoolean(R.bool.ruvo_privacy_alert)
            call.resolve(JSObject().put("value", if (asks) "yes" else "no"))
        }
    }

    @PluginMethod
    fun getLocalTimezoneId(call: PluginCall) {
        call.answering {
            call.resolve(JSObject().put("value", TimeZone.getDefault().id))
        }
    }

    @PluginMethod
    fun getLocalTimeZoneDisplay(call: PluginCall) {
        call.answering {
            call.resolve(JSObject().put("value", TimeZone.getDefault().getDisplayName(false, TimeZone.LONG)))
        }
    }

    @PluginMethod
    fun getAllTimeZoneIds(call: PluginCall) {
        call.answering {
            val zones = JSObject()
            for (id in TimeZone.getAvailableIDs()) {
                zones.put(id, TimeZone.getTimeZone(id).getDisplayName(false, TimeZone.LONG, Locale.ENGLISH))
            }
            call.resolve(JSObject().put("zones", zones))
        }
    }

    @PluginMethod
    fun getSystemLocale(call: PluginCall) {
        call.answering {
            call.resolve(JSObject().put("value", Locale.getDefault().toLanguageTag()))
        }
    }

    @PluginMethod
    fun getAndroidExtras(call: PluginCall) {
        call.answering {
            val answer = JSObject()
            answer.put("runtimeSdkInt", Build.VERSION.SDK_INT)
            answer.put("runtimeVersion", Build.VERSION.RELEASE)
            call.resolve(answer)
        }
    }

    @PluginMethod
    fun openLocationSettings(call: PluginCall) {
        call.answering {
            val intent = Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
            context.startActivity(intent)
            call.resolve()
        }
    }
}
