import { StateError } from '@/kernel/errors';
import type { AppEnv } from '@/kernel/config/env';
import type { PushProjectConfig } from '@/platform/ports/push-messaging';

/** The optional `.env` keys of the deployment's push project; all or none. */
export const PUSH_ENV_KEYS = {
  apiKey: 'FCM_API_KEY',
  projectId: 'FCM_PROJECT_ID',
  messagingSenderId: 'FCM_SENDER_ID',
  appId: 'FCM_APP_ID',
  vapidKey: 'FCM_VAPID_KEY',
} as const satisfies Record<keyof PushProjectConfig, string>;

/**
 * The push project the deployment configured, or null when it set none of
 * its keys (the app then runs without push). Some keys but not all is a
 * mistake worth a clear line, never a half-configured service.
 */
export function readPushConfig(env: AppEnv): PushProjectConfig | null {
  const entries = Object.entries(PUSH_ENV_KEYS).map(([field, key]) => [field, key, (env.get(key) ?? '').trim()]);
  const missing = entries.filter(([, , v]) => v === '').map(([, key]) => key);
  if (missing.length === entries.length) return null;
  if (missing.length > 0) {
    throw new StateError(`Configuração de push incompleta no .env; faltam: ${missing.join(', ')}.`);
  }
  return Object.fromEntries(entries.map(([field, , v]) => [field, v])) as unknown as PushProjectConfig;
}
