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
