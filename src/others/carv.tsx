import { useState } from 'react';

import { EmbeddedPage } from '../member/EmbeddedPage';
import type { RootScreenProps } from '../navigation/types';
import { cardPageUrl } from '../service/endpoints';
import { Varible } from './variable';

/** The card purchase page for the member. */
export function Webc({ route }: RootScreenProps<'Webc'>) {
  const { userName, userEmail } = route.params;
  const [uri] = useState(() =>
    cardPageUrl(new Varible().host, { email: userEmail, user: userName }),
  );
  return <EmbeddedPage uri={uri} title="Achat de la carte" />;
}
