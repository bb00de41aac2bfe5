import Capacitor
import UIKit

/** The app's bridge: Capacitor's own, plus the plugins of this app, which no npm package brings. */
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(OriginMessageChannelPlugin())
        bridge?.registerPluginInstance(WifiChannelPlugin())
        bridge?.registerPluginInstance(IosWifiChannelPlugin())
        bridge?.registerPluginInstance(SmartConfigChannelPlugin())
        bridge?.registerPluginInstance(JPushPlugin())
        bridge?.registerPluginInstance(WeChatPlugin())
        bridge?.registerPluginInstance(PackageInstallerPlugin())
    }
}
