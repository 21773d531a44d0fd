import Foundation

/// The scanner's options, filled exactly as the app's web side fills them.
struct ScanSettings {
    static let defaultTitle = "Scan"
    static let defaultInstructions = "Please point your camera at the QR code."

    let title: String
    let instructions: String
    let frontCamera: Bool
    let flash: String

    /// Texts keep what was given, even an empty one; camera and flash keep only known values.
    init(_ options: [AnyHashable: Any]?) {
        let given = options ?? [:]
        title = given["text_title"] as? String ?? ScanSettings.defaultTitle
        instructions = given["text_instructions"] as? String ?? ScanSettings.defaultInstructions
        frontCamera = (given["camera"] as? String) == "front"
        let flash = given["flash"] as? String
        self.flash = (flash == "on" || flash == "off") ? flash ?? "auto" : "auto"
    }
}

/// The messages the scanner fails with; the same texts as in the browser.
enum ScanMessage {
    static let permission = "The camera could not be started: permission was refused."
    static let noCamera = "No camera was found on this device."
    static let inUse = "The camera could not be started: it is in use by another app or could not be opened."
    static let failed = "The camera could not be started."
    static let busy = "A scan is already open."
}
