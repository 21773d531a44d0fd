import AVFoundation
import Capacitor
import Foundation

/// The label scanner: presents `ScannerViewController` over the app and answers with the first QR
/// text it reads, or with "cancelled" when the rider leaves it.
@objc(TorvikScanPlugin)
public class TorvikScanPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TorvikScanPlugin"
    public let jsName = "TorvikScan"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "scan", returnType: CAPPluginReturnPromise)
    ]

    static let cancelled = "cancelled"

    /// True from the call until its answer: one camera screen at a time, as in the browser.
    private var scanning = false

    @objc func scan(_ call: CAPPluginCall) {
        let settings = ScanSettings(call.options)
        DispatchQueue.main.async {
            guard !self.scanning else {
                call.reject(ScanMessage.busy)
                return
            }
            self.scanning = true
            switch AVCaptureDevice.authorizationStatus(for: .video) {
            case .authorized:
                self.present(settings, for: call)
            case .notDetermined:
                AVCaptureDevice.requestAccess(for: .video) { granted in
                    DispatchQueue.main.async {
                        if granted {
                            self.present(settings, for: call)
                        } else {
                            self.answer(call) { $0.reject(ScanMessage.permission) }
                        }
                    }
                }
            default:
                self.answer(call) { $0.reject(ScanMessage.permission) }
            }
        }
    }

    private func present(_ settings: ScanSettings, for call: CAPPluginCall) {
        guard let host = bridge?.viewController else {
            answer(call) { $0.reject(ScanMessage.failed) }
            return
        }
        let scanner = ScannerViewController(settings: settings) { [weak self] outcome in
            let finish: (CAPPluginCall) -> Void
            switch outcome {
            case .scanned(let text):
                finish = { $0.resolve(["text": text]) }
            case .cancelled:
                finish = { $0.resolve(["text": TorvikScanPlugin.cancelled]) }
            case .failed(let message):
                finish = { $0.reject(message) }
            }
            if let self = self {
                self.answer(call, finish)
            } else {
                finish(call)
            }
        }
        scanner.modalPresentationStyle = .fullScreen
        // Whatever is on top (a modal page of the app) presents the scanner.
        var top = host
        while let presented = top.presentedViewController {
            top = presented
        }
        top.present(scanner, animated: true)
    }

    private func answer(_ call: CAPPluginCall, _ finish: (CAPPluginCall) -> Void) {
        scanning = false
        finish(call)
    }
}
