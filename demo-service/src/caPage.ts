/**
 * The development CA offered over plain HTTP, for a phone that cannot open the
 * service's HTTPS pages before it trusts that CA. Only the CA's certificate is
 * served (never a key), with the content type phones install from, beside a short
 * page of steps in French.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ConnectionGuard, type ConnectionLimits } from './connections';
import { derOf, sha256Fingerprint } from './developmentCa';
import { escapeHtml, Html, html, page } from './html';

/**
 * Both the route matched by the server and the link on the page of steps, so the two cannot drift
 * apart.
 */
export const CA_CERT_PATH = '/zentrova-demo-ca.crt';
export const CA_CONTENT_TYPE = 'application/x-x509-ca-cert';

/**
 * Sent with every answer, refusals included. The policy blocks all loading but inline styles,
 * which the fingerprint's style attribute needs, and no-store keeps a phone from showing a stored
 * copy of an earlier certificate or fingerprint.
 */
const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
};

export interface CaPageOptions {
  caCertificatePem: string;
  port: number;
  /** Default: every interface, since phones on the network are who it is for. */
  host?: string;
  /** Tests only: shorter or smaller limits. */
  limits?: Partial<CaPageLimits>;
}

export interface CaPageLimits extends ConnectionLimits {
  /** A kept-alive connection is closed after this idle. */
  keepAliveTimeoutMs: number;
  /** The whole request, headers included. */
  requestTimeoutMs: number;
}

/**
 * A page of two small answers: a phone needs one or two connections for a few seconds, so
 * one address holding more, or holding them idle, is closed before it keeps others out.
 */
const CA_PAGE_LIMITS: CaPageLimits = {
  maxConnections: 100,
  maxConnectionsPerClient: 8,
  firstRequestTimeoutMs: 3_000,
  newConnectionBurst: 16,
  newConnectionsPerSecond: 4,
  keepAliveTimeoutMs: 2_000,
  requestTimeoutMs: 5_000,
};

export interface CaPage {
  /**
   * The port really bound, read back from the server: when 0 is asked for, the system picks a free
   * one and it is reported here.
   */
  port: number;
  close(): Promise<void>;
}

/** French spacing: no line break inside « » or before : and ;. */
function keepTogether(body: Html): Html {
  // Runs on finished markup, tags and attributes included. Since \s+ also matches newlines, a »
  // that the template wraps onto its own line is joined to the word before it. A colon with no
  // space before it, as in overflow-wrap:anywhere, is left alone. The result is wrapped in Html
  // again because it is already markup.
  return new Html(body.markup.replace(/«\s+/g, '«&nbsp;').replace(/\s+([»:;])/g, '&nbsp;$1'));
}

function stepsPage(fingerprint: string): string {
  return page(
    'Certificat de développement Zentrova',
    keepTogether(
      html`<h1>Faire confiance au service de démonstration</h1>
        <div class="notice">
          Ce certificat ne sert qu’à essayer Zentrova sur votre téléphone avec le service de
          démonstration de cet ordinateur. Retirez-le ensuite. Il ne vaut que pour cet ordinateur et
          les adresses d’un réseau local : si vous aviez installé un certificat Zentrova plus
          ancien, retirez-le d’abord (voir « Pour le retirer »).
        </div>
        <a class="app" href="${CA_CERT_PATH}">Télécharger le certificat</a>
        <div class="card">
          <p>Empreinte SHA-256, à comparer avec celle que le téléphone affiche :</p>
          <p style="overflow-wrap:anywhere;font-family:ui-monospace,monospace">
            <strong>${new Html(fingerprint.split(':').map(escapeHtml).join(':<wbr>'))}</strong>
          </p>
        </div>
        <div class="card">
          <h2>iPhone (Expo Go)</h2>
          <ol>
            <li>
              Ouvrez cette page dans Safari, touchez « Télécharger le certificat », puis « Autoriser
              ».
            </li>
            <li>Réglages → Profil téléchargé → Installer.</li>
            <li>
              Réglages → Général → Informations → Réglages de confiance des certificats : activez la
              confiance totale pour « Zentrova demo CA ».
            </li>
          </ol>
          <p>
            Pour le retirer : Réglages → Général → VPN et gestion de l’appareil → le profil →
            Supprimer le profil.
          </p>
        </div>
        <div class="card">
          <h2>Android (build de développement)</h2>
          <ol>
            <li>Touchez « Télécharger le certificat » : il est enregistré dans Téléchargements.</li>
            <li>
              Paramètres → Sécurité → Chiffrement et identifiants → Installer un certificat →
              Certificat CA, puis choisissez le fichier (les noms varient selon le téléphone :
              cherchez « certificat CA » dans Paramètres).
            </li>
            <li>
              Seul un build de développement de Zentrova lui fait confiance ; Expo Go et les builds
              de production, jamais.
            </li>
          </ol>
          <p>
            Pour le retirer : Paramètres → Sécurité → Chiffrement et identifiants → Certificats de
            confiance → Utilisateur → le certificat → Supprimer.
          </p>
        </div>`,
    ),
  );
}

/** Serves the CA's certificate and its page of steps over HTTP. */
export async function startCaPage({
  caCertificatePem,
  port,
  host,
  limits: given,
}: CaPageOptions): Promise<CaPage> {
  const der = derOf(caCertificatePem);
  const steps = stepsPage(sha256Fingerprint(caCertificatePem));
  const limits = { ...CA_PAGE_LIMITS, ...given };
  const server = http.createServer(
    {
      headersTimeout: Math.min(limits.firstRequestTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: 500,
    },
    (req, res) => {
      res.on('close', guard.track(req));
      const path = (req.url ?? '').split('?', 1)[0];
      const known = path === '/' || path === CA_CERT_PATH;
      if (!known) {
        res.writeHead(404, { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Adresse inconnue.');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        // Its body is not read: the connection goes with the answer.
        res.writeHead(405, { ...COMMON_HEADERS, Allow: 'GET, HEAD', Connection: 'close' });
        res.end();
        return;
      }
      const [type, body, extra] =
        path === '/'
          ? ['text/html; charset=utf-8', Buffer.from(steps), {}]
          : [
              CA_CONTENT_TYPE,
              der,
              { 'Content-Disposition': 'attachment; filename="zentrova-demo-ca.crt"' },
            ];
      res.writeHead(200, {
        ...COMMON_HEADERS,
        ...extra,
        'Content-Type': type,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
  );
  const guard = new ConnectionGuard(server, limits);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
