/*
 * Turns a received application into the card a résumé list shows; a row with no profile still gets
 * the object `{ id: 0 }`.
 */
import type { AcceptedApplicationRow } from '@lanchuan/contract';
import { shownText } from '../../common/shown-text';
import type { CardListKind, ResumeCardRow } from '../../components/resume-card/resume-card';
import { personImage } from '../person/person';

/** An application: the applicant's résumé and the job applied for. */
export const applicationCard = (row: AcceptedApplicationRow): ResumeCardRow => ({
  id: row.id, profile: row.profile ?? { id: 0 }, jobName: shownText(row.job?.name), avatar: personImage(row.profile?.headerimg),
});

/**
 * Ties the list path to its removal path and row mapper.
 */
export const RECEIVED: CardListKind<'QyUser/acceptsendjobs'> = {
  list: 'QyUser/acceptsendjobs', remove: 'QyUser/deleteacceptjob', card: applicationCard,
};
