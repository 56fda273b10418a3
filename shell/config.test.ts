/*
 * Checks how build settings reach the shell configuration, loading the module anew for each set of
 * stubbed variables.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Settings are read once, while the module loads; without the reset, the second import would
 * return the cached, still empty secret.
 */
async function freshConfig() {
  vi.resetModules();
  return (await import('./config.ts')).shellConfig;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the native modules\' settings', () => {
  test('the WeChat application secret is a build setting, empty by default', async () => {
    vi.stubEnv('VITE_MIVORA_WECHAT_APP_SECRET', '');
    expect((await freshConfig()).modules.wechat.appSecret).toBe('');
    vi.stubEnv('VITE_MIVORA_WECHAT_APP_SECRET', 'wx-secret-of-the-build');
    vi.stubEnv('VITE_MIVORA_WECHAT_APP_ID', 'wx123');
    expect((await freshConfig()).modules.wechat).toMatchObject({ appId: 'wx123', appSecret: 'wx-secret-of-the-build', urlScheme: 'wx123' });
  });
});
