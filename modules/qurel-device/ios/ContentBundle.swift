import Foundation

/**
 * Which JavaScript the app starts: the current unpacked content bundle when there is a complete
 * one, the bundle inside the app otherwise. The same rules as ContentBundle.kt on Android, on the
 * app's Documents folder ("content/current", "started", "previous", "tries", "set-aside"): a
 * generation that has not yet started well gets two tries, then it is set aside and the previous
 * generation or the bundle inside the app starts, with "current" corrected.
 */
@objc public class ContentBundle: NSObject {
  static let bundleFile = "main.jsbundle"
  static let maxTries = 2

  /// The choice of this run: the start asks for the bundle address more than once, and each
  /// asking must not count as another try.
  private static var chosen: URL??

  /** The bundle to start, or nil for the one inside the app; the same answer for the whole run. */
  @objc public static func startURL() -> URL? {
    if let made = chosen { return made }
    var url: URL? = nil
    if let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first {
      url = choose(documents.appendingPathComponent("content", isDirectory: true))
    }
    chosen = .some(url)
    return url
  }

  static func choose(_ content: URL) -> URL? {
    guard let current = name(in: content.appendingPathComponent("current")) else { return nil }
    let bundle = bundleOf(content, current)
    if !FileManager.default.fileExists(atPath: bundle.path) { return fallBack(content, failed: current, setAside: false) }
    if name(in: content.appendingPathComponent("started")) == current { return bundle }
    let tries = content.appendingPathComponent("tries")
    let parts = (text(of: tries) ?? "").split(separator: " ").map(String.init)
    let attempt = parts.first == current ? (parts.count > 1 ? Int(parts[1]) ?? 0 : 0) + 1 : 1
    if attempt > maxTries { return fallBack(content, failed: current, setAside: true) }
    replace(tries, with: "\(current) \(attempt)")
    return bundle
  }

  private static func fallBack(_ content: URL, failed: String, setAside: Bool) -> URL? {
    let manager = FileManager.default
    if setAside {
      NSLog("ContentBundle: generation %@ did not start twice: set aside", failed)
      let list = content.appendingPathComponent("set-aside")
      replace(list, with: (text(of: list).map { $0 + "\n" } ?? "") + failed)
    }
    try? manager.removeItem(at: content.appendingPathComponent("tries"))
    if let previous = name(in: content.appendingPathComponent("previous")), previous != failed,
       manager.fileExists(atPath: bundleOf(content, previous).path) {
      replace(content.appendingPathComponent("current"), with: previous)
      replace(content.appendingPathComponent("started"), with: previous)
      try? manager.removeItem(at: content.appendingPathComponent("previous"))
      return bundleOf(content, previous)
    }
    try? manager.removeItem(at: content.appendingPathComponent("current"))
    return nil
  }

  private static func bundleOf(_ content: URL, _ name: String) -> URL {
    content.appendingPathComponent(name, isDirectory: true).appendingPathComponent(bundleFile)
  }

  private static func text(of url: URL) -> String? {
    (try? String(contentsOf: url, encoding: .utf8))?.trimmingCharacters(in: .whitespacesAndNewlines)
  }

  private static func name(in url: URL) -> String? {
    guard let value = text(of: url), value.range(of: "^g[0-9a-z-]+$", options: .regularExpression) != nil else {
      return nil
    }
    return value
  }

  /** Writes the whole file at once (atomically), so a start never reads half a name. */
  private static func replace(_ url: URL, with value: String) {
    try? value.write(to: url, atomically: true, encoding: .utf8)
  }
}
