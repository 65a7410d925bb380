package com.ruvonix.smarthome.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * WeChat sign-in. The WeChat SDK is the vendor's and is linked only into builds that carry it;
 * without it this side answers as a phone without WeChat, and the sign-in page says so.
 */
@CapacitorPlugin(name = "WeChat")
class WeChatPlugin : Plugin() {
    @PluginMethod
    fun register(call: PluginCall) {
        call.answering {
            call.resolve(JSObject().put("registered", false))
        }
    }

    @PluginMethod
    fun isInstalled(call: PluginCall) {
        call.answering {
            call.resolve(JSObject().put("installed", false))
        }
    }

    @PluginMethod
    fun sendAuth(call: PluginCall) {
        call.answering {
            call.resolve(JSObject().put("sent", false))
        }
    }
}
