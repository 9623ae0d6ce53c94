import https from 'node:https';

/** Posts a form to the demo service from Node, trusting its certificate. */
export function postForm(
  origin: string,
  certificate: string,
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: string }> {
  const body = new URLSearchParams(fields).toString();
  const url = new URL(path, origin);
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      {
        method: 'POST',
        ca: certificate,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Makes an account through the service's own endpoints, optionally paid (stage "2"). */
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
    const pay = await postForm(origin, certificate, '/apis/pay.php', {
      stade: '1',
      email: member.email,
      user: member.username,
    });
    if (pay.status !== 200) throw new Error(`Payment failed: ${pay.status}`);
  }
}
