#import <React/RCTBridgeModule.h>

// The bridge of DeviceOrientation.swift.
@interface RCT_EXTERN_MODULE(DeviceOrientation, NSObject)

RCT_EXTERN_METHOD(orientation:(NSString *)value)

@end
