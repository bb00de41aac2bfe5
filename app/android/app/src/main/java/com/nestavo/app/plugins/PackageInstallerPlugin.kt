package com.nestavo.app.plugins

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.nestavo.app.R
import java.io.File

/** Hands a downloaded update package to the system installer. */
@CapacitorPlugin(name = "PackageInstaller")
class PackageInstallerPlugin : Plugin() {
    companion object {
        private const val PACKAGE_TYPE = "application/vnd.android.package-archive"
    }

    @PluginMethod
    fun install(call: PluginCall) {
        val path = call.getString("path") ?: return call.reject("path missing", "BAD_ARGUMENT")
        val file = (if (path.startsWith("file:")) Uri.parse(path).path else path)?.let { File(it) }
            ?: return call.reject("not a file path: $path", "BAD_ARGUMENT")
        // Only the app's own update folder is ever handed over.
        val updates = context.getExternalFilesDir(null)?.let { File(it, "updates").canonicalFile }
        if (updates == null || !file.canonicalPath.startsWith(updates.path + File.separator)) {
            return call.reject("the package must lie in the update folder", "BAD_ARGUMENT")
        }
        if (!file.isFile) return call.reject("no package at $path", "NOT_FOUND")
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            // The user must allow this app to install packages; open that switch for them.
            activity?.startActivity(
                Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}")),
            )
            return call.reject(context.getString(R.string.error_install_permission), "PERMISSION_DENIED")
        }
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, PACKAGE_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            context.startActivity(intent)
            call.resolve()
        } catch (e: ActivityNotFoundException) {
            call.reject("no installer answers", "NOT_AVAILABLE", e)
        }
    }
}
