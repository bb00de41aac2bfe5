import Capacitor
import Foundation
import UIKit
import UserNotifications

/**
 * The push service's client over its iOS SDK (JPUSHService, from the bridging header): set-up,
 * permission, alias, badge, and its notifications handed to the app as the SDK delivers them.
 */
@objc(JPushPlugin)
public class JPushPlugin: CAPPlugin, CAPBridgedPlugin, JPUSHRegisterDelegate {
    public let identifier = "JPushPlugin"
    public let jsName = "JPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "applyPushAuthority", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setAlias", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "deleteAlias", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setBadge", returnType: CAPPluginReturnPromise),
    ]

    /** What the app was launched with; the AppDelegate keeps it for the SDK's set-up. */
    static var launchOptions: [UIApplication.LaunchOptionsKey: Any]?

    /** The SDK's own result code for a time-out; the app retries the alias a minute later. */
    static let timeoutCode = "6002"

    private var initialised = false
    private var sequence = 1
    private var authorityCall: CAPPluginCall?

    /** The number on the app icon, and the SDK's copy of it (it sets the badge of its notifications). */
    static func showBadge(_ n: Int) {
        DispatchQueue.main.async {
            if #available(iOS 16.0, *) {
                UNUserNotificationCenter.current().setBadgeCount(n)
            } else {
                UIApplication.shared.applicationIconBadgeNumber = n
            }
            _ = JPUSHService.setBadge(n)
        }
    }

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(customMessage(_:)), name: NSNotification.Name.jpfNetworkDidReceiveMessage, object: nil)
        // A cold start by a tapped notification: it is the first notification the app hears of.
        if let remote = Self.launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
            emit("receiveNotification", remote)
        }
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    private func emit(_ event: String, _ userInfo: [AnyHashable: Any]) {
        // The map as the SDK hands it over: on iOS it carries "route" and "check-record-id" itself.
        let message = JSTypes.coerceDictionaryToJSObject(userInfo) ?? [:]
        notifyListeners(event, data: message, retainUntilConsumed: true)
    }

    @objc private func customMessage(_ note: Notification) {
        emit("receiveMessage", note.userInfo ?? [:])
    }

    @objc func setup(_ call: CAPPluginCall) {
        guard let appKey = call.getString("appKey"), appKey.range(of: "^[0-9a-f]{24}$", options: .regularExpression) != nil else {
            call.reject("appKey must be 24 hex digits", "BAD_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            if self.initialised {
                call.resolve()
                return
            }
            if call.getBool("debug") ?? false { JPUSHService.setDebugMode() } else { JPUSHService.setLogOFF() }
            JPUSHService.setup(
                withOption: Self.launchOptions,
                appKey: appKey,
                channel: call.getString("channel") ?? "",
                apsForProduction: call.getBool("production") ?? false)
            self.initialised = true
            call.resolve()
        }
    }

    /** Asks for alert, badge and sound; the answer comes back through jpushNotificationAuthorization. */
    @objc func applyPushAuthority(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.authorityCall?.resolve()
            self.authorityCall = call
            let entity = JPUSHRegisterEntity()
            entity.types = Int(JPAuthorizationOptions.alert.rawValue | JPAuthorizationOptions.badge.rawValue | JPAuthorizationOptions.sound.rawValue)
            JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
            UIApplication.shared.registerForRemoteNotifications()
        }
    }

    private func nextSequence() -> Int {
        sequence += 1
        return sequence
    }

    private func aliasAnswer(_ call: CAPPluginCall) -> (Int, String?, Int) -> Void {
        var answered = false
        let lock = NSLock()
        let once: (() -> Void) -> Void = { body in
            lock.lock()
            defer { lock.unlock() }
            if answered { return }
            answered = true
            body()
        }
        DispatchQueue.main.asyncAfter(deadline: .now() + 30) {
            once { call.reject("no answer from the push client", Self.timeoutCode) }
        }
        return { code, alias, _ in
            once {
                if code == 0 {
                    call.resolve(["code": 0, "alias": alias ?? ""])
                } else {
                    call.reject("push alias failed (\(code))", String(code))
                }
            }
        }
    }

    @objc func setAlias(_ call: CAPPluginCall) {
        guard let alias = call.getString("alias"), !alias.isEmpty, alias.count <= 40 else {
            call.reject("alias must be 1 … 40 characters", "BAD_ARGUMENT")
            return
        }
        guard initialised else {
            call.reject("push client not set up", "NOT_SET_UP")
            return
        }
        let answer = aliasAnswer(call)
        JPUSHService.setAlias(alias, completion: { code, alias, seq in answer(code, alias, seq) }, seq: nextSequence())
    }

    @objc func deleteAlias(_ call: CAPPluginCall) {
        guard initialised else {
            call.reject("push client not set up", "NOT_SET_UP")
            return
        }
        let answer = aliasAnswer(call)
        JPUSHService.deleteAlias({ code, alias, seq in answer(code, alias, seq) }, seq: nextSequence())
    }

    @objc func setBadge(_ call: CAPPluginCall) {
        Self.showBadge(max(0, call.getInt("badge") ?? 0))
        call.resolve()
    }

    // MARK: JPUSHRegisterDelegate

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, willPresent notification: UNNotification!,
                                        withCompletionHandler completionHandler: ((Int) -> Void)!) {
        let userInfo = notification.request.content.userInfo
        if notification.request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(userInfo)
            emit("receiveNotification", userInfo)
        }
        completionHandler(Int(UNNotificationPresentationOptions.badge.rawValue | UNNotificationPresentationOptions.sound.rawValue
            | UNNotificationPresentationOptions.banner.rawValue | UNNotificationPresentationOptions.list.rawValue))
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, didReceive response: UNNotificationResponse!,
                                        withCompletionHandler completionHandler: (() -> Void)!) {
        let userInfo = response.notification.request.content.userInfo
        if response.notification.request.trigger is UNPushNotificationTrigger {
            JPUSHService.handleRemoteNotification(userInfo)
            emit("openNotification", userInfo)
        }
        completionHandler()
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter!, openSettingsFor notification: UNNotification!) {}

    public func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]!) {
        DispatchQueue.main.async {
            guard let call = self.authorityCall else { return }
            self.authorityCall = nil
            if status == .statusAuthorized || status == .statusProvisional {
                call.resolve()
            } else {
                call.reject(NSLocalizedString("error_notification_permission", comment: ""), "PERMISSION_DENIED")
            }
        }
    }
}
