/*
 * Feeds plain environment objects to launchSettingsFromEnv and checks the ports, hosts and face it
 * derives, so no port is opened and no process started.
 */
import { describe, expect, it } from 'vitest';
import { launchSettingsFromEnv } from './launch-settings.ts';

describe('launch settings', () => {
  it('put the stand-in on the port after PORT and point the container at it', () => {
    const s = launchSettingsFromEnv({ PORT: '9000' });
    expect(s.serverPort).toBe(9001);
    expect(s.container.port).toBe(9000);
    expect(s.container.app.apiHost).toBe('http://localhost:9001/');
    expect(s.face).toBeUndefined();
  });

  it('take another API host and a face', () => {
    // The host is given without its final slash and is expected back with one.
    const s = launchSettingsFromEnv({ KORVEL_API_HOST: 'https://api.example', KORVEL_FACE: 'local', KORVEL_SERVER_PORT: '7000' });
    expect(s.container.app.apiHost).toBe('https://api.example/');
    expect(s.serverPort).toBe(7000);
    expect(s.face).toBe('local');
  });

  // Each pattern must match the error's message, so a refusal has to name the setting at fault.
  it.each([
    [{ KORVEL_SERVER_PORT: '70000' }, /KORVEL_SERVER_PORT/],
    [{ KORVEL_FACE: 'pretty' }, /KORVEL_FACE/],
    [{ PORT: '9000', KORVEL_SERVER_PORT: '9000' }, /^KORVEL_SERVER_PORT=9000 is the port of PORT as well/],
  ])('refuse %j', (env, message) => {
    expect(() => launchSettingsFromEnv(env)).toThrow(message);
  });
});
