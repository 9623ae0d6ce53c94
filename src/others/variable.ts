/** Where the service lives: a host name, or host:port for a local service. Set at build time. */
const BUILD_TIME_HOST = process.env.EXPO_PUBLIC_SERVICE_HOST;

export const DEFAULT_SERVICE_HOST = 'localhost:8443';

/** Holder of the service host. */
export class Varible {
  readonly host: string = BUILD_TIME_HOST || DEFAULT_SERVICE_HOST;
}
