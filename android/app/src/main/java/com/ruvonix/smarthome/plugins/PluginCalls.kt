package com.ruvonix.smarthome.plugins

import com.getcapacitor.PluginCall

/**
 * Runs a plugin method's body: an exception it throws answers the call as a rejection. Left to
 * the bridge, it would end the app.
 */
inline fun PluginCall.answering(body: () -> Unit) {
    try {
        body()
    } catch (e: Exception) {
        reject(e.message ?: e.javaClass.simpleName, "internal", e)
    }
}
