import type { CollectedProfileRow } from '@lanchuan/contract';
import type { CardListKind, ResumeCardRow } from '../../components/resume-card/resume-card';
import { personImage } from '../person/person';

/** A collected résumé: its collection entry (which a removal names) and the résumé. */
const collectedCard = (row: CollectedProfileRow): ResumeCardRow => ({
  id: row.id, profile: row.profile ?? { id: 0 }, avatar: personImage(row.profile?.headerimg),
});

export const COLLECTED: CardListKind<'QyUser/collectprofiles'> = {
  list: 'QyUser/collectprofiles', remove: 'QyUser/deletecollect', card: collectedCard,
};
