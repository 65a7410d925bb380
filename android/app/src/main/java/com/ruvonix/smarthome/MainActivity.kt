package com.ruvonix.smarthome

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.ruvonix.smarthome.plugins.DaliPushPlugin
import com.ruvonix.smarthome.plugins.NativeGrpcPlugin
import com.ruvonix.smarthome.plugins.RuvoNativePlugin
import com.ruvonix.smarthome.plugins.RuvoSystemSoundPlugin
import com.ruvonix.smarthome.plugins.SmartConfigPlugin
import com.ruvonix.smarthome.plugins.WeChatPlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins live in the app, not in npm packages, so Capacitor does not find
        // them by itself: they are registered before the bridge starts.
        registerPlugin(NativeGrpcPlugin::class.java)
        registerPlugin(RuvoNativePlugin::class.java)
        registerPlugin(RuvoSystemSoundPlugin::class.java)
        registerPlugin(DaliPushPlugin::class.java)
        registerPlugin(SmartConfigPlugin::class.java)
        registerPlugin(WeChatPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
