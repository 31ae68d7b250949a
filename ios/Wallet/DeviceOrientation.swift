import Foundation
import React
import UIKit

/// The app's own module "DeviceOrientation", iOS only: "right" turns the screen to landscape,
/// "portrait" back. AppDelegate answers `allowed` to the system, so the turn sticks until the next call.
@objc(DeviceOrientation)
final class DeviceOrientation: NSObject {
  /// What the app allows outside a turn: iPad every orientation, iPhone portrait.
  private static var standard: UIInterfaceOrientationMask {
    UIDevice.current.userInterfaceIdiom == .pad ? .all : .portrait
  }

  @objc static var allowed: UIInterfaceOrientationMask = standard

  @objc static func requiresMainQueueSetup() -> Bool { false }

  @objc(orientation:)
  func orientation(_ value: String) {
    DispatchQueue.main.async {
      let target: UIInterfaceOrientationMask
      let legacy: UIInterfaceOrientation
      switch value {
      case "right", "landscape":
        target = .landscapeRight
        legacy = .landscapeRight
      case "left":
        target = .landscapeLeft
        legacy = .landscapeLeft
      default:
        target = .portrait
        legacy = .portrait
      }
      DeviceOrientation.allowed = value == "portrait" ? DeviceOrientation.standard : target
      if #available(iOS 16.0, *) {
        let scene = UIApplication.shared.connectedScenes.compactMap { $0 as? UIWindowScene }.first
        scene?.keyWindow?.rootViewController?.setNeedsUpdateOfSupportedInterfaceOrientations()
        scene?.requestGeometryUpdate(.iOS(interfaceOrientations: target)) { error in
          NSLog("DeviceOrientation %@: %@", value, error.localizedDescription)
        }
      } else {
        UIDevice.current.setValue(legacy.rawValue, forKey: "orientation")
        UIViewController.attemptRotationToDeviceOrientation()
      }
    }
  }
}
