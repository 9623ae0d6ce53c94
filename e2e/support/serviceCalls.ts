import https from 'node:https';

interface Answer {
  status: number;
  body: string;
}

/** One request to the demo service from Node, trusting its certificate. */
function send(
  url: URL,
  certificate: string,
  options: { method: 'GET' | 'POST'; headers?: Record<string, string | number>; body?: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      { method: options.method, ca: certificate, headers: options.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** Posts a form to the demo service from Node, with any extra headers. */
export function postForm(
  origin: string,
  certificate: string,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return send(new URL(path, origin), certificate, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      ...headers,
    },
    body,
  });
}

/** The hidden fields of the first form on a page, as its "Payer" button would send them. */
function hiddenFields(page: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [, name = '', value = ''] of page.matchAll(
    /<input type="hidden" name="([^"]*)" value="([^"]*)"/g,
  )) {
    fields[name] = value;
  }
  return fields;
}

/**
 * Makes an account through the service's own endpoints, optionally paid (stage "2"). Paying
 * goes the way a person's does: the payment page is opened, and its own form is sent back
 * from that page's origin with the page's token.
 */
export async function createMember(
  origin: string,
  certificate: string,
  member: { username: string; phone: string; email: string; password: string },
  { paid }: { paid: boolean },
): Promise<void> {
  const signUp = await postForm(origin, certificate, '/apis/inscription.php', {
    username: member.username,
    phone_number: member.phone,
    email: member.email,
    password: member.password,
  });
  if (!signUp.body.includes('"success":true')) throw new Error(`Sign-up failed: ${signUp.body}`);
  if (paid) {
    const query = new URLSearchParams({
      stade: '1',
      prix: '4700',
      email: member.email,
      user: member.username,
    });
    const page = await send(new URL(`/apis/pay.php?${query}`, origin), certificate, {
      method: 'GET',
    });
    const fields = hiddenFields(page.body);
    if (!fields.token) throw new Error(`No payment form on the payment page (${page.status})`);
    const pay = await postForm(origin, certificate, '/apis/pay.php', fields, {
      Origin: origin,
      'Sec-Fetch-Site': 'same-origin',
    });
    if (pay.status !== 200) throw new Error(`Payment failed: ${pay.status}`);
  }
}
