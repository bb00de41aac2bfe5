import Capacitor
import Foundation

/** The joined network's name from NEHotspotNetwork; asking it first makes iOS show its prompt. */
@objc(IosWifiChannelPlugin)
public class IosWifiChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "IosWifiChannelPlugin"
    public let jsName = "iosWifiChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "ssid", returnType: CAPPluginReturnPromise),
    ]

    /** Shows iOS's location prompt when the user has not decided yet, then reads the name. */
    @objc func ssid(_ call: CAPPluginCall) {
        LocationAuthorizer.shared.request { status in
            guard WifiFacts.answer(status) == "granted" else {
                call.reject(NSLocalizedString("error_location_permission", comment: ""), WifiFacts.permissionDenied)
                return
            }
            WifiFacts.current { network in
                call.resolve(["value": network?.ssid ?? ""])
            }
        }
    }
}
