package com.torvik.scanner

import android.content.Intent
import org.json.JSONObject

/** The scanner's options, filled exactly as the app's web side fills them. */
data class ScanSettings(
    val title: String,
    val instructions: String,
    val frontCamera: Boolean,
    val flash: String,
) {
    fun writeTo(intent: Intent): Intent = intent
        .putExtra(EXTRA_TITLE, title)
        .putExtra(EXTRA_INSTRUCTIONS, instructions)
        .putExtra(EXTRA_FRONT, frontCamera)
        .putExtra(EXTRA_FLASH, flash)

    companion object {
        const val DEFAULT_TITLE = "Scan"
        const val DEFAULT_INSTRUCTIONS = "Please point your camera at the QR code."

        private const val EXTRA_TITLE = "com.torvik.scanner.TITLE"
        private const val EXTRA_INSTRUCTIONS = "com.torvik.scanner.INSTRUCTIONS"
        private const val EXTRA_FRONT = "com.torvik.scanner.FRONT"
        private const val EXTRA_FLASH = "com.torvik.scanner.FLASH"

        /** Texts keep what was given, even an empty one; camera and flash keep only known values. */
        fun from(options: JSONObject?): ScanSettings {
            val given = options ?: JSONObject()
            val flash = given.opt("flash") as? String
            return ScanSettings(
                title = given.opt("text_title") as? String ?: DEFAULT_TITLE,
                instructions = given.opt("text_instructions") as? String ?: DEFAULT_INSTRUCTIONS,
                frontCamera = given.opt("camera") == "front",
                flash = if (flash == "on" || flash == "off") flash else "auto",
            )
        }

        fun from(intent: Intent): ScanSettings = ScanSettings(
            title = intent.getStringExtra(EXTRA_TITLE) ?: DEFAULT_TITLE,
            instructions = intent.getStringExtra(EXTRA_INSTRUCTIONS) ?: DEFAULT_INSTRUCTIONS,
            frontCamera = intent.getBooleanExtra(EXTRA_FRONT, false),
            flash = intent.getStringExtra(EXTRA_FLASH) ?: "auto",
        )
    }
}

/** The messages the scanner fails with; the same texts as in the browser. */
object ScanMessages {
    const val PERMISSION = "The camera could not be started: permission was refused."
    const val NO_CAMERA = "No camera was found on this device."
    const val IN_USE = "The camera could not be started: it is in use by another app or could not be opened."
    const val FAILED = "The camera could not be started."
    const val BUSY = "A scan is already open."
}
