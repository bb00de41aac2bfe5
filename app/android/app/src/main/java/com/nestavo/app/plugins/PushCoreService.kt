package com.nestavo.app.plugins

import cn.jpush.android.service.JCommonService

/** The push SDK's long-lived connection runs in this service (its own process, see the manifest). */
class PushCoreService : JCommonService()
