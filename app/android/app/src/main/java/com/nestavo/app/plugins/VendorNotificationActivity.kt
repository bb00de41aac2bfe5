package com.nestavo.app.plugins

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import cn.jpush.android.api.JPushInterface
import com.nestavo.app.MainActivity
import org.json.JSONException
import org.json.JSONObject

/**
 * Opened when the user taps a notification that a phone maker's channel delivered: the push SDK hands
 * the notification over as JSON text (in the intent's data on some makers, in "JMessageExtra" on the
 * others). It is reported as opened, passed to the app, and the app is brought to the front.
 */
class VendorNotificationActivity : Activity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        val text = intent?.data?.toString()?.takeIf { it.startsWith("{") }
            ?: intent?.extras?.getString("JMessageExtra")
        if (text != null) {
            try {
                val json = JSONObject(text)
                val msgId = json.optString("msg_id")
                val romType = json.optInt("rom_type").toByte()
                JPushInterface.reportNotificationOpened(this, msgId, romType)
                OriginMessageChannelPlugin.deliverVendorMessage(text)
            } catch (e: JSONException) {
                // Not a notification of ours: the app just opens.
            }
        }
        startActivity(Intent(this, MainActivity::class.java).addFlags(Intent.FLAG_ACTIVITY_CLEAR_TOP or Intent.FLAG_ACTIVITY_SINGLE_TOP))
        finish()
    }
}
