import { useSystemBack } from './systemBack';

/**
 * While `open`, the system back action closes this layer of the screen (its
 * drawer) and does nothing else; closed, it lets back go on as usual.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  useSystemBack(() => {
    if (!open) return false;
    close();
    return true;
  });
}
