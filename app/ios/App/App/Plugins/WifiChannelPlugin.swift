import Capacitor
import CoreLocation
import Foundation

/**
 * The phone's WiFi facts. iOS tells an app only the joined network's name and BSSID (and only with
 * the location permission); signal level, band and the scan list are not available to apps.
 */
@objc(WifiChannelPlugin)
public class WifiChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WifiChannelPlugin"
    public let jsName = "wifiChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "ssid", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "bssid", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "level", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "is5GHz", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "list", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isLocationServiceEnabled", returnType: CAPPluginReturnPromise),
    ]

    private func joined(_ call: CAPPluginCall, _ read: @escaping (String, String) -> Void) {
        guard WifiFacts.locationGranted() else {
            call.reject(NSLocalizedString("error_location_permission", comment: ""), WifiFacts.permissionDenied)
            return
        }
        WifiPath.shared.available { on in
            guard on else {
                call.reject(NSLocalizedString("error_wifi_off", comment: ""), WifiFacts.wifiOff)
                return
            }
            WifiFacts.current { network in
                read(network?.ssid ?? "", network?.bssid.lowercased() ?? "")
            }
        }
    }

    @objc func ssid(_ call: CAPPluginCall) {
        joined(call) { ssid, _ in call.resolve(["value": ssid]) }
    }

    @objc func bssid(_ call: CAPPluginCall) {
        joined(call) { _, bssid in call.resolve(["value": bssid]) }
    }

    @objc func level(_ call: CAPPluginCall) {
        call.unavailable("iOS does not tell apps the WiFi signal level")
    }

    @objc func is5GHz(_ call: CAPPluginCall) {
        call.unavailable("iOS does not tell apps the WiFi band")
    }

    @objc func list(_ call: CAPPluginCall) {
        // Apps may not scan on iOS: the list is always empty.
        call.resolve(["value": [JSObject]()])
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(["location": WifiFacts.answer(WifiFacts.authorization())])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        LocationAuthorizer.shared.request { status in
            call.resolve(["location": WifiFacts.answer(status)])
        }
    }

    @objc func isLocationServiceEnabled(_ call: CAPPluginCall) {
        // Off the main thread: this call can block while Core Location answers.
        DispatchQueue.global(qos: .userInitiated).async {
            call.resolve(["value": CLLocationManager.locationServicesEnabled()])
        }
    }
}
