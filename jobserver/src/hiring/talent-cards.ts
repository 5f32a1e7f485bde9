import { countyDate, type ListedProfile } from '@lanchuan/contract';
import type { ProfileRow } from '../db/schema.ts';
import type { ContactViewer } from './contact-access.ts';
import { knowsWhoSeekersAre } from './contact-access.ts';
import { profileCardOf } from './contact.ts';
import { withoutIdentity } from './identity.ts';

/**
 * Résumés as every list of them shows them to this caller (null: no employer with a company):
 * never the contact details, and who the seekers are only for an employer the county verified.
 */
export function talentCardsFor(viewer: ContactViewer | null, rows: readonly ProfileRow[], at: Date): ListedProfile[] {
  if (knowsWhoSeekersAre(viewer)) return rows.map(profileCardOf);
  const today = countyDate(at);
  return rows.map((row) => withoutIdentity(profileCardOf(row), today));
}
