/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs when the screen is first shown */
import type { LaterScreens } from './laterScreenTypes';

/** Phones: one bundle, and each screen's module runs when the screen is first shown. */
export const laterScreens: LaterScreens = {
  Login: () => (require('../login') as typeof import('../login')).Login,
  Signe: () => (require('../iphone82') as typeof import('../iphone82')).Signe,
  Activation: () =>
    (require('../others/activation') as typeof import('../others/activation')).Activation,
  Web: () => (require('../others/web') as typeof import('../others/web')).Web,
  Acceuille: () =>
    (require('../others/Acceuille') as typeof import('../others/Acceuille')).Acceuille,
  Sata: () => (require('../others/stat') as typeof import('../others/stat')).Sata,
  Carte: () => (require('../others/cart') as typeof import('../others/cart')).Carte,
  Webc: () => (require('../others/carv') as typeof import('../others/carv')).Webc,
  Webv: () => (require('../others/webv') as typeof import('../others/webv')).Webv,
};

/** Nothing to fetch: the phone's bundle holds every screen. */
export async function loadLaterScreens(): Promise<void> {}
