// The vendor SDKs are Objective-C static libraries without module maps: Swift sees them through here.
#import <UserNotifications/UserNotifications.h>
#import "JPUSHService.h"
#import "WXApi.h"
