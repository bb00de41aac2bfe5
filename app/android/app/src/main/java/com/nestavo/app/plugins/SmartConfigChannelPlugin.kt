package com.nestavo.app.plugins

import android.content.Context
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.wifi.WifiManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.nestavo.app.R
import java.net.DatagramPacket
import java.net.DatagramSocket
import java.net.Inet4Address
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.SocketAddress
import java.net.SocketException
import java.net.SocketTimeoutException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicBoolean

/**
 * The UDP side of WiFi provisioning: datagrams of the lengths the app's encoder computed go to port
 * 7001, while port 18266 listens for the analysers' 11-byte answers.
 */
@CapacitorPlugin(name = "smartConfigChannel")
class SmartConfigChannelPlugin : Plugin() {
    companion object {
        const val TARGET_PORT = 7001
        const val LISTEN_PORT = 18266
        const val ANSWER_LENGTH = 11
        private const val MAX_DATAGRAM = 1500
    }

    private class Task(val id: String) {
        val running = AtomicBoolean(true)
        var sender: DatagramSocket? = null
        var listener: DatagramSocket? = null
        var lock: WifiManager.MulticastLock? = null

        /** Stops both threads at once: closing a socket wakes a blocked receive. */
        fun close() {
            running.set(false)
            sender?.close()
            listener?.close()
            lock?.let { if (it.isHeld) it.release() }
        }
    }

    private val tasks = ConcurrentHashMap<String, Task>()

    private fun wifiNetwork(): Network? {
        val cm = context.applicationContext.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
        val active = cm.activeNetwork
        if (active != null && cm.getNetworkCapabilities(active)?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true) {
            return active
        }
        @Suppress("DEPRECATION")
        return cm.allNetworks.firstOrNull { cm.getNetworkCapabilities(it)?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true }
    }

    private fun wifiAddress(network: Network): Inet4Address? {
        val cm = context.applicationContext.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
        return cm.getLinkProperties(network)?.linkAddresses?.map { it.address }?.filterIsInstance<Inet4Address>()?.firstOrNull()
    }

    @PluginMethod
    fun ipAddress(call: PluginCall) {
        if (!WifiFacts.wifiManager(context).isWifiEnabled) return call.reject(context.getString(R.string.error_wifi_off), WifiChannelPlugin.WIFI_OFF)
        val network = wifiNetwork() ?: return call.reject(context.getString(R.string.error_no_wifi), "NO_WIFI")
        val address = wifiAddress(network) ?: return call.reject("the WiFi network gave no IPv4 address", "NO_ADDRESS")
        call.resolve(JSObject().put("value", address.hostAddress))
    }

    @PluginMethod
    fun start(call: PluginCall) {
        val taskId = call.getString("taskId") ?: return call.reject("taskId missing", "BAD_ARGUMENT")
        val lengthsArg = call.getArray("lengths") ?: return call.reject("lengths missing", "BAD_ARGUMENT")
        val lengths = IntArray(lengthsArg.length()) { lengthsArg.getInt(it) }
        if (lengths.isEmpty() || lengths.any { it < 1 || it > MAX_DATAGRAM }) {
            return call.reject("every length must be 1 … $MAX_DATAGRAM", "BAD_ARGUMENT")
        }
        val intervalMs = (call.getInt("intervalMs") ?: 8).coerceIn(1, 1000).toLong()
        val broadcast = call.getBoolean("broadcast", true) ?: true
        val deviceCount = (call.getInt("deviceCount") ?: 1).coerceAtLeast(1)
        val timeoutMs = (call.getInt("timeoutMs") ?: 60_000).coerceAtLeast(1000).toLong()
        val firstByte = (call.getInt("answerFirstByte") ?: 0) and 0xff
        if (tasks.containsKey(taskId)) return call.reject("task $taskId is already running", "BAD_ARGUMENT")

        val wm = WifiFacts.wifiManager(context)
        if (!wm.isWifiEnabled) return call.reject(context.getString(R.string.error_wifi_off), WifiChannelPlugin.WIFI_OFF)
        val network = wifiNetwork() ?: return call.reject(context.getString(R.string.error_no_wifi), "NO_WIFI")

        val task = Task(taskId)
        try {
            // Without the lock many phones drop broadcast and multicast traffic to save power.
            task.lock = wm.createMulticastLock("nestavo-smartconfig").apply {
                setReferenceCounted(false)
                acquire()
            }
            task.sender = DatagramSocket().also {
                it.broadcast = true
                network.bindSocket(it)
            }
            task.listener = DatagramSocket(null as SocketAddress?).also {
                it.reuseAddress = true
                it.soTimeout = 500
                network.bindSocket(it)
                it.bind(InetSocketAddress(LISTEN_PORT))
            }
        } catch (e: Exception) {
            task.close()
            return call.reject("could not open the UDP sockets: ${e.message}", "SOCKET_FAILED", e)
        }
        tasks[taskId] = task
        call.resolve()

        val deadline = System.currentTimeMillis() + timeoutMs
        Thread({ send(task, lengths, intervalMs, broadcast, deadline) }, "smartconfig-send-$taskId").start()
        Thread({ listen(task, firstByte, deviceCount, deadline) }, "smartconfig-listen-$taskId").start()
    }

    private fun send(task: Task, lengths: IntArray, intervalMs: Long, broadcast: Boolean, deadline: Long) {
        val zeros = ByteArray(MAX_DATAGRAM)
        val broadcastAddress = InetAddress.getByName("255.255.255.255")
        var index = 0
        try {
            while (task.running.get() && System.currentTimeMillis() < deadline) {
                for (n in lengths) {
                    if (!task.running.get()) return
                    val target =
                        if (broadcast) broadcastAddress
                        else (index % 100 + 1).let { InetAddress.getByName("234.$it.$it.$it") }
                    task.sender?.send(DatagramPacket(zeros, n, target, TARGET_PORT))
                    index++
                    Thread.sleep(intervalMs)
                }
            }
            finish(task, null)
        } catch (e: InterruptedException) {
            finish(task, null)
        } catch (e: Exception) {
            // A socket closed by stop() is no failure.
            if (task.running.get()) finish(task, "sending failed: ${e.message}")
        }
    }

    private fun listen(task: Task, firstByte: Int, deviceCount: Int, deadline: Long) {
        val seen = HashSet<String>()
        val buffer = ByteArray(64)
        try {
            while (task.running.get() && System.currentTimeMillis() < deadline) {
                val packet = DatagramPacket(buffer, buffer.size)
                try {
                    task.listener?.receive(packet) ?: return
                } catch (e: SocketTimeoutException) {
                    continue
                }
                if (packet.length != ANSWER_LENGTH || (buffer[0].toInt() and 0xff) != firstByte) continue
                val bssid = (1..6).joinToString(":") { "%02x".format(buffer[it].toInt() and 0xff) }
                val ip = (7..10).joinToString(".") { (buffer[it].toInt() and 0xff).toString() }
                if (!seen.add("$ip/$bssid") || !task.running.get()) continue
                notifyListeners("answer", JSObject().put("taskId", task.id).put("ip", ip).put("bssid", bssid))
                if (seen.size >= deviceCount) {
                    finish(task, null)
                    return
                }
            }
            finish(task, null)
        } catch (e: SocketException) {
            if (task.running.get()) finish(task, "listening failed: ${e.message}")
        }
    }

    /** Ends a task once; a task stopped by the app gets no event. */
    private fun finish(task: Task, error: String?) {
        if (tasks.remove(task.id) == null) return
        task.close()
        val event = JSObject().put("taskId", task.id)
        if (error != null) event.put("error", error)
        notifyListeners("end", event)
    }

    @PluginMethod
    fun stop(call: PluginCall) {
        val taskId = call.getString("taskId") ?: return call.reject("taskId missing", "BAD_ARGUMENT")
        tasks.remove(taskId)?.close()
        call.resolve()
    }

    override fun handleOnDestroy() {
        for (task in tasks.values) task.close()
        tasks.clear()
    }
}
