/*
 * Builds the rows that tie the demo employer and demo seeker to jobs, profiles and one another.
 * buildDemoLinks writes nothing to the database: it returns plain arrays made from the ids passed
 * in, so users, profiles, companies and jobs must have their ids first. Random choices and times
 * come from the one Random passed in, so the order of statements is part of the result: a draw
 * that is moved, added or skipped changes what follows.
 */
import { enumerations, INVITATION_ACCEPTED, INVITATION_REFUSED, INVITATION_UNANSWERED } from '@lanchuan/contract';
import type {
  NewApplication, NewInvitation, NewJobCollection, NewJobfairApplicant, NewProfileCollection,
} from '../db/schema.ts';
import { minutesIn, seedTime } from './clock.ts';
import { makePerson } from './people.ts';
import type { Random } from './random.ts';

/** The rows the demo logins' screens list, once the rows they point at have ids. */

export interface SeededJob {
  id: number;
  companyId: number;
  name: string;
}

export interface SeededCompany {
  id: number;
  address: string;
  linkphone: string;
}

interface SeededSeeker {
  userId: number;
  profileId: number;
}

export interface LinkInputs {
  demoEmployerUserId: number;
  demoCompany: SeededCompany;
  demoSeeker: SeededSeeker;
  seekers: readonly SeededSeeker[];
  /** The demo company's published jobs, oldest id first. */
  demoJobs: readonly SeededJob[];
  /** Published jobs of other companies, oldest id first. */
  otherJobs: readonly SeededJob[];
  /**
   * Must hold the demo company too, because invite looks up the company of demo jobs here as well.
   */
  companyById: ReadonlyMap<number, SeededCompany>;
}

export interface DemoLinks {
  applications: NewApplication[];
  jobCollections: NewJobCollection[];
  profileCollections: NewProfileCollection[];
  invitations: NewInvitation[];
  jobfairApplicants: NewJobfairApplicant[];
}

const JOBFAIR_APPLICANTS = 40;

function invitationText(jobName: string): string {
  return `您好！我们查看了您的简历，认为您很适合本公司的“${jobName}”岗位，诚邀您来公司面试。请携带身份证和相关证书，如时间不便请提前电话联系。`;
}

/** "12月5日 上午9:30": interview times as an employer types them. */
function interviewTime(rng: Random): string {
  const day = rng.int(3, 20);
  return rng.chance(0.5) ? `12月${day}日 上午${rng.int(9, 11)}:00` : `12月${day}日 下午${rng.int(2, 4)}:30`;
}

/**
 * Needs at least 3 demo jobs and 13 other jobs: the highest fixed indexes are demoJobs[2] and
 * otherJobs[12], and a missing job throws when its id is read. A short seekers list just gives
 * fewer rows.
 */
export function buildDemoLinks(rng: Random, input: LinkInputs): DemoLinks {
  const { demoCompany, demoSeeker, demoJobs, otherJobs, seekers } = input;
  // Each call takes one draw and adds 0 to 600 to minutesIn(days), so rows with the same day count
  // need not share a time.
  const minutesAgo = (days: number) => seedTime(minutesIn(days) + rng.int(0, 600));
  const companyOf = (job: SeededJob) => input.companyById.get(job.companyId) as SeededCompany;

  const seekerApplies = [demoJobs[0], demoJobs[1], otherJobs[0], otherJobs[4]];
  const applications: NewApplication[] = [
    ...seekerApplies.map((job, k) => ({
      user_id: demoSeeker.userId, profile_id: demoSeeker.profileId, job_id: job.id, company_id: job.companyId, created_at: minutesAgo(k + 1),
    })),
    // Other seekers applying to the demo employer, for its applications list.
    ...seekers.slice(0, 10).map((seeker, k) => ({
      user_id: seeker.userId, profile_id: seeker.profileId, job_id: demoJobs[k % demoJobs.length].id, company_id: demoCompany.id,
      created_at: minutesAgo(k + 2),
    })),
  ];

  const jobCollections: NewJobCollection[] = [demoJobs[2], otherJobs[1], otherJobs[7], otherJobs[12]].map((job, k) => ({
    user_id: demoSeeker.userId, job_id: job.id, created_at: minutesAgo(k + 1),
  }));

  // Seekers 10 to 14 are taken from after the ten applicants above.
  const profileCollections: NewProfileCollection[] = [demoSeeker, ...seekers.slice(10, 15)].map((seeker, k) => ({
    user_id: input.demoEmployerUserId, profile_id: seeker.profileId, created_at: minutesAgo(k + 1),
  }));

  const invite = (job: SeededJob, seeker: SeededSeeker, isaccept: string, days: number): NewInvitation => {
    const company = companyOf(job);
    // Drawn before the interview time and the answer time. An unanswered invitation skips the last
    // of these draws, so changing a status shifts the values of later rows. With days = 4 the
    // invitation uses minutesAgo(4) and its answer minutesAgo(3).
    const created = minutesAgo(days);
    return {
      company_id: company.id, job_id: job.id, profile_id: seeker.profileId, user_id: seeker.userId,
      content: invitationText(job.name), sendtime: interviewTime(rng), address: company.address, linkphone: company.linkphone,
      isaccept, created_at: created, answered_at: isaccept === INVITATION_UNANSWERED ? null : minutesAgo(Math.max(0, days - 1)),
    };
  };
  const statuses = [INVITATION_UNANSWERED, INVITATION_ACCEPTED, INVITATION_REFUSED];
  // Seekers 0 to 4 are invited to the same demo job they applied for above, since both lists use k
  // % demoJobs.length. Their statuses run unanswered, accepted, refused, unanswered, accepted.
  const invitations: NewInvitation[] = [
    invite(demoJobs[0], demoSeeker, INVITATION_UNANSWERED, 1),
    invite(demoJobs[1], demoSeeker, INVITATION_ACCEPTED, 4),
    invite(otherJobs[0], demoSeeker, INVITATION_REFUSED, 6),
    ...seekers.slice(0, 5).map((seeker, k) => invite(demoJobs[k % demoJobs.length], seeker, statuses[k % 3], k + 2)),
  ];

  const jobfairApplicants: NewJobfairApplicant[] = Array.from({ length: JOBFAIR_APPLICANTS }, (_, k) => {
    const person = makePerson(rng);
    // A few rows lack a phone, a wish or an age, as paper forms from a fair do.
    const sparse = k % 13 === 12;
    // Of the 40 rows, k = 12, 25 and 38 lack phone and wish, and k = 16 and 33 lack the age. A
    // sparse row takes no draw for its wish.
    return {
      user_id: input.demoEmployerUserId,
      name: person.name,
      mobilephone: sparse ? '' : `1380001${String(k + 1).padStart(4, '0')}`,
      wangjob: sparse ? '' : rng.pick(enumerations.jobpost),
      jobname: rng.pick(demoJobs).name,
      sex: person.sex,
      age: k % 17 === 16 ? '' : String(rng.int(18, 55)),
      created_at: minutesAgo(30 + Math.floor(k / 10)),
    };
  });

  return { applications, jobCollections, profileCollections, invitations, jobfairApplicants };
}
