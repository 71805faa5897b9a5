/** The messaging options the service hands out under "firebase" in GET "/config/push". */
export interface PushConfig {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  /** The web push key, where the service has one. */
  vapidKey?: string;
}

export const pushConfigKey = 'push_config_v1';

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** The config from its JSON object; missing fields read as empty, and messaging then refuses it. */
export function readPushConfig(map: Record<string, unknown>): PushConfig {
  const config: PushConfig = {
    apiKey: text(map, 'apiKey'),
    appId: text(map, 'appId'),
    senderId: text(map, 'senderId'),
    projectId: text(map, 'projectId'),
  };
  const vapidKey = map.vapidKey;
  if (typeof vapidKey === 'string' && vapidKey !== '') config.vapidKey = vapidKey;
  return config;
}
