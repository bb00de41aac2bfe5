package com.nestavo.app

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.nestavo.app.plugins.IosWifiChannelPlugin
import com.nestavo.app.plugins.JPushPlugin
import com.nestavo.app.plugins.OriginMessageChannelPlugin
import com.nestavo.app.plugins.PackageInstallerPlugin
import com.nestavo.app.plugins.SmartConfigChannelPlugin
import com.nestavo.app.plugins.WeChatPlugin
import com.nestavo.app.plugins.WifiChannelPlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // Plugins of our own must be known before the bridge starts in super.onCreate.
        registerPlugin(OriginMessageChannelPlugin::class.java)
        registerPlugin(WifiChannelPlugin::class.java)
        registerPlugin(IosWifiChannelPlugin::class.java)
        registerPlugin(SmartConfigChannelPlugin::class.java)
        registerPlugin(JPushPlugin::class.java)
        registerPlugin(WeChatPlugin::class.java)
        registerPlugin(PackageInstallerPlugin::class.java)
        super.onCreate(savedInstanceState)
        // The layout is made for text at scale 1.0: the system's font size must not enlarge it.
        bridge?.webView?.settings?.textZoom = 100
    }
}
