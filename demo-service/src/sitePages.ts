/*
 * Renders the site's fixed pages from a table keyed by path. The table's keys are exported as
 * SITE_PATHS, from which the routes are built, so a request for one of them reaches sitePage with
 * a path that has an entry. The home page alone depends on configuration, adding links to the
 * app's origins.
 */
import type { ServiceContext } from './context';
import { Html, html, page } from './html';
import { htmlReply, type Reply } from './reply';

interface SitePage {
  title: string;
  heading: string;
  text: string;
  links: readonly { href: string; label: string }[];
}

/**
 * The keys are the public paths. The links between pages are plain strings that nothing checks
 * against the keys, so renaming a path means updating each href that points to it.
 */
const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  '/': {
    title: 'Zentrova — Accueil',
    heading: 'Zentrova',
    text: 'Zentrova réunit ses membres autour d’une carte et de services partagés. Inscrivez-vous depuis l’application, choisissez votre stade et activez votre compte.',
    links: [
      { href: '/comment-ca-marche', label: 'Comment ça marche' },
      { href: '/a-propos', label: 'À propos' },
    ],
  },
  '/comment-ca-marche': {
    title: 'Zentrova — Comment ça marche',
    heading: 'Comment ça marche',
    text: '1. Créez votre compte dans l’application. 2. Choisissez un stade et payez les frais. 3. Votre compte est activé et vous pouvez commander votre carte zentrova.',
    links: [
      { href: '/a-propos', label: 'À propos' },
      { href: '/', label: 'Accueil' },
    ],
  },
  '/a-propos': {
    title: 'Zentrova — À propos',
    heading: 'À propos',
    text: 'Ce site est une démonstration du service Zentrova, faite pour essayer l’application sur un seul poste.',
    links: [
      { href: '/contact', label: 'Contact' },
      { href: '/', label: 'Accueil' },
    ],
  },
  '/contact': {
    title: 'Zentrova — Contact',
    heading: 'Contact',
    text: 'Une question ? Écrivez-nous depuis l’application, rubrique « Aide ».',
    links: [{ href: '/', label: 'Accueil' }],
  },
};

/**
 * Adding an entry to the table is enough to have it routed.
 */
export const SITE_PATHS: readonly string[] = Object.keys(SITE_PAGES);

/**
 * The home page is also the one a newcomer opens in the browser to accept the demo's
 * certificate: below the site's own links it says what to do next and links to the app.
 */
function nextSteps(appOrigins: readonly string[]): Html {
  return html`<div class="notice">
    <p>
      Service de démonstration : si vous avez ouvert cette page pour accepter son certificat, c’est
      fait. L’application peut maintenant joindre le service.
    </p>
    <p>Revenez à l’application pour vous inscrire, vous connecter et activer votre compte :</p>
    ${appOrigins.map(
      (origin) =>
        html`<a class="app" href="${origin}/" target="_top">Ouvrir l’application (${origin})</a>`,
    )}
  </div>`;
}

export function sitePage(ctx: ServiceContext, path: string): Reply {
  const entry = SITE_PAGES[path];
  // The Record type promises an entry for any string, so the compiler would not catch an unknown
  // path; this stops it before entry.title is read.
  if (!entry) throw new Error('no such site page');
  return htmlReply(
    200,
    page(
      entry.title,
      html`<h1>${entry.heading}</h1>
        <div class="card"><p>${entry.text}</p></div>
        <nav>${entry.links.map((link) => html`<a href="${link.href}">${link.label}</a>`)}</nav>
        ${path === '/' ? nextSteps(ctx.settings.appOrigins) : new Html('')}`,
    ),
  );
}
