import Capacitor
import UIKit
import WebKit

/// The app's web view, with the shell's own plugin beside the ones `npx cap sync` finds.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(FrameLinksPlugin())
    }
}

/// Hands the `tel:` and `mailto:` links of the site's pages framed in the app to the phone's dialer and mail
/// app, as a tap on them does on the site itself. WebKit cannot open such an address inside a frame, and
/// Capacitor hands only the main frame's outside addresses to the system.
@objc(FrameLinksPlugin)
public class FrameLinksPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FrameLinksPlugin"
    public let jsName = "FrameLinks"
    public let pluginMethods: [CAPPluginMethod] = []

    private static let systemSchemes: Set<String> = ["tel", "mailto"]

    @objc override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard let url = navigationAction.request.url,
              let scheme = url.scheme?.lowercased(),
              FrameLinksPlugin.systemSchemes.contains(scheme) else {
            return nil
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:], completionHandler: nil)
        }
        return true
    }
}
