import Capacitor
import UIKit

/// iOS side of the app's own update plugin. Apps on iOS come only from the App Store, so
/// there is nothing to download or install: the update check opens the store page instead,
/// and `openExternal` hands that link to the App Store app rather than a browser view.
@objc(AppInstallerPlugin)
public class AppInstallerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppInstallerPlugin"
    public let jsName = "AppInstaller"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "download", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "abort", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "install", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "restart", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openExternal", returnType: CAPPluginReturnPromise),
    ]

    @objc func download(_ call: CAPPluginCall) {
        call.unavailable("iOS 只能从 App Store 更新")
    }

    @objc func abort(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func install(_ call: CAPPluginCall) {
        call.unavailable("iOS 只能从 App Store 更新")
    }

    @objc func restart(_ call: CAPPluginCall) {
        call.unavailable("iOS 应用不能自行重新启动")
    }

    @objc func openExternal(_ call: CAPPluginCall) {
        guard let text = call.getString("url"), let url = URL(string: text),
              let scheme = url.scheme?.lowercased(), ["https", "itms-apps"].contains(scheme) else {
            call.reject("地址无效", "argument")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url) { opened in
                opened ? call.resolve() : call.reject("没有可以打开该地址的应用", "no-handler")
            }
        }
    }
}
