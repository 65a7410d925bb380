package com.ruvonix.smarthome.plugins

import com.espressif.iot.esptouch.EsptouchTask
import com.espressif.iot.esptouch.util.TouchNetUtil
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.Executors

/**
 * Smart-config: broadcasts the home network's name, BSSID and password for a listening gateway.
 * Answers "status": "1" done, "0" failed, "2" cancelled, "-1" other.
 */
@CapacitorPlugin(name = "RuvoSmartConfig")
class SmartConfigPlugin : Plugin() {
    private val worker = Executors.newSingleThreadExecutor()
    @Volatile private var task: EsptouchTask? = null

    @PluginMethod
    fun start(call: PluginCall) {
        call.answering {
            val ssid = call.getString("ssid") ?: ""
            val bssid = call.getString("bssid") ?: ""
            val pass = call.getString("pass") ?: ""
            task?.interrupt()
            worker.execute {
                val answer = JSObject()
                try {
                    val running = EsptouchTask(
                        ssid.toByteArray(Charsets.UTF_8),
                        TouchNetUtil.parseBssid2bytes(bssid),
                        pass.toByteArray(Charsets.UTF_8),
                        context,
                    )
                    running.setPackageBroadcast(true)
                    task = running
                    val result = running.executeForResults(1).firstOrNull()
                    answer.put(
                        "status",
                        when {
                            result == null -> "-1"
                            result.isCancelled -> "2"
                            result.isSuc -> "1"
                            else -> "0"
                        },
                    )
                    result?.takeIf { it.isSuc }?.let {
                        answer.put("bssid", it.bssid)
                        // The gateway's MAC and its address on the home network, which the set-up asks next.
                        answer.put("macaddress", it.bssid)
                        it.inetAddress?.hostAddress?.let { ip -> answer.put("inetaddress", ip) }
                    }
                } catch (e: Exception) {
                    answer.put("status", "-1")
                } finally {
                    task = null
                }
                call.resolve(answer)
            }
        }
    }

    @PluginMethod
    fun stop(call: PluginCall) {
        call.answering {
            task?.interrupt()
            call.resolve()
        }
    }
}
