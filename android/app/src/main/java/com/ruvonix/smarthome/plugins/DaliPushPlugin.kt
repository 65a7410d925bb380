package com.ruvonix.smarthome.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The push vendor's channel, "dalipush". The vendor SDK calls [deliver] with each event's JSON
 * text; the web side decodes and checks it. The alias is what the vendor routes messages by.
 */
@CapacitorPlugin(name = "dalipush")
class DaliPushPlugin : Plugin() {
    override fun load() {
        instance = this
    }

    @PluginMethod
    fun setAlias(call: PluginCall) {
        val alias = call.getString("alias") ?: ""
        alias.takeIf { it.isNotEmpty() }?.let { Vendor.alias = it }
        call.resolve(JSObject().put("value", alias.isNotEmpty()))
    }

    @PluginMethod
    fun delAlias(call: PluginCall) {
        Vendor.alias = null
        call.resolve(JSObject().put("value", true))
    }

    companion object {
        private var instance: DaliPushPlugin? = null

        /** Hands one push event's text to the web side ("dalipush_event"). */
        fun deliver(text: String) {
            instance?.notifyListeners("dalipush_event", JSObject().put("data", text))
        }
    }

    /** Where the vendor SDK is wired in; the alias survives until it is removed. */
    object Vendor {
        @Volatile var alias: String? = null
    }
}
