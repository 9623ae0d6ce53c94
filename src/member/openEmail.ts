import { Linking } from 'react-native';

import { SUPPORT_EMAIL } from '../config';
import { runDetached } from '../lib/detached';

export function supportMailLink(address: string = SUPPORT_EMAIL): string {
  return `mailto:${address}?subject=Aide&body=Nous%20contacter`;
}

/** Starts a new e-mail to support in the platform's mail app. */
export async function _openEmail(): Promise<void> {
  const link = supportMailLink();
  if (!(await Linking.canOpenURL(link))) {
    // Some platforms answer false for mail links they can open all the same.
    runDetached(() => Linking.openURL(link));
    return;
  }
  // Asked again, and this second answer decides: the mail app may have gone since
  // the first (removed, disabled), and then a clear error beats a link opened blind.
  if (!(await Linking.canOpenURL(link))) throw new Error("Impossible d'ouvrir l'e-mail");
  await Linking.openURL(link);
}
