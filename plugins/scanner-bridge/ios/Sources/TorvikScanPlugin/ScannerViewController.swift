import AVFoundation
import UIKit

/// How one opening of the scanner ended.
enum ScanOutcome {
    case scanned(String)
    case cancelled
    case failed(String)
}

/// The full-screen camera screen: the camera picture, a square viewfinder, the title and
/// instructions, and a Cancel button. It answers once, after it has been dismissed.
final class ScannerViewController: UIViewController, AVCaptureMetadataOutputObjectsDelegate {
    private let settings: ScanSettings
    private let completion: (ScanOutcome) -> Void

    private let session = AVCaptureSession()
    // Starting and stopping a capture session blocks: never on the main thread.
    private let sessionQueue = DispatchQueue(label: "com.torvik.scanner.session")
    private var previewLayer: AVCaptureVideoPreviewLayer?
    private var device: AVCaptureDevice?

    private let viewfinder = ViewfinderView()
    private let titleLabel = UILabel()
    private let instructionsLabel = UILabel()
    private let messageLabel = UILabel()
    private let button = UIButton(type: .system)

    private var failure: String?
    private var finished = false

    init(settings: ScanSettings, completion: @escaping (ScanOutcome) -> Void) {
        self.settings = settings
        self.completion = completion
        super.init(nibName: nil, bundle: nil)
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("ScannerViewController is made in code only")
    }

    override var preferredStatusBarStyle: UIStatusBarStyle { .lightContent }

    override func viewDidLoad() {
        super.viewDidLoad()
        view.backgroundColor = .black
        view.accessibilityViewIsModal = true
        buildScreen()
        configureSession()
    }

    override func viewDidLayoutSubviews() {
        super.viewDidLayoutSubviews()
        previewLayer?.frame = view.bounds
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        stopSession()
    }

    // MARK: Camera

    private func configureSession() {
        let position: AVCaptureDevice.Position = settings.frontCamera ? .front : .back
        // The camera asked for, or any camera when the device has only the other one.
        guard let device = AVCaptureDevice.default(.builtInWideAngleCamera, for: .video, position: position)
            ?? AVCaptureDevice.default(for: .video) else {
            fail(ScanMessage.noCamera)
            return
        }
        self.device = device
        let input: AVCaptureDeviceInput
        do {
            input = try AVCaptureDeviceInput(device: device)
        } catch {
            fail(ScanMessage.inUse)
            return
        }
        let output = AVCaptureMetadataOutput()
        session.beginConfiguration()
        guard session.canAddInput(input), session.canAddOutput(output) else {
            session.commitConfiguration()
            fail(ScanMessage.failed)
            return
        }
        session.addInput(input)
        session.addOutput(output)
        // The code types can only be set once the output belongs to a session.
        output.setMetadataObjectsDelegate(self, queue: .main)
        output.metadataObjectTypes = output.availableMetadataObjectTypes.contains(.qr) ? [.qr] : []
        session.commitConfiguration()

        let layer = AVCaptureVideoPreviewLayer(session: session)
        layer.videoGravity = .resizeAspectFill
        layer.frame = view.bounds
        view.layer.insertSublayer(layer, at: 0)
        previewLayer = layer

        NotificationCenter.default.addObserver(
            self, selector: #selector(sessionFailed), name: AVCaptureSession.runtimeErrorNotification, object: session)
        sessionQueue.async { [session] in
            session.startRunning()
            DispatchQueue.main.async { self.applyTorch() }
        }
    }

    /// The torch answers only once the session runs.
    private func applyTorch() {
        guard let device = device, device.hasTorch, !finished else { return }
        let mode: AVCaptureDevice.TorchMode
        switch settings.flash {
        case "on": mode = .on
        case "off": mode = .off
        default: mode = .auto
        }
        guard device.isTorchModeSupported(mode) else { return }
        do {
            try device.lockForConfiguration()
            device.torchMode = mode
            device.unlockForConfiguration()
        } catch {
            // A torch that will not light is no reason to stop scanning.
        }
    }

    @objc private func sessionFailed() {
        DispatchQueue.main.async { self.fail(ScanMessage.inUse) }
    }

    private func stopSession() {
        NotificationCenter.default.removeObserver(self)
        sessionQueue.async { [session] in
            if session.isRunning { session.stopRunning() }
        }
    }

    func metadataOutput(_ output: AVCaptureMetadataOutput, didOutput metadataObjects: [AVMetadataObject],
                        from connection: AVCaptureConnection) {
        // An empty code is no label: keep looking.
        let text = metadataObjects
            .compactMap { ($0 as? AVMetadataMachineReadableCodeObject)?.stringValue }
            .first { !$0.isEmpty }
        if let text = text { finish(.scanned(text)) }
    }

    // MARK: Ending

    /// Cancel and Close: a plain cancel, or the shown error once one is up.
    @objc private func cancel() {
        if let failure = failure {
            finish(.failed(failure))
        } else {
            finish(.cancelled)
        }
    }

    private func finish(_ outcome: ScanOutcome) {
        guard !finished else { return }
        finished = true
        stopSession()
        dismiss(animated: true) { self.completion(outcome) }
    }

    /// Shows why the camera cannot scan; the call ends when the rider closes the message.
    private func fail(_ message: String) {
        guard failure == nil, !finished else { return }
        failure = message
        stopSession()
        previewLayer?.isHidden = true
        viewfinder.isHidden = true
        instructionsLabel.isHidden = true
        messageLabel.text = message
        messageLabel.isHidden = false
        button.setTitle("Close", for: .normal)
        UIAccessibility.post(notification: .screenChanged, argument: messageLabel)
    }

    // MARK: Screen

    private func buildScreen() {
        viewfinder.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(viewfinder)

        for label in [titleLabel, instructionsLabel, messageLabel] {
            label.textColor = .white
            label.textAlignment = .center
            label.numberOfLines = 0
            label.translatesAutoresizingMaskIntoConstraints = false
            view.addSubview(label)
        }
        titleLabel.font = .boldSystemFont(ofSize: 20)
        titleLabel.text = settings.title
        titleLabel.accessibilityTraits = .header
        instructionsLabel.font = .systemFont(ofSize: 16)
        instructionsLabel.text = settings.instructions
        messageLabel.font = .systemFont(ofSize: 16)
        messageLabel.isHidden = true

        button.setTitle("Cancel", for: .normal)
        button.setTitleColor(.white, for: .normal)
        button.titleLabel?.font = .systemFont(ofSize: 16)
        button.backgroundColor = UIColor.white.withAlphaComponent(0.15)
        button.layer.cornerRadius = 22
        button.layer.borderWidth = 1
        button.layer.borderColor = UIColor.white.cgColor
        button.contentEdgeInsets = UIEdgeInsets(top: 10, left: 24, bottom: 10, right: 24)
        button.translatesAutoresizingMaskIntoConstraints = false
        button.addTarget(self, action: #selector(cancel), for: .touchUpInside)
        view.addSubview(button)

        let guide = view.safeAreaLayoutGuide
        NSLayoutConstraint.activate([
            viewfinder.topAnchor.constraint(equalTo: view.topAnchor),
            viewfinder.bottomAnchor.constraint(equalTo: view.bottomAnchor),
            viewfinder.leadingAnchor.constraint(equalTo: view.leadingAnchor),
            viewfinder.trailingAnchor.constraint(equalTo: view.trailingAnchor),

            titleLabel.topAnchor.constraint(equalTo: guide.topAnchor, constant: 16),
            titleLabel.leadingAnchor.constraint(equalTo: guide.leadingAnchor, constant: 24),
            titleLabel.trailingAnchor.constraint(equalTo: guide.trailingAnchor, constant: -24),

            messageLabel.centerYAnchor.constraint(equalTo: view.centerYAnchor),
            messageLabel.leadingAnchor.constraint(equalTo: guide.leadingAnchor, constant: 24),
            messageLabel.trailingAnchor.constraint(equalTo: guide.trailingAnchor, constant: -24),

            button.bottomAnchor.constraint(equalTo: guide.bottomAnchor, constant: -24),
            button.centerXAnchor.constraint(equalTo: view.centerXAnchor),
            button.widthAnchor.constraint(greaterThanOrEqualToConstant: 120),
            button.heightAnchor.constraint(greaterThanOrEqualToConstant: 44),

            instructionsLabel.bottomAnchor.constraint(equalTo: button.topAnchor, constant: -16),
            instructionsLabel.leadingAnchor.constraint(equalTo: guide.leadingAnchor, constant: 24),
            instructionsLabel.trailingAnchor.constraint(equalTo: guide.trailingAnchor, constant: -24),
        ])
    }
}

/// Dims the picture around a square window with a white border: where the label goes.
private final class ViewfinderView: UIView {
    override init(frame: CGRect) {
        super.init(frame: frame)
        isOpaque = false
        backgroundColor = .clear
        contentMode = .redraw
        isUserInteractionEnabled = false
        isAccessibilityElement = false
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("ViewfinderView is made in code only")
    }

    override func draw(_ rect: CGRect) {
        let side = min(min(bounds.width, bounds.height) * 0.7, 320)
        let window = CGRect(x: (bounds.width - side) / 2, y: (bounds.height - side) / 2, width: side, height: side)
        let shade = UIBezierPath(rect: bounds)
        shade.append(UIBezierPath(roundedRect: window, cornerRadius: 12))
        shade.usesEvenOddFillRule = true
        UIColor.black.withAlphaComponent(0.55).setFill()
        shade.fill()
        let border = UIBezierPath(roundedRect: window, cornerRadius: 12)
        border.lineWidth = 3
        UIColor.white.setStroke()
        border.stroke()
    }
}
