package com.nestavo.app.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** The WeChat client's SDK: register the app once, then open one of its mini programs. */
@CapacitorPlugin(name = "WeChat")
class WeChatPlugin : Plugin() {
    private var api: IWXAPI? = null

    private fun ok(call: PluginCall, ok: Boolean) = call.resolve(JSObject().put("ok", ok))

    @PluginMethod
    fun register(call: PluginCall) {
        val appId = call.getString("appId")
        if (appId.isNullOrBlank()) return call.reject("appId missing", "BAD_ARGUMENT")
        val wx = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
        val registered = wx.registerApp(appId)
        if (registered) api = wx
        ok(call, registered)
    }

    @PluginMethod
    fun launchMiniProgram(call: PluginCall) {
        val wx = api ?: return call.reject("WeChat not registered", "NOT_REGISTERED")
        val username = call.getString("username")
        if (username.isNullOrBlank()) return call.reject("username missing", "BAD_ARGUMENT")
        // Without WeChat there is nothing to open; the app shows its own notice.
        if (!wx.isWXAppInstalled) return ok(call, false)
        val req = WXLaunchMiniProgram.Req().apply {
            userName = username
            path = call.getString("path") ?: ""
            miniprogramType = when (call.getInt("type") ?: 0) {
                1 -> WXLaunchMiniProgram.Req.MINIPROGRAM_TYPE_TEST
                2 -> WXLaunchMiniProgram.Req.MINIPROGRAM_TYPE_PREVIEW
                else -> WXLaunchMiniProgram.Req.MINIPTOGRAM_TYPE_RELEASE
            }
        }
        ok(call, wx.sendReq(req))
    }
}
