package com.nestavo.app.plugins

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.util.Log
import cn.jiguang.api.utils.JCollectionAuth
import cn.jpush.android.api.CustomMessage
import cn.jpush.android.api.JPushInterface
import cn.jpush.android.api.JPushMessage
import cn.jpush.android.api.NotificationMessage
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import com.nestavo.app.R
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The push service's client: set-up, alias, badge, and its notifications handed to the app unchanged
 * (the receiver below forwards what the SDK delivers, including the notification that started the app).
 */
@CapacitorPlugin(
    name = "JPush",
    permissions = [Permission(alias = JPushPlugin.NOTIFICATIONS, strings = ["android.permission.POST_NOTIFICATIONS"])],
)
class JPushPlugin : Plugin() {
    companion object {
        const val NOTIFICATIONS = "notifications"
        private const val TAG = "JPushPlugin"

        /** The SDK's own result code for a time-out; the app retries the alias a minute later. */
        const val TIMEOUT_CODE = "6002"
        private const val ANSWER_LIMIT_MS = 30_000L

        @Volatile private var instance: JPushPlugin? = null
        private val early = mutableListOf<Pair<String, JSObject>>()
        private val pending = ConcurrentHashMap<Int, PluginCall>()
        private val sequence = AtomicInteger(1)
        private val main = Handler(Looper.getMainLooper())

        /** Called by the receiver for every SDK event; kept until the bridge is there. */
        fun dispatch(event: String, message: JSObject) {
            val plugin = instance
            if (plugin == null) {
                synchronized(early) { early.add(event to message) }
            } else {
                plugin.emit(event, message)
            }
        }

        /** The answer of setAlias / deleteAlias, matched by the sequence number given with the call. */
        fun aliasAnswered(result: JPushMessage) {
            val call = pending.remove(result.sequence) ?: return
            if (result.errorCode == 0) {
                call.resolve(JSObject().put("code", 0).put("alias", result.alias ?: ""))
            } else {
                call.reject("push alias failed (${result.errorCode})", result.errorCode.toString())
            }
        }

        /** Android's shape of a notification: the fields flat, our data under "extras". */
        fun notificationOf(m: NotificationMessage): JSObject =
            JSObject()
                .put("title", m.notificationTitle)
                .put("alert", m.notificationContent)
                .put("extras", JSObject()
                    .put("cn.jpush.android.EXTRA", m.notificationExtras ?: "{}")
                    .put("cn.jpush.android.MSG_ID", m.msgId ?: ""))

        fun messageOf(m: CustomMessage): JSObject =
            JSObject()
                .put("title", m.title)
                .put("message", m.message)
                .put("extras", JSObject()
                    .put("cn.jpush.android.EXTRA", m.extra ?: "{}")
                    .put("cn.jpush.android.MSG_ID", m.messageId ?: ""))
    }

    private var initialised = false

    override fun load() {
        instance = this
        val queued = synchronized(early) { early.toList().also { early.clear() } }
        // Retained until the app adds its listener: a cold start by a notification still reaches it.
        for ((event, message) in queued) emit(event, message)
    }

    private fun emit(event: String, message: JSObject) = notifyListeners(event, message, true)

    override fun handleOnDestroy() {
        if (instance === this) instance = null
    }

    @PluginMethod
    fun setup(call: PluginCall) {
        val appKey = call.getString("appKey") ?: ""
        if (!appKey.matches(Regex("[0-9a-f]{24}"))) return call.reject("appKey must be 24 hex digits", "BAD_ARGUMENT")
        if (initialised) return call.resolve()
        val ctx = context.applicationContext
        // The SDK reads its key from the manifest (JPUSH_APPKEY); a different key here is a build fault.
        val declared = manifestKey(ctx)
        if (declared != appKey) Log.w(TAG, "JPUSH_APPKEY of the build ($declared) differs from the app's key")
        JPushInterface.setDebugMode(call.getBoolean("debug", false) ?: false)
        JCollectionAuth.setAuth(ctx, true)
        call.getString("channel")?.let { JPushInterface.setChannel(ctx, it) }
        JPushInterface.init(ctx)
        initialised = true
        call.resolve()
    }

    private fun manifestKey(ctx: Context): String? =
        try {
            ctx.packageManager.getApplicationInfo(ctx.packageName, PackageManager.GET_META_DATA).metaData?.getString("JPUSH_APPKEY")
        } catch (e: PackageManager.NameNotFoundException) {
            null
        }

    @PluginMethod
    fun applyPushAuthority(call: PluginCall) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
            return call.resolve()
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "notificationsAnswered")
    }

    @PermissionCallback
    private fun notificationsAnswered(call: PluginCall) {
        if (getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) call.resolve()
        else call.reject(context.getString(R.string.error_notification_permission), "PERMISSION_DENIED")
    }

    private fun awaitAnswer(call: PluginCall, send: (Int) -> Unit) {
        if (!initialised) return call.reject("push client not set up", "NOT_SET_UP")
        val seq = sequence.getAndIncrement()
        pending[seq] = call
        main.postDelayed({
            pending.remove(seq)?.reject("no answer from the push client", TIMEOUT_CODE)
        }, ANSWER_LIMIT_MS)
        send(seq)
    }

    @PluginMethod
    fun setAlias(call: PluginCall) {
        val alias = call.getString("alias")
        if (alias.isNullOrEmpty() || alias.length > 40) return call.reject("alias must be 1 … 40 characters", "BAD_ARGUMENT")
        awaitAnswer(call) { JPushInterface.setAlias(context.applicationContext, it, alias) }
    }

    @PluginMethod
    fun deleteAlias(call: PluginCall) {
        awaitAnswer(call) { JPushInterface.deleteAlias(context.applicationContext, it) }
    }

    @PluginMethod
    fun setBadge(call: PluginCall) {
        val badge = (call.getInt("badge") ?: 0).coerceAtLeast(0)
        JPushInterface.setBadgeNumber(context.applicationContext, badge)
        call.resolve()
    }
}
