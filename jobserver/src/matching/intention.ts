import type { ProfileRow } from '../db/schema.ts';

/**
 * What a résumé's job intention asks of a posting. Each part is one criterion of a match; a part
 * left empty or "不限" asks nothing.
 */
export interface Intention {
  /** Work areas the seeker wants (the editor picks one; a joined text counts each). */
  areas: readonly string[];
  /**
   * Texts a job title must contain for a wanted post: "普工/操作工" is matched by "包装普工" and by
   * "数控车床操作工", so each name of a post counts.
   */
  terms: readonly string[];
  /** The expected pay band, matched exactly as the job search's pay menu matches it. */
  pay: string;
  nature: string;
}

/** The criteria of a match, most telling first: what the work is, where, the pay, the kind of work. */
export const CRITERIA = ['post', 'area', 'pay', 'nature'] as const;
export type Criterion = (typeof CRITERIA)[number];

/**
 * Each criterion outweighs all that follow it together, so a posting of the wanted post in
 * another area ranks above any other posting in the wanted area, and so on down.
 */
export const CRITERION_WEIGHTS: Readonly<Record<Criterion, number>> = { post: 8, area: 4, pay: 2, nature: 1 };

/** More wanted posts than this are not looked for: each costs a walk of its own. */
export const MAX_TERMS = 9;

const ASKS_NOTHING = new Set(['', '不限']);

const partsOf = (text: string, separator: RegExp): string[] =>
  [...new Set(text.split(separator).map((part) => part.trim()).filter((part) => !ASKS_NOTHING.has(part)))];

type IntentionFields = Pick<ProfileRow, 'wantarea' | 'wantpost' | 'wantmoney' | 'jobnature'>;

export function intentionOf(profile: IntentionFields): Intention {
  return {
    areas: partsOf(profile.wantarea, /[,，]/),
    terms: partsOf(profile.wantpost, /[,，/]/).slice(0, MAX_TERMS),
    pay: ASKS_NOTHING.has(profile.wantmoney.trim()) ? '' : profile.wantmoney.trim(),
    nature: ASKS_NOTHING.has(profile.jobnature.trim()) ? '' : profile.jobnature.trim(),
  };
}

/** The criteria the intention sets, in CRITERIA order; none: there is nothing to match on. */
export function criteriaOf(intention: Intention): Criterion[] {
  const set: Record<Criterion, boolean> = {
    post: intention.terms.length > 0,
    area: intention.areas.length > 0,
    pay: intention.pay !== '',
    nature: intention.nature !== '',
  };
  return CRITERIA.filter((criterion) => set[criterion]);
}

/** What a posting offers, as far as an intention asks. */
export interface PostingTraits {
  name: string;
  jobarea: string;
  jobmoney: string;
  jobnature: string;
}

/** Letter case aside, as the databases' LIKE and ILIKE compare. */
export const titleHas = (title: string, term: string): boolean => title.toLowerCase().includes(term.toLowerCase());

/** The criteria of the intention that the posting meets. */
export function metCriteria(intention: Intention, posting: PostingTraits): Criterion[] {
  const met: Record<Criterion, boolean> = {
    post: intention.terms.some((term) => titleHas(posting.name, term)),
    area: intention.areas.includes(posting.jobarea),
    pay: intention.pay !== '' && intention.pay === posting.jobmoney,
    nature: intention.nature !== '' && intention.nature === posting.jobnature,
  };
  return CRITERIA.filter((criterion) => met[criterion]);
}

export const weightOf = (criteria: readonly Criterion[]): number =>
  criteria.reduce((sum, criterion) => sum + CRITERION_WEIGHTS[criterion], 0);

/** How well the posting fits the intention: the weights of the criteria it meets. */
export const matchScore = (intention: Intention, posting: PostingTraits): number => weightOf(metCriteria(intention, posting));
