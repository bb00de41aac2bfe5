import Capacitor
import Foundation

/** Android hands update packages to its installer; iOS updates through the App Store only. */
@objc(PackageInstallerPlugin)
public class PackageInstallerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PackageInstallerPlugin"
    public let jsName = "PackageInstaller"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "install", returnType: CAPPluginReturnPromise),
    ]

    @objc func install(_ call: CAPPluginCall) {
        call.unavailable("iOS installs updates from the App Store only")
    }
}
