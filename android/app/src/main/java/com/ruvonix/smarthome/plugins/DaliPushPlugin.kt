package com.ruvonix.smarthome.plugins

import android.Manifest
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * The push vendor's channel, "dalipush". The vendor SDK is not linked into this app: until it is,
 * binding and removing the alias answer "not available" (`value` false), as the WeChat side does
 * without its SDK, and no event arrives. Wiring the SDK in means answering these two from the
 * SDK's own results and calling [deliver] with each event's JSON text; the web side decodes and
 * checks it.
 *
 * Binding the alias is when the app starts taking messages for the signed-in account, so that is
 * when Android 13 and later ask whether the app may post notifications.
 */
@CapacitorPlugin(
    name = "dalipush",
    permissions = [Permission(alias = "notifications", strings = [Manifest.permission.POST_NOTIFICATIONS])],
)
class DaliPushPlugin : Plugin() {
    override fun load() {
        instance = this
    }

    @PluginMethod
    fun setAlias(call: PluginCall) {
        call.answering {
            // Before Android 13 posting notifications needs no runtime permission.
            val asks = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
                getPermissionState("notifications").let {
                    it == PermissionState.PROMPT || it == PermissionState.PROMPT_WITH_RATIONALE
                }
            if (asks) {
                requestPermissionForAlias("notifications", call, "aliasAfterPermission")
            } else {
                bindAlias(call)
            }
        }
    }

    @PermissionCallback
    private fun aliasAfterPermission(call: PluginCall) {
        call.answering { bindAlias(call) }
    }

    private fun bindAlias(call: PluginCall) {
        call.resolve(JSObject().put("value", false))
    }

    @PluginMethod
    fun delAlias(call: PluginCall) {
        call.answering {
            call.resolve(JSObject().put("value", false))
        }
    }

    companion object {
        private var instance: DaliPushPlugin? = null

        /** Hands one push event's text to the web side ("dalipush_event"). */
        fun deliver(text: String) {
            instance?.notifyListeners("dalipush_event", JSObject().put("data", text))
        }
    }
}
