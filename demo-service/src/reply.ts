export type JsonValue = string | boolean;
export type JsonObject = { success: boolean } & Record<string, JsonValue>;

interface ReplyBase {
  status: number;
  headers?: Record<string, string>;
  /** Close the connection once answered (the request body was not read to its end). */
  close?: boolean;
}

export type Reply =
  (ReplyBase & { type: 'json'; body: JsonObject }) | (ReplyBase & { type: 'html'; html: string });

export function json(status: number, body: JsonObject): Reply {
  return { type: 'json', status, body };
}

export function refusal(status: number, message: string): Reply {
  return json(status, { success: false, message });
}

export function htmlReply(status: number, markup: string): Reply {
  return { type: 'html', status, html: markup };
}

/** "3 minute(s)", at least one. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))} minute(s)`;
}

/** "20 seconde(s)" under a minute, else in minutes. */
export function secondsText(ms: number): string {
  if (ms >= 60_000) return minutesText(ms);
  return `${Math.max(1, Math.ceil(ms / 1000))} seconde(s)`;
}

/** A 429 with Retry-After, in whole seconds. */
export function tooMany(waitMs: number, message: string): Reply {
  const reply = refusal(429, message);
  return { ...reply, headers: { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) } };
}
