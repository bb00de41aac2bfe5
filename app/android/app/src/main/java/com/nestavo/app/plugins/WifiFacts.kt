package com.nestavo.app.plugins

import android.content.Context
import android.location.LocationManager
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.wifi.WifiInfo
import android.net.wifi.WifiManager
import android.os.Build
import androidx.core.location.LocationManagerCompat

/**
 * What the phone knows about its WiFi, shared by the WiFi channel and the utility channel. On Android
 * 12+ the joined network's facts come from the network callback (with location info), because
 * `WifiManager.connectionInfo` answers a redacted placeholder there.
 */
object WifiFacts {
    private const val UNKNOWN_SSID = "<unknown ssid>"
    private const val NO_BSSID = "02:00:00:00:00:00"

    @Volatile private var observed: WifiInfo? = null
    private var callback: ConnectivityManager.NetworkCallback? = null

    fun wifiManager(context: Context): WifiManager =
        context.applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager

    private fun connectivity(context: Context): ConnectivityManager =
        context.applicationContext.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager

    /** Starts observing the WiFi network once; later calls keep the first observer. */
    @Synchronized
    fun observe(context: Context) {
        if (callback != null) return
        val request = NetworkRequest.Builder().addTransportType(NetworkCapabilities.TRANSPORT_WIFI).build()
        val cb =
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                object : ConnectivityManager.NetworkCallback(ConnectivityManager.NetworkCallback.FLAG_INCLUDE_LOCATION_INFO) {
                    override fun onCapabilitiesChanged(network: Network, caps: NetworkCapabilities) {
                        observed = caps.transportInfo as? WifiInfo
                    }

                    override fun onLost(network: Network) {
                        observed = null
                    }
                }
            } else {
                object : ConnectivityManager.NetworkCallback() {
                    override fun onLost(network: Network) {
                        observed = null
                    }
                }
            }
        connectivity(context).registerNetworkCallback(request, cb)
        callback = cb
    }

    @Suppress("DEPRECATION")
    fun current(context: Context): WifiInfo? {
        if (!isWifiConnected(context)) return null
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            observe(context)
            observed?.let { return it }
        }
        return wifiManager(context).connectionInfo
    }

    fun isWifiConnected(context: Context): Boolean {
        val cm = connectivity(context)
        val caps = cm.getNetworkCapabilities(cm.activeNetwork) ?: return false
        return caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)
    }

    /** The name without the quotes Android adds; "" when none or hidden. */
    fun ssidOf(info: WifiInfo?): String {
        val raw = info?.ssid ?: return ""
        if (raw == UNKNOWN_SSID) return ""
        return if (raw.length >= 2 && raw.startsWith("\"") && raw.endsWith("\"")) raw.substring(1, raw.length - 1) else raw
    }

    fun bssidOf(info: WifiInfo?): String {
        val raw = info?.bssid?.lowercase() ?: return ""
        return if (raw == NO_BSSID) "" else raw
    }

    /** 0 (weak) … 3 (strong). */
    @Suppress("DEPRECATION")
    fun grade(context: Context, rssi: Int): Int =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            val wm = wifiManager(context)
            val max = wm.maxSignalLevel.coerceAtLeast(1)
            (wm.calculateSignalLevel(rssi) * 3 + max / 2) / max
        } else {
            WifiManager.calculateSignalLevel(rssi, 4)
        }

    fun is5GHz(frequencyMHz: Int): Boolean = frequencyMHz >= 4900

    fun stateName(context: Context): String =
        when (wifiManager(context).wifiState) {
            WifiManager.WIFI_STATE_ENABLING -> "WIFI_STATE_ENABLING"
            WifiManager.WIFI_STATE_ENABLED -> "WIFI_STATE_ENABLED"
            WifiManager.WIFI_STATE_DISABLING -> "WIFI_STATE_DISABLING"
            WifiManager.WIFI_STATE_DISABLED -> "WIFI_STATE_DISABLED"
            else -> "WIFI_STATE_UNKNOWN"
        }

    fun locationServiceOn(context: Context): Boolean {
        val lm = context.applicationContext.getSystemService(Context.LOCATION_SERVICE) as LocationManager
        return LocationManagerCompat.isLocationEnabled(lm)
    }
}
