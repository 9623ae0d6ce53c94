import { SERVICE_HOST } from '../config';

/** Holder of the service host. */
export class Varible {
  readonly host: string = SERVICE_HOST;
}
