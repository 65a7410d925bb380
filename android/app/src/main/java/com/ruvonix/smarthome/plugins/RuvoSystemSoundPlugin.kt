package com.ruvonix.smarthome.plugins

import android.media.AudioManager
import android.media.ToneGenerator
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** The platform's built-in tones by id ("playSysSound", "stopSysSound"). */
@CapacitorPlugin(name = "RuvoSystemSound")
class RuvoSystemSoundPlugin : Plugin() {
    private var tones: ToneGenerator? = null

    @PluginMethod
    fun playSysSound(call: PluginCall) {
        call.answering {
            val id = call.getInt("soundId") ?: ToneGenerator.TONE_PROP_BEEP
            val generator = tones ?: ToneGenerator(AudioManager.STREAM_NOTIFICATION, 80).also { tones = it }
            generator.startTone(if (id in 0..99) id else ToneGenerator.TONE_PROP_BEEP, 150)
            call.resolve()
        }
    }

    @PluginMethod
    fun stopSysSound(call: PluginCall) {
        call.answering {
            tones?.stopTone()
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        tones?.release()
        tones = null
    }
}
