/*
 * Checks that the push settings are read all or none: no keys give null, every key gives a trimmed
 * configuration, and a partial set throws.
 */
import { expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';

import { readPushConfig } from './push-config';

const ALL = {
  FCM_API_KEY: 'api-key',
  FCM_PROJECT_ID: 'korvan-push',
  FCM_SENDER_ID: '1234',
  FCM_APP_ID: '1:1234:web:abcd',
  FCM_VAPID_KEY: 'BPublicKey',
};

// Values are trimmed before the check, so a key holding only spaces is as absent as one never set.
it.each<[string, Record<string, string>, unknown]>([
  ['no key: no push', {}, null],
  ['blank keys count as absent', { FCM_API_KEY: '  ', FCM_PROJECT_ID: '' }, null],
  [
    'every key: the project',
    { ...ALL, FCM_PROJECT_ID: ' korvan-push ' },
    {
      apiKey: 'api-key',
      projectId: 'korvan-push',
      messagingSenderId: '1234',
      appId: '1:1234:web:abcd',
      vapidKey: 'BPublicKey',
    },
  ],
])('%s', (_name, env, config) => {
  expect(readPushConfig(AppEnv.fromRecord(env))).toEqual(config);
});

it('names the keys missing from a partial configuration', () => {
  // Takes two keys out; the error lists them in the order of the key table.
  const { FCM_APP_ID: _a, FCM_VAPID_KEY: _v, ...partial } = ALL;
  expect(() => readPushConfig(AppEnv.fromRecord(partial))).toThrow(
    'Configuração de push incompleta no .env; faltam: FCM_APP_ID, FCM_VAPID_KEY.',
  );
});
