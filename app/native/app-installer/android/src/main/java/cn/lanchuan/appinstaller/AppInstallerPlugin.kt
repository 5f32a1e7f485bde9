package cn.lanchuan.appinstaller

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.io.IOException
import java.net.URL
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.Executors
import javax.net.ssl.HttpsURLConnection

/**
 * The app's own update: downloads the package over https into the cache with progress,
 * and hands the kept copy to the system installer, which checks that it is signed with
 * the running app's key. The web side is app/src/platform/native/app-installer.ts.
 */
@CapacitorPlugin(name = "AppInstaller")
class AppInstallerPlugin : Plugin() {
    private val running = ConcurrentHashMap<String, HttpsURLConnection>()
    private val aborted = ConcurrentHashMap.newKeySet<String>()
    private val downloads = Executors.newCachedThreadPool()

    @PluginMethod
    fun download(call: PluginCall) {
        val id = call.getString("id")
        val url = call.getString("url")?.let { runCatching { URL(it) }.getOrNull() }
        if (id.isNullOrEmpty()) return call.reject("缺少下载编号", "argument")
        // Code over plain http could be swapped on the way: https only.
        if (url == null || url.protocol != "https") return call.reject("只能从 https 地址下载安装包", "insecure")
        downloads.execute { fetch(call, id, url) }
    }

    @PluginMethod
    fun abort(call: PluginCall) {
        call.getString("id")?.let { id ->
            aborted.add(id)
            running[id]?.disconnect()
        }
        call.resolve()
    }

    @PluginMethod
    fun install(call: PluginCall) {
        val file = call.getString("path")?.let(::fileOf)
        if (file == null || !file.isFile) return call.reject("找不到安装包", "missing")
        // Only the kept update is ever shared with the installer.
        if (file.canonicalFile.parentFile != updatesFolder().canonicalFile) return call.reject("安装包不在更新目录中", "path")
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
            runCatching { activity.startActivity(settings) }
            return call.reject("请允许本应用安装更新后重试", "permission")
        }
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.appinstaller.files", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, PACKAGE_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            activity.startActivity(intent)
            call.resolve()
        } catch (e: ActivityNotFoundException) {
            call.reject("系统没有可用的安装程序", "no-installer")
        }
    }

    @PluginMethod
    fun restart(call: PluginCall) {
        val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)?.component
            ?: return call.reject("无法重新启动应用", "no-launcher")
        call.resolve()
        activity.startActivity(Intent.makeRestartActivityTask(launch))
        Runtime.getRuntime().exit(0)
    }

    @PluginMethod
    fun openExternal(call: PluginCall) {
        val url = call.getString("url") ?: return call.reject("缺少地址", "argument")
        try {
            activity.startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(url)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            call.resolve()
        } catch (e: ActivityNotFoundException) {
            call.reject("没有可以打开该地址的应用", "no-handler")
        }
    }

    private fun fetch(call: PluginCall, id: String, url: URL) {
        val target = File(File(context.cacheDir, "updates").apply { mkdirs() }, "$id.apk")
        var connection: HttpsURLConnection? = null
        try {
            connection = (url.openConnection() as HttpsURLConnection).apply {
                connectTimeout = TIMEOUT_MS
                readTimeout = TIMEOUT_MS
            }
            running[id] = connection
            if (id in aborted) throw IOException("aborted")
            // Redirects stay on https: the connection never follows one to another protocol.
            val status = connection.responseCode
            if (status != 200) {
                call.resolve(JSObject().put("status", status).put("path", ""))
                return
            }
            val total = connection.contentLengthLong
            var received = 0L
            var shown = -1
            connection.inputStream.use { input ->
                target.outputStream().use { output ->
                    val buffer = ByteArray(64 * 1024)
                    while (true) {
                        val read = input.read(buffer)
                        if (read < 0) break
                        output.write(buffer, 0, read)
                        received += read
                        val percent = if (total > 0) (received * 100 / total).toInt().coerceIn(0, 100) else 0
                        if (percent != shown) {
                            shown = percent
                            notifyListeners("downloadProgress", JSObject().put("id", id).put("percent", percent))
                        }
                    }
                }
            }
            if (total > 0 && received < total) throw IOException("incomplete download")
            call.resolve(JSObject().put("status", status).put("path", Uri.fromFile(target).toString()))
        } catch (e: Exception) {
            target.delete()
            if (aborted.remove(id)) call.reject("下载已取消", "aborted") else call.reject("下载失败", "network", e)
        } finally {
            running.remove(id)
            connection?.disconnect()
        }
    }

    private fun updatesFolder() = File(context.filesDir, "updates")

    private fun fileOf(path: String): File? {
        val uri = Uri.parse(path)
        return when (uri.scheme) {
            null -> File(path)
            "file" -> uri.path?.let(::File)
            else -> null
        }
    }

    private companion object {
        const val TIMEOUT_MS = 60_000
        const val PACKAGE_TYPE = "application/vnd.android.package-archive"
    }
}
