package com.nestavo.app.plugins

import android.Manifest
import android.os.Build
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import com.nestavo.app.R

/** The phone's WiFi facts: the joined network, its signal, the scan list, the location permission. */
@CapacitorPlugin(
    name = "wifiChannel",
    permissions = [
        Permission(alias = WifiChannelPlugin.LOCATION, strings = [Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION]),
        Permission(alias = WifiChannelPlugin.NEARBY, strings = ["android.permission.NEARBY_WIFI_DEVICES"]),
    ],
)
class WifiChannelPlugin : Plugin() {
    companion object {
        const val LOCATION = "location"
        const val NEARBY = "nearbyWifi"
        const val PERMISSION_DENIED = "PERMISSION_DENIED"
        const val WIFI_OFF = "WIFI_OFF"
    }

    /** Android 13+ also wants the nearby-devices permission for the scan list. */
    private fun aliases(): Array<String> =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) arrayOf(LOCATION, NEARBY) else arrayOf(LOCATION)

    private fun combined(): PermissionState {
        val states = aliases().map { getPermissionState(it) }
        return when {
            states.all { it == PermissionState.GRANTED } -> PermissionState.GRANTED
            states.any { it == PermissionState.DENIED } -> PermissionState.DENIED
            else -> PermissionState.PROMPT
        }
    }

    private fun answer(call: PluginCall) {
        call.resolve(JSObject().put(LOCATION, combined().toString()))
    }

    /** Rejects and answers false when the call cannot read WiFi facts. */
    private fun ready(call: PluginCall): Boolean {
        if (combined() != PermissionState.GRANTED) {
            call.reject(context.getString(R.string.error_location_permission), PERMISSION_DENIED)
            return false
        }
        if (!WifiFacts.wifiManager(context).isWifiEnabled) {
            call.reject(context.getString(R.string.error_wifi_off), WIFI_OFF)
            return false
        }
        return true
    }

    @PluginMethod
    override fun checkPermissions(call: PluginCall) = answer(call)

    @PluginMethod
    override fun requestPermissions(call: PluginCall) {
        if (combined() == PermissionState.GRANTED) return answer(call)
        requestPermissionForAliases(aliases(), call, "permissionAnswered")
    }

    @PermissionCallback
    private fun permissionAnswered(call: PluginCall) = answer(call)

    @PluginMethod
    fun ssid(call: PluginCall) {
        if (!ready(call)) return
        call.resolve(JSObject().put("value", WifiFacts.ssidOf(WifiFacts.current(context))))
    }

    @PluginMethod
    fun bssid(call: PluginCall) {
        if (!ready(call)) return
        call.resolve(JSObject().put("value", WifiFacts.bssidOf(WifiFacts.current(context))))
    }

    @PluginMethod
    fun level(call: PluginCall) {
        if (!ready(call)) return
        // Not joined: the weakest level, as the app expects of a phone without a network.
        val info = WifiFacts.current(context)
        call.resolve(JSObject().put("value", if (info == null) 0 else WifiFacts.grade(context, info.rssi)))
    }

    @PluginMethod
    fun is5GHz(call: PluginCall) {
        if (!ready(call)) return
        val info = WifiFacts.current(context)
        call.resolve(JSObject().put("value", info != null && WifiFacts.is5GHz(info.frequency)))
    }

    /** The last scan's networks; a fresh scan is asked for, but Android throttles them. */
    @Suppress("DEPRECATION")
    @PluginMethod
    fun list(call: PluginCall) {
        if (!ready(call)) return
        val wm = WifiFacts.wifiManager(context)
        try {
            wm.startScan()
            val out = JSArray()
            for (r in wm.scanResults) {
                if (r.SSID.isNullOrEmpty()) continue
                out.put(
                    JSObject()
                        .put("ssid", r.SSID)
                        .put("bssid", r.BSSID?.lowercase() ?: "")
                        .put("level", WifiFacts.grade(context, r.level))
                        .put("is5GHz", WifiFacts.is5GHz(r.frequency)),
                )
            }
            call.resolve(JSObject().put("value", out))
        } catch (e: SecurityException) {
            call.reject(context.getString(R.string.error_nearby_wifi_permission), PERMISSION_DENIED, e)
        }
    }

    @PluginMethod
    fun isLocationServiceEnabled(call: PluginCall) {
        call.resolve(JSObject().put("value", WifiFacts.locationServiceOn(context)))
    }
}
