import Capacitor
import Darwin
import Foundation
import Network

/**
 * The UDP side of WiFi provisioning: datagrams of the lengths the app's encoder computed go to port
 * 7001 while an NWListener on port 18266 waits for the analysers' 11-byte answers.
 *
 * The datagrams leave through a BSD socket: the Network framework sends no broadcasts. Both need the
 * local-network permission (NSLocalNetworkUsageDescription) and, for broadcast and multicast, the
 * com.apple.developer.networking.multicast entitlement; without them iOS drops the datagrams silently.
 */
@objc(SmartConfigChannelPlugin)
public class SmartConfigChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SmartConfigChannelPlugin"
    public let jsName = "smartConfigChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "ipAddress", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise),
    ]

    static let targetPort: UInt16 = 7001
    static let listenPort: UInt16 = 18266
    static let answerLength = 11
    static let maxDatagram = 1500

    private final class Job {
        let id: String
        let lock = NSLock()
        private(set) var running = true
        var socket: Int32 = -1
        var listener: NWListener?
        var seen = Set<String>()

        init(id: String) { self.id = id }

        /** Stops sending and listening at once; answers whether this call did it. */
        func close() -> Bool {
            lock.lock()
            defer { lock.unlock() }
            guard running else { return false }
            running = false
            if socket >= 0 { Darwin.close(socket) }
            socket = -1
            listener?.cancel()
            return true
        }

        var isRunning: Bool {
            lock.lock()
            defer { lock.unlock() }
            return running
        }
    }

    private var tasks: [String: Job] = [:]
    private let tasksLock = NSLock()

    /** The phone's IPv4 address on the WiFi interface (en0). */
    static func wifiAddress() -> String? {
        var first: UnsafeMutablePointer<ifaddrs>?
        guard getifaddrs(&first) == 0, let head = first else { return nil }
        defer { freeifaddrs(first) }
        var cursor: UnsafeMutablePointer<ifaddrs>? = head
        while let entry = cursor {
            let ifa = entry.pointee
            if let addr = ifa.ifa_addr, addr.pointee.sa_family == UInt8(AF_INET), String(cString: ifa.ifa_name) == "en0" {
                var host = [CChar](repeating: 0, count: Int(NI_MAXHOST))
                if getnameinfo(addr, socklen_t(addr.pointee.sa_len), &host, socklen_t(host.count), nil, 0, NI_NUMERICHOST) == 0 {
                    return String(cString: host)
                }
            }
            cursor = ifa.ifa_next
        }
        return nil
    }

    @objc func ipAddress(_ call: CAPPluginCall) {
        WifiPath.shared.available { on in
            guard on else {
                call.reject(NSLocalizedString("error_wifi_off", comment: ""), WifiFacts.wifiOff)
                return
            }
            guard let ip = Self.wifiAddress() else {
                call.reject(NSLocalizedString("error_no_wifi", comment: ""), "NO_WIFI")
                return
            }
            call.resolve(["value": ip])
        }
    }

    @objc func start(_ call: CAPPluginCall) {
        guard let taskId = call.getString("taskId") else {
            call.reject("taskId missing", "BAD_ARGUMENT")
            return
        }
        let lengths = (call.getArray("lengths") ?? []).compactMap { ($0 as? NSNumber)?.intValue }
        guard !lengths.isEmpty, lengths.allSatisfy({ $0 >= 1 && $0 <= Self.maxDatagram }) else {
            call.reject("every length must be 1 … \(Self.maxDatagram)", "BAD_ARGUMENT")
            return
        }
        let intervalMs = min(1000, max(1, call.getInt("intervalMs") ?? 8))
        let broadcast = call.getBool("broadcast") ?? true
        let deviceCount = max(1, call.getInt("deviceCount") ?? 1)
        let timeoutMs = max(1000, call.getInt("timeoutMs") ?? 60_000)
        let firstByte = UInt8(truncatingIfNeeded: call.getInt("answerFirstByte") ?? 0)

        WifiPath.shared.available { on in
            guard on else {
                call.reject(NSLocalizedString("error_wifi_off", comment: ""), WifiFacts.wifiOff)
                return
            }
            self.begin(call, taskId, lengths, intervalMs, broadcast, deviceCount, timeoutMs, firstByte)
        }
    }

    // swiftlint:disable:next function_parameter_count
    private func begin(_ call: CAPPluginCall, _ taskId: String, _ lengths: [Int], _ intervalMs: Int, _ broadcast: Bool,
                       _ deviceCount: Int, _ timeoutMs: Int, _ firstByte: UInt8) {
        tasksLock.lock()
        let busy = tasks[taskId] != nil
        tasksLock.unlock()
        if busy {
            call.reject("task \(taskId) is already running", "BAD_ARGUMENT")
            return
        }
        let task = Job(id: taskId)
        let fd = Darwin.socket(AF_INET, SOCK_DGRAM, IPPROTO_UDP)
        var yes: Int32 = 1
        guard fd >= 0, setsockopt(fd, SOL_SOCKET, SO_BROADCAST, &yes, socklen_t(MemoryLayout<Int32>.size)) == 0 else {
            if fd >= 0 { Darwin.close(fd) }
            call.reject("could not open the UDP socket (errno \(errno))", "SOCKET_FAILED")
            return
        }
        task.socket = fd
        do {
            let params = NWParameters.udp
            params.allowLocalEndpointReuse = true
            params.requiredInterfaceType = .wifi
            let listener = try NWListener(using: params, on: NWEndpoint.Port(rawValue: Self.listenPort)!)
            listener.newConnectionHandler = { [weak self] connection in
                self?.receive(task, connection, firstByte, deviceCount)
            }
            listener.stateUpdateHandler = { [weak self] state in
                if case .failed(let error) = state { self?.finish(task, "listening failed: \(error)") }
            }
            task.listener = listener
            listener.start(queue: DispatchQueue(label: "com.nestavo.app.smartconfig.listen.\(taskId)"))
        } catch {
            _ = task.close()
            call.reject("could not listen on port \(Self.listenPort): \(error)", "SOCKET_FAILED")
            return
        }
        tasksLock.lock()
        tasks[taskId] = task
        tasksLock.unlock()
        call.resolve()

        let deadline = Date().addingTimeInterval(Double(timeoutMs) / 1000)
        DispatchQueue.global(qos: .userInitiated).async {
            self.send(task, lengths, intervalMs, broadcast, deadline)
        }
    }

    private func send(_ task: Job, _ lengths: [Int], _ intervalMs: Int, _ broadcast: Bool, _ deadline: Date) {
        let zeros = [UInt8](repeating: 0, count: Self.maxDatagram)
        var index = 0
        while task.isRunning && Date() < deadline {
            for n in lengths {
                guard task.isRunning else { return }
                let i = index % 100 + 1
                let host = broadcast ? "255.255.255.255" : "234.\(i).\(i).\(i)"
                var addr = sockaddr_in()
                addr.sin_len = UInt8(MemoryLayout<sockaddr_in>.size)
                addr.sin_family = sa_family_t(AF_INET)
                addr.sin_port = Self.targetPort.bigEndian
                inet_pton(AF_INET, host, &addr.sin_addr)
                let sent = withUnsafePointer(to: &addr) { pointer in
                    pointer.withMemoryRebound(to: sockaddr.self, capacity: 1) { sa in
                        zeros.withUnsafeBytes { bytes in
                            sendto(task.socket, bytes.baseAddress, n, 0, sa, socklen_t(MemoryLayout<sockaddr_in>.size))
                        }
                    }
                }
                if sent < 0 && task.isRunning {
                    let code = errno
                    // iOS answers "no route to host" when the user refused local network access.
                    finish(task, code == EHOSTUNREACH
                        ? NSLocalizedString("error_local_network", comment: "")
                        : "sending failed (errno \(code))")
                    return
                }
                index += 1
                usleep(useconds_t(intervalMs * 1000))
            }
        }
        finish(task, nil)
    }

    private func receive(_ task: Job, _ connection: NWConnection, _ firstByte: UInt8, _ deviceCount: Int) {
        connection.start(queue: DispatchQueue.global(qos: .userInitiated))
        func next() {
            connection.receiveMessage { [weak self] data, _, _, error in
                guard let self = self, task.isRunning else {
                    connection.cancel()
                    return
                }
                if let bytes = data.map({ [UInt8]($0) }), bytes.count == Self.answerLength, bytes[0] == firstByte {
                    let bssid = bytes[1...6].map { String(format: "%02x", $0) }.joined(separator: ":")
                    let ip = bytes[7...10].map { String($0) }.joined(separator: ".")
                    task.lock.lock()
                    let fresh = task.seen.insert("\(ip)/\(bssid)").inserted
                    let count = task.seen.count
                    task.lock.unlock()
                    if fresh {
                        self.notifyListeners("answer", data: ["taskId": task.id, "ip": ip, "bssid": bssid])
                        if count >= deviceCount {
                            self.finish(task, nil)
                            return
                        }
                    }
                }
                if error == nil { next() } else { connection.cancel() }
            }
        }
        next()
    }

    /** Ends a task once; a task stopped by the app gets no event. */
    private func finish(_ task: Job, _ error: String?) {
        tasksLock.lock()
        let current = tasks.removeValue(forKey: task.id)
        tasksLock.unlock()
        guard current != nil, task.close() else { return }
        var event: [String: Any] = ["taskId": task.id]
        if let error = error { event["error"] = error }
        notifyListeners("end", data: event)
    }

    @objc func stop(_ call: CAPPluginCall) {
        guard let taskId = call.getString("taskId") else {
            call.reject("taskId missing", "BAD_ARGUMENT")
            return
        }
        tasksLock.lock()
        let task = tasks.removeValue(forKey: taskId)
        tasksLock.unlock()
        _ = task?.close()
        call.resolve()
    }
}
