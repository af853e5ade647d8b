import { appConfig } from '@/common/utils/app_config';
import { AppNotifications } from './app_notifications';

const mockCalls: unknown[][] = [];

jest.mock('react-native-onesignal', () => {
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      mockCalls.push([name, ...args]);
      return result;
    };
  return {
    LogLevel: { None: 0, Verbose: 6 },
    OneSignal: {
      initialize: record('initialize'),
      Debug: { setLogLevel: record('setLogLevel'), setAlertLevel: record('setAlertLevel') },
      Notifications: {
        requestPermission: record('requestPermission', Promise.resolve(false)),
        addEventListener: record('addEventListener'),
      },
      User: { addEmail: record('addEmail') },
    },
  };
});

beforeEach(() => {
  mockCalls.length = 0;
});

describe('AppNotifications', () => {
  it('sets up the push service in order: app id, log levels, permission, opening handler', () => {
    AppNotifications.shared.init();
    expect(mockCalls.map((c) => c.slice(0, 2))).toStrictEqual([
      ['initialize', appConfig().oneSignalAppId],
      ['setLogLevel', 6],
      ['setAlertLevel', 0],
      ['requestPermission', false],
      ['addEventListener', 'click'],
    ]);
  });

  it('records the reader e-mail, and sends nothing without one', () => {
    AppNotifications.shared.setUserLogin('doc.gia@example.vn');
    AppNotifications.shared.setUserLogin(undefined);
    AppNotifications.shared.setUserLogin('');
    expect(mockCalls).toStrictEqual([['addEmail', 'doc.gia@example.vn']]);
  });
});

describe('AppNotifications without the native push module', () => {
  it('does nothing and throws nothing', () => {
    jest.isolateModules(() => {
      jest.doMock('react-native-onesignal', () => {
        throw new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
      });
      const { AppNotifications: Isolated } =
        require('./app_notifications') as typeof import('./app_notifications');
      expect(() => Isolated.shared.init()).not.toThrow();
      expect(() => Isolated.shared.setUserLogin('doc.gia@example.vn')).not.toThrow();
    });
  });
});
