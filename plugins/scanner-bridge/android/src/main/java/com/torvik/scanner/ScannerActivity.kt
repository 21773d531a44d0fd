package com.torvik.scanner

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.Paint
import android.graphics.Path
import android.graphics.RectF
import android.graphics.drawable.GradientDrawable
import android.os.Bundle
import android.util.TypedValue
import android.view.Gravity
import android.view.View
import android.view.ViewGroup
import android.widget.Button
import android.widget.FrameLayout
import android.widget.LinearLayout
import android.widget.TextView
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.annotation.OptIn
import androidx.camera.core.Camera
import androidx.camera.core.CameraSelector
import androidx.camera.core.CameraState
import androidx.camera.core.ExperimentalGetImage
import androidx.camera.core.ImageAnalysis
import androidx.camera.core.ImageProxy
import androidx.camera.core.Preview
import androidx.camera.lifecycle.ProcessCameraProvider
import androidx.camera.view.PreviewView
import androidx.core.content.ContextCompat
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import com.google.mlkit.vision.barcode.BarcodeScanner
import com.google.mlkit.vision.barcode.BarcodeScannerOptions
import com.google.mlkit.vision.barcode.BarcodeScanning
import com.google.mlkit.vision.barcode.common.Barcode
import com.google.mlkit.vision.common.InputImage
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicBoolean
import kotlin.math.min

/**
 * The full-screen camera screen: the camera picture, a square viewfinder, the title and
 * instructions, and a Cancel button. It ends with the first QR text read (RESULT_OK), a cancel
 * (RESULT_CANCELED) or, once the rider closed the message, a camera error (RESULT_ERROR).
 */
class ScannerActivity : ComponentActivity() {

    companion object {
        const val EXTRA_TEXT = "com.torvik.scanner.TEXT"
        const val EXTRA_ERROR = "com.torvik.scanner.ERROR"
        const val RESULT_ERROR = Activity.RESULT_FIRST_USER
    }

    private lateinit var settings: ScanSettings
    private lateinit var previewView: PreviewView
    private lateinit var viewfinder: ViewfinderView
    private lateinit var instructions: TextView
    private lateinit var message: TextView
    private lateinit var button: Button

    private val analysisExecutor: ExecutorService = Executors.newSingleThreadExecutor()
    private val scanner: BarcodeScanner by lazy {
        BarcodeScanning.getClient(
            BarcodeScannerOptions.Builder().setBarcodeFormats(Barcode.FORMAT_QR_CODE).build(),
        )
    }
    private val finished = AtomicBoolean(false)
    private var cameraProvider: ProcessCameraProvider? = null
    private var failure: String? = null

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        settings = ScanSettings.from(intent)
        setContentView(buildScreen())
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() = cancel()
        })
        startCamera()
    }

    override fun onDestroy() {
        super.onDestroy()
        cameraProvider?.unbindAll()
        analysisExecutor.shutdown()
        scanner.close()
    }

    private fun startCamera() {
        val future = ProcessCameraProvider.getInstance(this)
        future.addListener({
            val provider = try {
                future.get()
            } catch (e: Exception) {
                fail(ScanMessages.FAILED)
                return@addListener
            }
            cameraProvider = provider
            val selector = chooseCamera(provider)
            if (selector == null) {
                fail(ScanMessages.NO_CAMERA)
                return@addListener
            }
            val preview = Preview.Builder().build()
            preview.setSurfaceProvider(previewView.surfaceProvider)
            // Only the newest frame is read, so a slow decode never queues up old pictures.
            val analysis = ImageAnalysis.Builder()
                .setBackpressureStrategy(ImageAnalysis.STRATEGY_KEEP_ONLY_LATEST)
                .build()
            analysis.setAnalyzer(analysisExecutor) { proxy -> analyze(proxy) }
            try {
                provider.unbindAll()
                val camera = provider.bindToLifecycle(this, selector, preview, analysis)
                applyFlash(camera)
                // Opening the camera fails later than binding it: a camera held by another app or
                // shut off by policy shows up here. Passing faults are retried by the camera itself.
                camera.cameraInfo.cameraState.observe(this) { state ->
                    if (state.error?.type == CameraState.ErrorType.CRITICAL) fail(ScanMessages.IN_USE)
                }
            } catch (e: Exception) {
                fail(ScanMessages.IN_USE)
            }
        }, ContextCompat.getMainExecutor(this))
    }

    /** The camera asked for, or the other one when the device has only that. */
    private fun chooseCamera(provider: ProcessCameraProvider): CameraSelector? {
        val back = CameraSelector.DEFAULT_BACK_CAMERA
        val front = CameraSelector.DEFAULT_FRONT_CAMERA
        val order = if (settings.frontCamera) listOf(front, back) else listOf(back, front)
        return order.firstOrNull { selector -> runCatching { provider.hasCamera(selector) }.getOrDefault(false) }
    }

    private fun applyFlash(camera: Camera) {
        if (!camera.cameraInfo.hasFlashUnit()) return
        // A preview stream has no automatic torch: "auto" leaves it as the device has it (off).
        when (settings.flash) {
            "on" -> camera.cameraControl.enableTorch(true)
            "off" -> camera.cameraControl.enableTorch(false)
        }
    }

    @OptIn(ExperimentalGetImage::class)
    private fun analyze(proxy: ImageProxy) {
        val media = proxy.image
        if (media == null || finished.get()) {
            proxy.close()
            return
        }
        val image = InputImage.fromMediaImage(media, proxy.imageInfo.rotationDegrees)
        scanner.process(image)
            .addOnSuccessListener { codes ->
                // An empty code is no label: keep looking.
                val text = codes.firstNotNullOfOrNull { code -> code.rawValue?.takeIf { it.isNotEmpty() } }
                if (text != null) finishWith(RESULT_OK, Intent().putExtra(EXTRA_TEXT, text))
            }
            .addOnCompleteListener { proxy.close() }
    }

    /** Cancel, Close and back: a plain cancel, or the shown error once one is up. */
    private fun cancel() {
        val error = failure
        if (error != null) {
            finishWith(RESULT_ERROR, Intent().putExtra(EXTRA_ERROR, error))
        } else {
            finishWith(RESULT_CANCELED, null)
        }
    }

    private fun finishWith(resultCode: Int, data: Intent?) {
        if (!finished.compareAndSet(false, true)) return
        cameraProvider?.unbindAll()
        setResult(resultCode, data)
        finish()
    }

    /** Shows why the camera cannot scan; the call ends when the rider closes the message. */
    private fun fail(text: String) {
        if (failure != null || finished.get()) return
        failure = text
        cameraProvider?.unbindAll()
        previewView.visibility = View.GONE
        viewfinder.visibility = View.GONE
        instructions.visibility = View.GONE
        message.text = text
        message.visibility = View.VISIBLE
        button.text = "Close"
    }

    private fun buildScreen(): View {
        val root = FrameLayout(this)
        root.setBackgroundColor(Color.BLACK)

        previewView = PreviewView(this).apply { scaleType = PreviewView.ScaleType.FILL_CENTER }
        viewfinder = ViewfinderView(this)

        val title = label(20f).apply {
            text = settings.title
            setTypeface(typeface, android.graphics.Typeface.BOLD)
        }
        instructions = label(16f).apply { text = settings.instructions }
        message = label(16f).apply {
            visibility = View.GONE
            accessibilityLiveRegion = View.ACCESSIBILITY_LIVE_REGION_POLITE
        }
        button = Button(this).apply {
            text = "Cancel"
            isAllCaps = false
            setTextColor(Color.WHITE)
            background = GradientDrawable().apply {
                cornerRadius = dp(22f)
                setColor(Color.argb(38, 255, 255, 255))
                setStroke(dp(1f).toInt(), Color.WHITE)
            }
            minWidth = dp(120f).toInt()
            setOnClickListener { cancel() }
        }

        val top = FrameLayout(this).apply { addView(title, wrap(Gravity.CENTER_HORIZONTAL)) }
        val bottom = LinearLayout(this).apply {
            orientation = LinearLayout.VERTICAL
            gravity = Gravity.CENTER_HORIZONTAL
            addView(instructions)
            addView(message)
            addView(button, LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, dp(44f).toInt()).apply {
                topMargin = dp(16f).toInt()
            })
        }

        root.addView(previewView, FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
        root.addView(viewfinder, FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
        root.addView(top, wrapWide(Gravity.TOP))
        root.addView(bottom, wrapWide(Gravity.BOTTOM))

        // Keep the texts and the button clear of the status bar, the notch and the gesture bar.
        val pad = dp(16f).toInt()
        ViewCompat.setOnApplyWindowInsetsListener(root) { _, insets ->
            val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            top.setPadding(pad + bars.left, pad + bars.top, pad + bars.right, pad)
            bottom.setPadding(pad + bars.left, pad, pad + bars.right, pad + dp(8f).toInt() + bars.bottom)
            insets
        }
        return root
    }

    private fun label(sizeSp: Float) = TextView(this).apply {
        setTextColor(Color.WHITE)
        setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp)
        gravity = Gravity.CENTER
    }

    private fun wrap(gravity: Int) =
        FrameLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT, gravity)

    private fun wrapWide(gravity: Int) =
        FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT, gravity)

    private fun dp(value: Float) = value * resources.displayMetrics.density
}

/** Dims the picture around a square window with a white border: where the label goes. */
private class ViewfinderView(context: Context) : View(context) {
    private val density = resources.displayMetrics.density
    private val dim = Paint().apply { color = Color.argb(140, 0, 0, 0) }
    private val border = Paint(Paint.ANTI_ALIAS_FLAG).apply {
        style = Paint.Style.STROKE
        strokeWidth = 3f * density
        color = Color.WHITE
    }
    private val window = RectF()
    private val shade = Path()

    override fun onDraw(canvas: Canvas) {
        super.onDraw(canvas)
        val side = min(min(width, height) * 0.7f, 320f * density)
        val left = (width - side) / 2f
        val top = (height - side) / 2f
        val radius = 12f * density
        window.set(left, top, left + side, top + side)
        shade.reset()
        shade.fillType = Path.FillType.EVEN_ODD
        shade.addRect(0f, 0f, width.toFloat(), height.toFloat(), Path.Direction.CW)
        shade.addRoundRect(window, radius, radius, Path.Direction.CW)
        canvas.drawPath(shade, dim)
        canvas.drawRoundRect(window, radius, radius, border)
    }
}
