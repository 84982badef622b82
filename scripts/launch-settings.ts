/**
 * What `npm start` runs, read from the environment: the container on PORT and the server stand-in
 * on KORVEL_SERVER_PORT (the port after PORT by default; a free port of its own when PORT is 0),
 * the container pointed at the stand-in unless KORVEL_API_HOST names another server.
 */
import { portFrom, StartError, settingsFromEnv, shown, type NativeSettings } from '../container/native/settings.ts';
import { STAND_IN_APPS } from '../server/providers.ts';
import { faces, isFace, type Face } from '../server/state.ts';

export interface LaunchSettings {
  serverPort: number;
  face: Face | undefined;
  container: NativeSettings;
}

export function launchSettingsFromEnv(env: Record<string, string | undefined>): LaunchSettings {
  const port = portFrom(env.PORT, 8080, 'PORT');
  // Port 0 asks for any free port, and there is no port after the last one.
  const serverPort = portFrom(env.KORVEL_SERVER_PORT, port === 0 || port === 65535 ? 0 : port + 1, 'KORVEL_SERVER_PORT');
  if (serverPort === port && port !== 0) {
    throw new StartError(`KORVEL_SERVER_PORT=${env.KORVEL_SERVER_PORT ?? serverPort} is the port of PORT as well; the container and the server stand-in need one each`);
  }
  const face = env.KORVEL_FACE || undefined;
  if (face !== undefined && !isFace(face)) throw new StartError(`KORVEL_FACE must be one of ${faces.join(', ')}, not ${shown(face)}`);
  return {
    serverPort,
    face,
    container: settingsFromEnv(env, {
      port,
      apiHost: `http://localhost:${serverPort}/`,
      providerHost: `http://localhost:${serverPort}/providers/`,
      modules: { ...STAND_IN_APPS, pushAppKey: 'push-stand-in-key' },
    }),
  };
}

/** The same settings once the stand-in listens: a port of 0 has become the one it was given. */
export function withServerPort(env: Record<string, string | undefined>, serverPort: number): LaunchSettings {
  return launchSettingsFromEnv({ ...env, KORVEL_SERVER_PORT: String(serverPort) });
}
