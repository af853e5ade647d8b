// No push notifications on the web.
import type { PushSdk } from './push_sdk';

export const pushSdk: PushSdk | null = null;
