// Shared by the account screens' tests: the demo server and the demo reader's sign-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppStarted, LoggedIn } from '@/common/authentication/bloc/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/common/authentication/bloc/authentication_state';
import { SettingModel } from '@/common/models/setting_model';
import { overrideAppConfig } from '@/common/utils/app_config';
import { Globals } from '@/common/utils/globals';
import { DEFAULT_DEMO_ACCOUNT, type DemoServer, startDemoServer } from '../server/demo_server';
import type { Shell } from './render';

/** One demo server for the file, reseeded before each test with an empty preference store. */
export function setUpDemoServer(): () => DemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
    overrideAppConfig({ apiBaseUrl: server.apiBaseUrl });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server?.reset();
    await AsyncStorage.clear();
    Globals.shared.setting = new SettingModel();
    Globals.shared.userId = '';
    Globals.shared.uid = '';
  });
  return () => {
    if (server === undefined) throw new Error('the demo server has not started');
    return server;
  };
}

/** Start-up as the app runs it: settings fetched, nobody signed in. */
export async function startSignedOut(shell: Shell): Promise<void> {
  await act(() => shell.authenticationBloc.add(new AppStarted()));
  await waitFor(() => expect(shell.authenticationBloc.state).toBeInstanceOf(AuthenticationUnauthenticated));
}

/** Start-up, then the demo reader signs in. */
export async function signInDemo(shell: Shell): Promise<void> {
  await startSignedOut(shell);
  await act(() =>
    shell.authenticationBloc.add(new LoggedIn(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password)),
  );
  await waitFor(() => expect(shell.authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated));
}

export const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
