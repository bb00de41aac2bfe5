import Capacitor
import Foundation
import UIKit
import UserNotifications

/**
 * The utility channel: one `invoke` by method name (WiFi state, settings pages, badge, store page,
 * the launch URL), and `methodCall` events from the host (a `larkspur:` URL).
 */
@objc(OriginMessageChannelPlugin)
public class OriginMessageChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "OriginMessageChannelPlugin"
    public let jsName = "originMessageChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invoke", returnType: CAPPluginReturnPromise),
    ]

    static let scheme = "larkspur"

    // A URL that arrived before the app asked: delivered once at the first "urlSchema" call.
    private var launchURL: String?

    override public func load() {
        if let url = ApplicationDelegateProxy.shared.lastURL, Self.isOurs(url) {
            launchURL = url.absoluteString
        }
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedByURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    private static func isOurs(_ url: URL) -> Bool {
        url.scheme?.lowercased() == scheme
    }

    @objc private func openedByURL(_ note: Notification) {
        guard let object = note.object as? [String: Any], let url = object["url"] as? URL, Self.isOurs(url) else {
            return
        }
        emit("urlSchema", url.absoluteString)
    }

    private func emit(_ method: String, _ argument: Any?) {
        var data: [String: Any] = ["method": method]
        if let argument = argument { data["arguments"] = argument }
        // Kept until the app's handler listens: a cold start's event is not lost.
        notifyListeners("methodCall", data: data, retainUntilConsumed: true)
    }

    @objc func invoke(_ call: CAPPluginCall) {
        guard let method = call.getString("method") else {
            call.reject("method missing", "BAD_ARGUMENT")
            return
        }
        switch method {
        case "initWifiObserver":
            WifiPath.shared.start()
            call.resolve()
        case "getWifiStatus":
            WifiPath.shared.available { on in
                call.resolve(["value": on ? "WIFI_STATE_ENABLED" : "WIFI_STATE_DISABLED"])
            }
        case "openWifiSettings", "goSettingLocationServices":
            // iOS offers apps no link into its WiFi or location pages: the app's own settings page opens.
            open(call, UIApplication.openSettingsURLString)
        case "SettingNotification":
            if #available(iOS 16.0, *) {
                open(call, UIApplication.openNotificationSettingsURLString)
            } else {
                open(call, UIApplication.openSettingsURLString)
            }
        case "urlSchema":
            if let url = launchURL { emit("urlSchema", url) }
            launchURL = nil
            call.resolve()
        case "setBadgeNumber":
            let n = max(0, call.getInt("arguments") ?? 0)
            JPushPlugin.showBadge(n)
            call.resolve()
        case "goAppShop":
            guard let id = Bundle.main.object(forInfoDictionaryKey: "NestavoAppStoreId") as? String, !id.isEmpty else {
                call.reject("no store id in Info.plist (NestavoAppStoreId)", "NOT_CONFIGURED")
                return
            }
            open(call, "itms-apps://apps.apple.com/app/id\(id)")
        default:
            call.reject("unknown method \(method)", "NOT_IMPLEMENTED")
        }
    }

    private func open(_ call: CAPPluginCall, _ address: String) {
        guard let url = URL(string: address) else {
            call.reject("bad address \(address)", "BAD_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened { call.resolve() } else { call.reject("could not open \(address)", "NOT_AVAILABLE") }
            }
        }
    }
}
