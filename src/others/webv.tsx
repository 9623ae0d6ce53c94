import { useState } from 'react';

import { EmbeddedPage } from '../member/EmbeddedPage';
import { siteUrl } from '../service/endpoints';
import { Varible } from './variable';

/** The service's web site, from its root page. */
export function Webv() {
  const [uri] = useState(() => siteUrl(new Varible().host));
  return <EmbeddedPage uri={uri} title="Site Zentrova" />;
}
