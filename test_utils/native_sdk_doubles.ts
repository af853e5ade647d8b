// The push, ads, tracking and web view SDKs need their native modules, which Jest does not have; their doubles
// stand in for the SDK modules themselves, never for our own helpers around them.
jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    Notifications: { requestPermission: jest.fn(async () => false), addEventListener: jest.fn() },
    User: { addEmail: jest.fn() },
  },
}));
jest.mock('react-native-google-mobile-ads', () => require('./fake_mobile_ads'));
jest.mock('expo-tracking-transparency', () => require('./fake_tracking_transparency'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('./fake_web_view_module'));

export {};
