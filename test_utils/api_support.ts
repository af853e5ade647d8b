// The demo API server for the app's tests, and clients whose transport works under Jest.
import { overrideAppConfig } from '@/common/utils/app_config';
import { Globals } from '@/common/utils/globals';
import { SettingModel } from '@/common/models/setting_model';
import { UserAgentInfoModel } from '@/services/models_request/user_agent_info_model';
import { DioClient, type DioOptions } from '@/services/dio_client';
import type { HttpClient } from '@/services/http_client';
import { type DemoServer, type LoggedRequest, startDemoServer } from '../server/demo_server';
import { nodeHttpAdapter } from './node_transport';

export { nodeHttpAdapter, nodeTransport } from './node_transport';

/** How long a "timeout" fault holds its answer; tests give the client a shorter receive time-out. */
export const timeoutFaultMs = 3_000;
export const shortTimeoutMs = 300;

export async function startServer(): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, timeoutFaultMs });
  overrideAppConfig({ apiBaseUrl: server.apiBaseUrl });
  return server;
}

export function testClient(options: DioOptions = {}): HttpClient {
  return DioClient.instance({ adapter: nodeHttpAdapter, receiveTimeoutMs: shortTimeoutMs, ...options });
}

export function signOut(): void {
  const globals = Globals.shared;
  globals.userId = '';
  globals.uid = '';
  globals.userAgentInfo = new UserAgentInfoModel();
  globals.setting = new SettingModel();
}

export function signIn(userId: string, uid: string): void {
  Globals.shared.userId = userId;
  Globals.shared.uid = uid;
}

/** The one request the server logged since the last clear. */
export function onlyRequest(server: DemoServer): LoggedRequest {
  const log = server.requests();
  expect(log).toHaveLength(1);
  return log[0] as LoggedRequest;
}

/** Lets the writes that the facade does not wait for reach the store. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
