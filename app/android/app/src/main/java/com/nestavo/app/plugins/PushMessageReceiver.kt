package com.nestavo.app.plugins

import android.content.Context
import cn.jpush.android.api.CustomMessage
import cn.jpush.android.api.JPushMessage
import cn.jpush.android.api.NotificationMessage
import cn.jpush.android.service.JPushMessageReceiver

/** Receives the push SDK's callbacks (declared in the manifest) and forwards them to the plugin. */
class PushMessageReceiver : JPushMessageReceiver() {
    override fun onNotifyMessageArrived(context: Context, message: NotificationMessage) {
        JPushPlugin.dispatch("receiveNotification", JPushPlugin.notificationOf(message))
    }

    override fun onNotifyMessageOpened(context: Context, message: NotificationMessage) {
        JPushPlugin.dispatch("openNotification", JPushPlugin.notificationOf(message))
        // Bring the app to the front (or start it); the plugin delivers the event once it listens.
        context.packageManager.getLaunchIntentForPackage(context.packageName)?.let {
            it.addFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK or android.content.Intent.FLAG_ACTIVITY_SINGLE_TOP)
            context.startActivity(it)
        }
    }

    override fun onMessage(context: Context, message: CustomMessage) {
        JPushPlugin.dispatch("receiveMessage", JPushPlugin.messageOf(message))
    }

    override fun onAliasOperatorResult(context: Context, message: JPushMessage) {
        JPushPlugin.aliasAnswered(message)
    }
}
