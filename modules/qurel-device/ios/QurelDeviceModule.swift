import ExpoModulesCore

/**
 * The package questions on iOS. iOS lets an app ask only about address schemes it declares, not
 * about other apps by their identity, and installs nothing outside the App Store: the payment
 * service's plug-ins are Android apps, so here no package counts as installed and installing is
 * never possible.
 */
public class QurelDeviceModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QurelDevice")

    AsyncFunction("isPackageInstalled") { (_: String) -> Bool in
      false
    }

    AsyncFunction("canRequestPackageInstalls") { () -> Bool in
      false
    }
  }
}
