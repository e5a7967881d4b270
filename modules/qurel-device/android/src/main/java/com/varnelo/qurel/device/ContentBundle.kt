package com.varnelo.qurel.device

import android.content.Context
import android.util.Log
import java.io.File

/**
 * Which JavaScript the app starts: the current unpacked content bundle when there is a complete
 * one, the bundle inside the app otherwise. The app's JavaScript keeps the files under
 * "<files>/content/" (see NativeDeviceTools.ts):
 * - "current": the name of the generation to run, "<name>/index.android.bundle" its code;
 * - "started": the name of the last generation whose launch screen came up (written by the app);
 * - "previous": a generation that started well before the current one came, kept as a way back.
 * A generation that has not started well yet gets two tries ("tries" counts them). When both
 * failed, it is set aside ("set-aside" lists it), the previous generation or the bundle inside
 * the app starts instead, and "current" is corrected, so a broken release cannot stop the app
 * from starting. The app's stored bundle version is left as it is, so the next version check
 * takes only a bundle newer than the one set aside.
 */
object ContentBundle {
  private const val TAG = "ContentBundle"
  const val BUNDLE_FILE = "index.android.bundle"
  const val MAX_TRIES = 2
  private val NAME = Regex("^g[0-9a-z-]+$")

  private var chosen: Result<String?>? = null

  /**
   * The bundle file to start, or null for the one inside the app; the same answer for the whole
   * run (asking again must not count as another try). Never throws.
   */
  @JvmStatic
  @Synchronized
  fun startFile(context: Context): String? {
    chosen?.let { return it.getOrNull() }
    val file =
      try {
        choose(File(context.filesDir, "content"))
      } catch (error: Exception) {
        Log.w(TAG, "content bundle unreadable, starting the embedded one", error)
        null
      }
    chosen = Result.success(file)
    return file
  }

  fun choose(content: File): String? {
    val current = nameIn(File(content, "current")) ?: return null
    val bundle = bundleOf(content, current)
    if (!bundle.isFile) return fallBack(content, current, false)
    if (nameIn(File(content, "started")) == current) return bundle.absolutePath
    val tries = File(content, "tries")
    val parts = readText(tries)?.split(' ')
    val attempt = if (parts?.getOrNull(0) == current) (parts?.getOrNull(1)?.toIntOrNull() ?: 0) + 1 else 1
    if (attempt > MAX_TRIES) return fallBack(content, current, true)
    replace(tries, "$current $attempt")
    return bundle.absolutePath
  }

  private fun fallBack(content: File, failed: String, setAside: Boolean): String? {
    if (setAside) {
      Log.w(TAG, "generation $failed did not start twice: set aside")
      File(content, "set-aside").appendText("$failed\n")
    }
    File(content, "tries").delete()
    val previous = nameIn(File(content, "previous"))
    if (previous != null && previous != failed && bundleOf(content, previous).isFile) {
      replace(File(content, "current"), previous)
      replace(File(content, "started"), previous)
      File(content, "previous").delete()
      return bundleOf(content, previous).absolutePath
    }
    File(content, "current").delete()
    return null
  }

  private fun bundleOf(content: File, name: String) = File(File(content, name), BUNDLE_FILE)

  private fun readText(file: File): String? = if (file.isFile) file.readText().trim() else null

  private fun nameIn(file: File): String? = readText(file)?.takeIf { NAME.matches(it) }

  /** Writes beside and renames over, so a start never reads half a name. */
  private fun replace(file: File, text: String) {
    val next = File(file.parentFile, "${file.name}.next")
    next.writeText(text)
    if (!next.renameTo(file)) {
      file.delete()
      next.renameTo(file)
    }
  }
}
