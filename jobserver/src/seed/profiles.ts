/*
 * Produces seeker accounts with matching résumés. makeSeeker first settles a degree and an
 * experience text, by menu position for the earliest seekers and by weight later, then derives
 * age, birth year, schooling and jobs from them so that the dates agree. The school, work and
 * certificate lists are stored as JSON text. The random parts share one stream, so the order of
 * draws decides the outcome, while demoSeekerProfile is fixed and takes no draws.
 */
import {
  areas, degrees, educationEntryKeys, enumerations, honorEntryKeys, jobmoney, jobyear, NO_EXPERIENCE,
  ROLE_SEEKER, workEntryKeys, type EducationEntry, type HonorEntry, type WorkEntry,
} from '@lanchuan/contract';
import type { NewProfile, NewUser } from '../db/schema.ts';
import { DEMO_SEEKER, seedUsername, seekerMobile } from './accounts.ts';
import { minutesIn, SEED_BASE_TIME, seedTime } from './clock.ts';
import { COMPANY_SEEDS } from './company-data.ts';
import { JOB_TEMPLATES } from './job-data.ts';
import { homeAddress, makePerson } from './people.ts';
import { CERTIFICATES, FORMER_EMPLOYERS, MAJORS, SCHOOLS, STUDY_YEARS } from './profile-data.ts';
import type { Random } from './random.ts';

type Degree = (typeof degrees)[number];

/** A seeker's account and résumé before the account has an id. */
export interface SeekerDraft {
  user: NewUser;
  /**
   * The user_id is left out because it is known only once the user row has been inserted.
   */
  profile: Omit<NewProfile, 'user_id'>;
}

/**
 * Read in UTC so that the machine's time zone cannot move the year.
 */
const BASE_YEAR = new Date(SEED_BASE_TIME).getUTCFullYear();

/** Age at which each degree is usually finished. */
const FINISH_AGE: Readonly<Record<Degree, number>> = {
  小学: 12, 初中: 15, 高中: 18, 中专: 18, 大专: 21, 本科: 22, 硕士: 25, 博士: 29,
};
/** The schooling that leads to each degree, earliest first. */
const SCHOOL_PATH: Readonly<Record<Degree, readonly Degree[]>> = {
  小学: ['小学'], 初中: ['小学', '初中'], 高中: ['初中', '高中'], 中专: ['初中', '中专'],
  大专: ['高中', '大专'], 本科: ['高中', '本科'], 硕士: ['高中', '本科', '硕士'], 博士: ['本科', '硕士', '博士'],
};
/**
 * Weights here and in the tables below match their menus by position, so reordering a menu
 * reassigns them. An option beyond the end of the list gets weight 1.
 */
const DEGREE_WEIGHTS: readonly (readonly [Degree, number])[] = degrees.map((d, i) => [d, [3, 15, 18, 16, 22, 20, 4, 1][i] ?? 1]);
const YEAR_WEIGHTS: readonly (readonly [string, number])[] = jobyear.map((text, i) => [text, [3, 5, 4, 4, 4][i] ?? 1]);
/** Working years behind each experience text: [fewest, most]. */
const YEARS_RANGE: Readonly<Record<string, readonly [number, number]>> = {
  '1年以内': [0, 0], '1-3年': [1, 2], '3-5年': [3, 4], '5-10年': [5, 9], '10年以上': [10, 30], [NO_EXPERIENCE]: [0, 0],
};
const STATUS_WEIGHTS: readonly (readonly [string, number])[] = enumerations.jobstatus.map((s, i) => [s, [6, 4, 4, 2, 1][i] ?? 1]);
const NATURE_WEIGHTS: readonly (readonly [string, number])[] = enumerations.jobnature.map((s, i) => [s, [12, 3, 1, 2, 1][i] ?? 1]);
const PAY_WEIGHTS: readonly (readonly [string, number])[] = jobmoney.map((s, i) => [s, [1, 1, 3, 7, 5, 1, 2][i] ?? 1]);

/** Entries as JSON text with their keys in the order the editors write them. */
function listJson<K extends string>(keys: readonly K[], entries: readonly Record<K, string>[]): string {
  // Copies just the listed keys, in their order, whatever order the entry was built in; an empty
  // list becomes "[]".
  return JSON.stringify(entries.map((entry) => Object.fromEntries(keys.map((key) => [key, entry[key]]))));
}

const month = (year: number, m: number): string => `${year}-${String(m).padStart(2, '0')}`;

function educationEntries(rng: Random, grade: Degree, birthYear: number): EducationEntry[] {
  const path = SCHOOL_PATH[grade];
  // Keeps the last one to three stages of the path, so the final degree is always included. A draw
  // of 3 on a two-stage path keeps both.
  const steps = path.slice(path.length - Math.min(path.length, rng.int(1, 3)));
  let end = birthYear + FINISH_AGE[grade];
  const entries: EducationEntry[] = [];
  // Goes backwards from the year the final degree ends. For 本科 and birth year 1995, that entry
  // runs 2013-09 to 2017-06, then 高中 runs 2010-09 to 2013-06. unshift puts the entries back in
  // earliest-first order.
  for (const degree of [...steps].reverse()) {
    const start = end - STUDY_YEARS[degree];
    entries.unshift({
      name: rng.pick(SCHOOLS[degree]), startdate: month(start, 9), enddate: month(end, 6), grade: degree, edutype: rng.pick(MAJORS[degree]),
    });
    end = start;
  }
  return entries;
}

function workEntries(rng: Random, startYear: number, years: number): WorkEntry[] {
  // With no full working year there is either no entry or one short job inside the base year;
  // startYear is not used.
  if (years === 0) return rng.chance(0.5) ? [] : [{
    name: rng.pick(FORMER_EMPLOYERS), startdate: month(BASE_YEAR, rng.int(1, 6)), enddate: month(BASE_YEAR, rng.int(7, 11)),
    jobpost: rng.pick(JOB_TEMPLATES).name, jobcontent: '',
  }];
  // Never more jobs than years, so each job can span at least one year.
  const count = Math.min(rng.int(1, 3), years);
  const entries: WorkEntry[] = [];
  let from = startYear;
  for (let k = 0; k < count; k += 1) {
    // Splits the years evenly and lets the last job absorb the remainder by running to the base
    // year. Starting in 2016 with 10 years and 3 jobs, the starts are 2016, 2019 and 2022.
    const to = k === count - 1 ? BASE_YEAR : from + Math.max(1, Math.floor(years / count));
    const template = rng.pick(JOB_TEMPLATES);
    // A county employer of the post's trade when there is one, else an earlier job elsewhere.
    const employers = COMPANY_SEEDS.filter((c) => template.trades.includes(c.trade));
    entries.push({
      name: employers.length > 0 && rng.chance(0.6) ? rng.pick(employers).name : rng.pick(FORMER_EMPLOYERS),
      startdate: month(from, rng.int(2, 9)),
      enddate: k === count - 1 ? month(BASE_YEAR, 11) : month(to, rng.int(1, 12)),
      jobpost: template.name,
      jobcontent: rng.chance(0.8) ? template.duties[0] : '',
    });
    from = to;
  }
  return entries;
}

function honorEntries(rng: Random, fromYear: number): HonorEntry[] {
  // The fromYear passed in is the year of turning 18, which lies after the base year for a seeker
  // aged 16 or 17. The inner Math.min keeps the range from running backwards.
  return rng.subset(CERTIFICATES, rng.int(0, 3)).map((name) => ({
    name, getdate: month(rng.int(Math.min(fromYear, BASE_YEAR), BASE_YEAR), rng.int(1, 12)),
  }));
}

function joinedOrAny(rng: Random, options: readonly string[], anyChance: number, most: number): string {
  return rng.chance(anyChance) ? '不限' : rng.subset(options, rng.int(1, most)).join(',');
}

/**
 * One seeker: the first 17 cover the areas, the first 8 the degrees and the first 5 the
 * experience texts of the talent list's menus.
 */
function makeSeeker(rng: Random, k: number): SeekerDraft {
  const person = makePerson(rng);
  const grade: Degree = k < degrees.length ? degrees[k] : rng.weighted(DEGREE_WEIGHTS);
  // NO_EXPERIENCE is drawn separately, at 4%, ahead of the weighted choice.
  const experience = k < jobyear.length ? jobyear[k] : rng.chance(0.04) ? NO_EXPERIENCE : rng.weighted(YEAR_WEIGHTS);
  // Each experience text needs an entry in YEARS_RANGE; an unknown one would make this
  // destructuring throw.
  const [fewest, most] = YEARS_RANGE[experience];
  const years = rng.int(fewest, most);
  // Work starts at 16 or at the finishing age, whichever is later, plus up to two idle years: 本科
  // with 4 working years and 1 idle year gives 22 + 4 + 1 = 27. The cap matters only for 博士 with
  // 30 years and 2 idle ones, where 61 becomes 60. Even then the working years fit between the
  // first job and the base year.
  const age = Math.min(60, Math.max(16, FINISH_AGE[grade]) + years + rng.int(0, 2));
  const birthYear = BASE_YEAR - age;
  // After the coverage seekers, 70% want one of the first four areas; the rest pick from the whole
  // list, which includes those four.
  const wantarea = k < areas.length ? areas[k] : rng.chance(0.7) ? rng.pick(areas.slice(0, 4)) : rng.pick(areas);
  const mobile = seekerMobile(k);
  const refreshed = seedTime(rng.int(0, minutesIn(60) - 1));
  // Starts at minutesIn(60), while the refresh offset above stays below it, so an account is
  // created before it is refreshed.
  const created = seedTime(minutesIn(60 + rng.int(0, 200)));
  // Properties are evaluated from top to bottom, so reordering those that draw changes the
  // generated data. The email is built the same way in both halves, without a draw, so account and
  // résumé agree.
  return {
    user: {
      username: seedUsername(mobile), nickname: person.name, mobile, password_hash: null, group_id: ROLE_SEEKER,
      email: `${person.pinyin}${String(birthYear % 100).padStart(2, '0')}@example.com`, avatar: '', bio: '', created_at: created, updated_at: refreshed,
    },
    profile: {
      name: person.name,
      sex: person.sex,
      birthday: `${birthYear}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
      grade,
      educationtype: rng.pick(MAJORS[grade]),
      jobyear: experience,
      mobilephone: mobile,
      email: `${person.pinyin}${String(birthYear % 100).padStart(2, '0')}@example.com`,
      address: homeAddress(rng, rng.chance(0.6) ? wantarea : rng.pick(areas)),
      headerimg: '',
      jobstatus: rng.weighted(STATUS_WEIGHTS),
      jobnature: rng.weighted(NATURE_WEIGHTS),
      wanttrade: joinedOrAny(rng, enumerations.companytrade, 0.3, 2),
      wantpost: joinedOrAny(rng, enumerations.jobpost, 0.25, 3),
      wantmoney: rng.weighted(PAY_WEIGHTS),
      wantarea,
      educationjson: listJson(educationEntryKeys, rng.chance(0.85) ? educationEntries(rng, grade, birthYear) : []),
      workjson: listJson(workEntryKeys, workEntries(rng, birthYear + Math.max(16, FINISH_AGE[grade]), years)),
      honorjson: listJson(honorEntryKeys, honorEntries(rng, birthYear + 18)),
      status: 'normal',
      publishdate: created,
      refshtime: refreshed,
      updatetime: refreshed,
    },
  };
}

/**
 * Seekers are made in index order, so with a Random in the same starting state a larger count only
 * adds seekers at the end. A count below areas.length leaves some areas without their covering
 * seeker.
 */
export function buildSeekers(rng: Random, count: number): SeekerDraft[] {
  return Array.from({ length: count }, (_, k) => makeSeeker(rng, k));
}

/** The demo seeker's résumé: every section filled, so each screen shows something. */
export function demoSeekerProfile(): Omit<NewProfile, 'user_id'> {
  const refreshed = seedTime(minutesIn(0.5));
  return {
    name: DEMO_SEEKER.nickname,
    sex: '男',
    birthday: '1995-06-12',
    grade: '本科',
    educationtype: '电子商务',
    jobyear: '3-5年',
    mobilephone: DEMO_SEEKER.mobile,
    email: 'linsiyuan@example.com',
    address: '澜川县文昌街道学府路66号',
    headerimg: '',
    jobstatus: '离职-随时到岗',
    jobnature: '全职',
    wanttrade: '信息技术/互联网,电子商务',
    wantpost: '电商运营,软件/网络',
    wantmoney: '5k~10k/月',
    wantarea: '文昌街道',
    educationjson: listJson(educationEntryKeys, [
      { name: '澜川县第一中学', startdate: '2010-09', enddate: '2013-06', grade: '高中', edutype: '普通高中' },
      { name: '澜江财经学院', startdate: '2013-09', enddate: '2017-06', grade: '本科', edutype: '电子商务' },
    ]),
    workjson: listJson(workEntryKeys, [
      { name: '澜江市新城百货商场', startdate: '2017-07', enddate: '2021-03', jobpost: '网店客服', jobcontent: '负责线上店铺的售前咨询和售后处理' },
      { name: '澜川县云上电子商务有限公司', startdate: '2021-04', enddate: '2026-10', jobpost: '电商运营专员', jobcontent: '负责农特产品网店的上新、活动策划和数据分析' },
    ]),
    honorjson: listJson(honorEntryKeys, [
      { name: '电子商务师（四级）', getdate: '2019-05' },
      { name: '机动车驾驶证（C1）', getdate: '2016-08' },
    ]),
    status: 'normal',
    publishdate: seedTime(minutesIn(120)),
    refshtime: refreshed,
    updatetime: refreshed,
  };
}
