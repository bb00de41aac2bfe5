import Capacitor
import Foundation

/** The WeChat Open SDK (WXApi, from the bridging header): register the app, open a mini program. */
@objc(WeChatPlugin)
public class WeChatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WeChatPlugin"
    public let jsName = "WeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "launchMiniProgram", returnType: CAPPluginReturnPromise),
    ]

    private var registered = false

    override public func load() {
        // WeChat answers through our URL scheme or the universal link; the SDK reads its own.
        NotificationCenter.default.addObserver(self, selector: #selector(openedByURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedByLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc private func openedByURL(_ note: Notification) {
        guard let url = (note.object as? [String: Any])?["url"] as? URL else { return }
        DispatchQueue.main.async { _ = WXApi.handleOpen(url, delegate: self) }
    }

    @objc private func openedByLink(_ note: Notification) {
        guard let url = (note.object as? [String: Any])?["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { _ = WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("appId missing", "BAD_ARGUMENT")
            return
        }
        guard let link = call.getString("universalLink"), link.hasPrefix("https://") else {
            call.reject("iOS needs the universal link (https://…) to register with WeChat", "BAD_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            self.registered = WXApi.registerApp(appId, universalLink: link)
            call.resolve(["ok": self.registered])
        }
    }

    @objc func launchMiniProgram(_ call: CAPPluginCall) {
        guard registered else {
            call.reject("WeChat not registered", "NOT_REGISTERED")
            return
        }
        guard let username = call.getString("username"), !username.isEmpty else {
            call.reject("username missing", "BAD_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            // Without WeChat there is nothing to open; the app shows its own notice.
            guard WXApi.isWXAppInstalled() else {
                call.resolve(["ok": false])
                return
            }
            let req = WXLaunchMiniProgramReq.object()
            req.userName = username
            req.path = call.getString("path") ?? ""
            req.miniProgramType = WXMiniProgramType(rawValue: UInt(max(0, min(2, call.getInt("type") ?? 0)))) ?? .release
            WXApi.send(req) { sent in call.resolve(["ok": sent]) }
        }
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {}
}
