import Capacitor
import CoreLocation
import Foundation

/// High-accuracy location on iOS. The platform has no dialog that switches location on from an app,
/// and its location services have no lower mode to leave: the request succeeds when location services
/// are on and the app may use them, and is refused otherwise (the rider switches them on in Settings).
/// The permission methods answer also while location services are off.
@objc(TorvikLocationAccuracyPlugin)
public class TorvikLocationAccuracyPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "TorvikLocationAccuracyPlugin"
    public let jsName = "TorvikLocationAccuracy"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "canRequest", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise),
    ]

    static let servicesOff = "Location services are switched off."
    static let permission = "The location permission was refused."

    private let manager = CLLocationManager()
    /// Permission requests waiting for the rider's answer.
    private var waiting: [CAPPluginCall] = []

    override public func load() {
        manager.delegate = self
    }

    @objc func canRequest(_ call: CAPPluginCall) {
        servicesEnabled { enabled in
            call.resolve(["value": enabled && self.authorised()])
        }
    }

    @objc func request(_ call: CAPPluginCall) {
        servicesEnabled { enabled in
            if !enabled {
                call.reject(Self.servicesOff)
            } else if !self.authorised() {
                call.reject(Self.permission)
            } else {
                call.resolve()
            }
        }
    }

    /// Whether location services are on, asked off the main thread (the system may take a while to say),
    /// answered on it.
    private func servicesEnabled(_ answer: @escaping (Bool) -> Void) {
        DispatchQueue.global(qos: .userInitiated).async {
            let enabled = CLLocationManager.locationServicesEnabled()
            DispatchQueue.main.async { answer(enabled) }
        }
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["location": self.permissionState()])
        }
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.manager.authorizationStatus == .notDetermined else {
                call.resolve(["location": self.permissionState()])
                return
            }
            self.waiting.append(call)
            self.manager.requestWhenInUseAuthorization()
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        guard manager.authorizationStatus != .notDetermined else { return }
        let answered = waiting
        waiting.removeAll()
        for call in answered {
            call.resolve(["location": permissionState()])
        }
    }

    private func authorised() -> Bool {
        let status = manager.authorizationStatus
        return status == .authorizedWhenInUse || status == .authorizedAlways
    }

    private func permissionState() -> String {
        switch manager.authorizationStatus {
        case .authorizedAlways, .authorizedWhenInUse:
            return "granted"
        case .denied, .restricted:
            return "denied"
        default:
            return "prompt"
        }
    }
}
