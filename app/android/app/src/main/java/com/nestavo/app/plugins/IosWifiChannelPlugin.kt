package com.nestavo.app.plugins

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** iOS's separate WiFi-name channel; on Android the same fact comes from `wifiChannel.ssid`. */
@CapacitorPlugin(name = "iosWifiChannel")
class IosWifiChannelPlugin : Plugin() {
    @PluginMethod
    fun ssid(call: PluginCall) {
        call.unavailable("iosWifiChannel exists on iOS only; Android answers wifiChannel.ssid")
    }
}
