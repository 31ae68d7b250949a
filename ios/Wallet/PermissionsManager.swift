import AVFoundation
import Contacts
import CoreLocation
import Foundation
import Photos
import React
import UIKit
import UserNotifications

/// The app's own module "PermissionsManager", iOS only. `check` and `request` answer the five states of the
/// permission facility (src/platform/permissions) for its iOS permission names; `cameraPermission` and its
/// siblings resolve when the access is allowed, asking first when the system still may, and reject
/// otherwise.
@objc(PermissionsManager)
final class PermissionsManager: NSObject {
  private enum State: String {
    case unavailable, denied, limited, granted, blocked
  }

  private struct Kind {
    let state: () -> State
    /// Shows the system's question; calls back once the user answered.
    let ask: (@escaping () -> Void) -> Void
  }

  private let location = LocationAsker()

  @objc static func requiresMainQueueSetup() -> Bool { false }

  // MARK: The facility's names

  @objc(check:resolver:rejecter:)
  func check(_ permission: String, resolver resolve: @escaping RCTPromiseResolveBlock, rejecter reject: @escaping RCTPromiseRejectBlock) {
    resolve((kind(permission)?.state() ?? .unavailable).rawValue)
  }

  @objc(request:resolver:rejecter:)
  func request(_ permission: String, resolver resolve: @escaping RCTPromiseResolveBlock, rejecter reject: @escaping RCTPromiseRejectBlock) {
    guard let kind = kind(permission) else {
      resolve(State.unavailable.rawValue)
      return
    }
    let state = kind.state()
    // "denied" is the state in which the system may still ask; every other state is final.
    guard state == .denied else {
      resolve(state.rawValue)
      return
    }
    kind.ask { resolve(kind.state().rawValue) }
  }

  // MARK: Each access, resolved when allowed

  @objc(cameraPermission:rejecter:)
  func cameraPermission(_ resolve: @escaping RCTPromiseResolveBlock, rejecter reject: @escaping RCTPromiseRejectBlock) {
    allow("ios.permission.CAMERA", "camera", resolve, reject)
  }

  @objc(photoPermission:rejecter:)
  func photoPermission(_ resolve: @escaping RCTPromiseResolveBlock, rejecter reject: @escaping RCTPromiseRejectBlock) {
    allow("ios.permission.PHOTO_LIBRARY", "photo library", resolve, reject)
  }

  @objc(locationPermission:rejecter:)
  func locationPermission(_ resolve: @escaping RCTPromiseResolveBlock, rejecter reject: @escaping RCTPromiseRejectBlock) {
    allow("ios.permission.LOCATION_WHEN_IN_USE", "location", resolve, reject)
  }

  @objc(microphonePermission:rejecter:)
  func microphonePermission(_ resolve: @escaping RCTPromiseResolveBlock, rejecter reject: @escaping RCTPromiseRejectBlock) {
    allow("ios.permission.MICROPHONE", "microphone", resolve, reject)
  }

  /// Calls back with the notification setting: "granted", "provisional", "ephemeral", "denied" or "notDetermined".
  @objc(notificationStatus:)
  func notificationStatus(_ callback: @escaping RCTResponseSenderBlock) {
    UNUserNotificationCenter.current().getNotificationSettings { settings in
      let status: String
      switch settings.authorizationStatus {
      case .authorized: status = "granted"
      case .provisional: status = "provisional"
      case .ephemeral: status = "ephemeral"
      case .denied: status = "denied"
      case .notDetermined: status = "notDetermined"
      @unknown default: status = "notDetermined"
      }
      callback([status])
    }
  }

  private func allow(
    _ permission: String, _ what: String,
    _ resolve: @escaping RCTPromiseResolveBlock, _ reject: @escaping RCTPromiseRejectBlock
  ) {
    guard let kind = kind(permission) else {
      reject("E_PERMISSION_UNAVAILABLE", "\(what) access is not available", nil)
      return
    }
    let answer = {
      let state = kind.state()
      if state == .granted || state == .limited {
        resolve(state.rawValue)
      } else {
        reject("E_PERMISSION_DENIED", "\(what) access is \(state.rawValue)", nil)
      }
    }
    kind.state() == .denied ? kind.ask(answer) : answer()
  }

  // MARK: The permissions

  private func kind(_ permission: String) -> Kind? {
    switch permission {
    case "ios.permission.CAMERA":
      return Kind(
        state: {
          guard UIImagePickerController.isSourceTypeAvailable(.camera) else { return .unavailable }
          return Self.state(of: AVCaptureDevice.authorizationStatus(for: .video))
        },
        ask: { done in AVCaptureDevice.requestAccess(for: .video) { _ in done() } })
    case "ios.permission.MICROPHONE":
      return Kind(state: Self.microphoneState, ask: Self.askMicrophone)
    case "ios.permission.PHOTO_LIBRARY":
      return Kind(
        state: {
          switch PHPhotoLibrary.authorizationStatus(for: .readWrite) {
          case .authorized: return .granted
          case .limited: return .limited
          case .notDetermined: return .denied
          case .denied, .restricted: return .blocked
          @unknown default: return .unavailable
          }
        },
        ask: { done in PHPhotoLibrary.requestAuthorization(for: .readWrite) { _ in done() } })
    case "ios.permission.CONTACTS":
      return Kind(
        state: {
          let status = CNContactStore.authorizationStatus(for: .contacts)
          if #available(iOS 18.0, *), status == .limited {
            return .limited
          }
          switch status {
          case .authorized: return .granted
          case .notDetermined: return .denied
          case .denied, .restricted: return .blocked
          default: return .unavailable
          }
        },
        ask: { done in CNContactStore().requestAccess(for: .contacts) { _, _ in done() } })
    case "ios.permission.LOCATION_WHEN_IN_USE":
      return Kind(state: location.state, ask: location.ask)
    default:
      return nil
    }
  }

  private static func state(of status: AVAuthorizationStatus) -> State {
    switch status {
    case .authorized: return .granted
    case .notDetermined: return .denied
    case .denied, .restricted: return .blocked
    @unknown default: return .unavailable
    }
  }

  private static func microphoneState() -> State {
    if #available(iOS 17.0, *) {
      switch AVAudioApplication.shared.recordPermission {
      case .granted: return .granted
      case .undetermined: return .denied
      case .denied: return .blocked
      @unknown default: return .unavailable
      }
    }
    switch AVAudioSession.sharedInstance().recordPermission {
    case .granted: return .granted
    case .undetermined: return .denied
    case .denied: return .blocked
    @unknown default: return .unavailable
    }
  }

  private static func askMicrophone(_ done: @escaping () -> Void) {
    if #available(iOS 17.0, *) {
      AVAudioApplication.requestRecordPermission { _ in done() }
    } else {
      AVAudioSession.sharedInstance().requestRecordPermission { _ in done() }
    }
  }

  /// Location asks through a manager that must live until the answer, which comes to its delegate.
  private final class LocationAsker: NSObject, CLLocationManagerDelegate {
    private var manager: CLLocationManager?
    private var waiting: [() -> Void] = []

    func state() -> State {
      guard CLLocationManager.locationServicesEnabled() else { return .unavailable }
      switch CLLocationManager().authorizationStatus {
      case .authorizedWhenInUse, .authorizedAlways: return .granted
      case .notDetermined: return .denied
      case .denied, .restricted: return .blocked
      @unknown default: return .unavailable
      }
    }

    func ask(_ done: @escaping () -> Void) {
      DispatchQueue.main.async {
        self.waiting.append(done)
        if self.manager == nil {
          let manager = CLLocationManager()
          manager.delegate = self
          self.manager = manager
          manager.requestWhenInUseAuthorization()
        }
      }
    }

    func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
      // The delegate is told the present state at once; only a decided state is the answer.
      guard manager.authorizationStatus != .notDetermined else { return }
      let answered = waiting
      waiting = []
      self.manager = nil
      answered.forEach { $0() }
    }
  }
}
