import Foundation
import Capacitor
import UserNotifications

/// iOS counterpart of the Android plugin: the identity and the notification permission; iOS has no activities to start.
@objc(KestrinSystemPlugin)
public class KestrinSystemPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KestrinSystemPlugin"
    public let jsName = "KestrinSystem"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "appIdentity", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startActivity", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "areNotificationsEnabled", returnType: CAPPluginReturnPromise)
    ]

    @objc func appIdentity(_ call: CAPPluginCall) {
        call.resolve([
            "packageName": Bundle.main.bundleIdentifier ?? "",
            "uid": 0,
            "apiLevel": 0
        ])
    }

    @objc func startActivity(_ call: CAPPluginCall) {
        call.unavailable("startActivity is unavailable on iOS")
    }

    @objc func areNotificationsEnabled(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            call.resolve(["enabled": KestrinSystemPlugin.allowsNotifications(settings.authorizationStatus)])
        }
    }

    private static func allowsNotifications(_ status: UNAuthorizationStatus) -> Bool {
        switch status {
        case .authorized, .provisional, .ephemeral:
            return true
        case .denied, .notDetermined:
            return false
        @unknown default:
            return false
        }
    }
}
