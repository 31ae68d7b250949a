// Objective-C headers that the app's Swift code uses.

// JPush's service (the jpush-react-native pod depends on it): the device token and remote notifications.
#import "JPUSHService.h"
