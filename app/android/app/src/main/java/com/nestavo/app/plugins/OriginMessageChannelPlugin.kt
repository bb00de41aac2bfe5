package com.nestavo.app.plugins

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import me.leolin.shortcutbadger.ShortcutBadger

/**
 * The utility channel: one `invoke` by method name (WiFi state and settings, badge, store page, the
 * launch URL), and `methodCall` events from the host (a `larkspur:` URL, a maker-channel notification).
 */
@CapacitorPlugin(name = "originMessageChannel")
class OriginMessageChannelPlugin : Plugin() {
    companion object {
        const val SCHEME = "larkspur"

        /** A maker-channel notification opened before the bridge was there (see VendorNotificationActivity). */
        @Volatile var pendingVendorMessage: String? = null

        @Volatile private var instance: OriginMessageChannelPlugin? = null

        /** Hands a maker-channel notification to the app now, or keeps it for the first listener. */
        fun deliverVendorMessage(json: String) {
            val plugin = instance
            if (plugin == null) pendingVendorMessage = json else plugin.emit("manufacturePushMessage", json)
        }
    }

    // A URL that arrived before the app asked: delivered once at the first "urlSchema" call.
    private var launchUrl: String? = null

    override fun load() {
        instance = this
        launchUrl = schemeUrl(activity?.intent)
        pendingVendorMessage?.let {
            pendingVendorMessage = null
            emit("manufacturePushMessage", it)
        }
    }

    override fun handleOnDestroy() {
        if (instance === this) instance = null
    }

    override fun handleOnNewIntent(intent: Intent) {
        super.handleOnNewIntent(intent)
        schemeUrl(intent)?.let { emit("urlSchema", it) }
    }

    private fun schemeUrl(intent: Intent?): String? {
        val data = intent?.data ?: return null
        return if (data.scheme.equals(SCHEME, ignoreCase = true)) data.toString() else null
    }

    private fun emit(method: String, argument: Any?) {
        // Kept until the app's handler listens: a cold start's event is not lost.
        notifyListeners("methodCall", JSObject().put("method", method).put("arguments", argument), true)
    }

    @PluginMethod
    fun invoke(call: PluginCall) {
        val method = call.getString("method") ?: return call.reject("method missing", "BAD_ARGUMENT")
        try {
            when (method) {
                "initWifiObserver" -> {
                    WifiFacts.observe(context)
                    call.resolve()
                }
                "getWifiStatus" -> call.resolve(JSObject().put("value", WifiFacts.stateName(context)))
                "openWifiSettings" -> open(call, wifiSettings())
                "SettingNotification" -> open(call, appNotificationSettings())
                "goSettingLocationServices" -> open(call, Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS))
                "urlSchema" -> {
                    launchUrl?.let { emit("urlSchema", it) }
                    launchUrl = null
                    call.resolve()
                }
                "setBadgeNumber" -> {
                    val n = call.getInt("arguments") ?: 0
                    // Only some launchers show a number; the others answer false and nothing shows.
                    val shown = if (n > 0) ShortcutBadger.applyCount(context, n) else ShortcutBadger.removeCount(context)
                    call.resolve(JSObject().put("value", shown))
                }
                "goAppShop" -> open(call, storePage())
                else -> call.reject("unknown method $method", "NOT_IMPLEMENTED")
            }
        } catch (e: SecurityException) {
            call.reject("not allowed: ${e.message}", "PERMISSION_DENIED", e)
        }
    }

    private fun wifiSettings(): Intent =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Intent(Settings.Panel.ACTION_WIFI) else Intent(Settings.ACTION_WIFI_SETTINGS)

    private fun appNotificationSettings(): Intent =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
        } else {
            Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))
        }

    private fun storePage(): Intent =
        Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=${context.packageName}"))

    private fun open(call: PluginCall, intent: Intent) {
        val from = activity ?: return call.reject("no activity to start the screen from", "NO_ACTIVITY")
        try {
            from.startActivity(intent)
            call.resolve()
        } catch (e: ActivityNotFoundException) {
            call.reject("no screen answers ${intent.action}", "NOT_AVAILABLE", e)
        }
    }
}
