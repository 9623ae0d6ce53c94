import { ServiceError } from './serviceError';

function hasOwn(object: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, name);
}

/**
 * The JSON object every endpoint answers with. Members are read strictly: a text
 * must be a JSON string, and anything else fails at the moment it is read.
 */
export class Envelope {
  constructor(private readonly body: unknown) {}

  /** A member's raw JSON value; undefined when absent. */
  value(name: string): unknown {
    const body = this.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ServiceError('wrong-shape', `The answer is not a JSON object (reading "${name}")`);
    }
    return hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
  }

  /** True only when "success" is the JSON boolean true. */
  get accepted(): boolean {
    return this.value('success') === true;
  }

  /** A member that must be a JSON string. */
  text(name: string): string {
    const value = this.value(name);
    if (typeof value !== 'string') {
      const found = value === undefined ? 'missing' : value === null ? 'null' : typeof value;
      throw new ServiceError('wrong-shape', `"${name}" is not a text (${found})`);
    }
    return value;
  }
}
