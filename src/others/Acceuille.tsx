import { BonusHeader } from '../member/BonusHeader';
import { Gallery } from '../member/Gallery';
import { MemberScaffold } from '../member/MemberScaffold';

/** The activated member's home: the welcome bonus and the gallery. */
export function Acceuille() {
  return (
    <MemberScaffold title="Zentrova" centredTitle tab={0}>
      <BonusHeader />
      <Gallery />
    </MemberScaffold>
  );
}
