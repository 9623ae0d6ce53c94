/** What the app needs of an HTTP answer: its status, its declared type and its bytes. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Sends one POST and reads the whole answer. No time-out and no retry, by design. */
export async function httpPost(
  url: string,
  headers: Record<string, string>,
  body: string,
  signal?: AbortSignal,
): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body,
    signal,
    credentials: 'omit',
    cache: 'no-store',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}
