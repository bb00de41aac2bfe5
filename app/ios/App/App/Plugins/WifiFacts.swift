import CoreLocation
import Foundation
import Network
import NetworkExtension

/** Shared WiFi facts: the joined network (NEHotspotNetwork), the WiFi path, the location permission. */
enum WifiFacts {
    static let permissionDenied = "PERMISSION_DENIED"
    static let wifiOff = "WIFI_OFF"

    /** The joined network, or nil (none, or the app may not see it). */
    static func current(_ done: @escaping (NEHotspotNetwork?) -> Void) {
        NEHotspotNetwork.fetchCurrent { done($0) }
    }

    static func authorization() -> CLAuthorizationStatus {
        CLLocationManager().authorizationStatus
    }

    /** Capacitor's permission words for a Core Location state; when-in-use counts as granted. */
    static func answer(_ status: CLAuthorizationStatus) -> String {
        switch status {
        case .authorizedAlways, .authorizedWhenInUse: return "granted"
        case .denied, .restricted: return "denied"
        default: return "prompt"
        }
    }

    static func locationGranted() -> Bool {
        answer(authorization()) == "granted"
    }
}

/** Watches the WiFi path once for the whole app (NWPathMonitor limited to WiFi). */
final class WifiPath {
    static let shared = WifiPath()

    private let monitor = NWPathMonitor(requiredInterfaceType: .wifi)
    private let queue = DispatchQueue(label: "com.nestavo.app.wifipath")
    private var started = false
    private var known: NWPath.Status?
    private var waiting: [(Bool) -> Void] = []

    func start() {
        queue.async {
            if self.started { return }
            self.started = true
            self.monitor.pathUpdateHandler = { [weak self] path in
                guard let self = self else { return }
                self.known = path.status
                let now = self.waiting
                self.waiting.removeAll()
                now.forEach { $0(path.status == .satisfied) }
            }
            self.monitor.start(queue: self.queue)
        }
    }

    /** Whether a WiFi path is available; waits for the monitor's first answer. */
    func available(_ done: @escaping (Bool) -> Void) {
        start()
        queue.async {
            if let status = self.known {
                done(status == .satisfied)
            } else {
                self.waiting.append(done)
            }
        }
    }
}

/** Asks for the when-in-use location permission once and tells every caller the answer. */
final class LocationAuthorizer: NSObject, CLLocationManagerDelegate {
    static let shared = LocationAuthorizer()

    private var manager: CLLocationManager?
    private var waiting: [(CLAuthorizationStatus) -> Void] = []

    /** Answers at once when the user has already decided; otherwise shows iOS's prompt first. */
    func request(_ done: @escaping (CLAuthorizationStatus) -> Void) {
        DispatchQueue.main.async {
            let status = WifiFacts.authorization()
            guard status == .notDetermined else {
                done(status)
                return
            }
            self.waiting.append(done)
            if self.manager == nil {
                let manager = CLLocationManager()
                manager.delegate = self
                self.manager = manager
            }
            self.manager?.requestWhenInUseAuthorization()
        }
    }

    func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        let status = manager.authorizationStatus
        // The first callback reports the state before the user answered.
        if status == .notDetermined { return }
        let now = waiting
        waiting.removeAll()
        now.forEach { $0(status) }
    }
}
