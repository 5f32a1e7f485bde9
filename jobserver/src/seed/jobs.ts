import { areas, education, enumerations, jobmoney, jobyear, JOB_HIDDEN, JOB_NORMAL } from '@lanchuan/contract';
import type { NewJob } from '../db/schema.ts';
import { minutesIn, seedTime } from './clock.ts';
import type { CompanySeed } from './company-data.ts';
import { AGE_RANGES, JOB_TEMPLATES, type JobTemplate, REQUIREMENTS, WORK_HOURS } from './job-data.ts';
import { Random } from './random.ts';

/** A job before its company has an id: `companyIndex` points into the seeded companies. */
export interface JobDraft {
  companyIndex: number;
  row: Omit<NewJob, 'company_id'>;
}

/** The demo employer's postings, by template name; the one at HIDDEN_DEMO_JOB is closed. */
const DEMO_JOB_NAMES = ['包装普工', '质检员', '设备维修电工', '生产车间组长', '仓库管理员', '销售业务员', '叉车司机', '行政文员'];
const DEMO_JOB_COUNT = DEMO_JOB_NAMES.length;
const HIDDEN_DEMO_JOB = 6;
/** Jobs after the demo ones that cover one area each, so every area menu item finds a job. */
const AREA_COVER_END = DEMO_JOB_COUNT + areas.length;
/**
 * The first jobs walk through every option of the pay, experience, education and nature
 * menus; they are all published, so every menu item finds something.
 */
export const COVERAGE_JOBS = 63;

const PAY_WEIGHTS: readonly (readonly [string, number])[] = jobmoney.map((band) => [
  band,
  ({ '1k~1.5k/月': 1, '1.5k~2k/月': 2, '2k~3k/月': 4, '3k~5k/月': 8, '5k~10k/月': 5, '10k以上/月': 1, 面议: 1 } as Record<string, number>)[band] ?? 1,
]);
const YEAR_WEIGHTS: readonly (readonly [string, number])[] = jobyear.map((text, i) => [text, [6, 5, 3, 2, 1][i] ?? 1]);
const EDUCATION_WEIGHTS: readonly (readonly [string, number])[] = education.map((text, i) => [text, [8, 1, 4, 4, 3, 4, 3, 0.5, 0.2][i] ?? 1]);
const NATURE_WEIGHTS: readonly (readonly [string, number])[] = enumerations.jobnature.map((text, i) => [text, [14, 2, 1, 2, 1][i] ?? 1]);
const AREA_WEIGHTS: readonly (readonly [string, number])[] = areas.map((area) => [area, area.endsWith('街道') ? 4 : area.endsWith('镇') ? 2 : 1]);
const HEADCOUNTS: readonly (readonly [string, number])[] = [
  ['1', 4], ['2', 5], ['3', 4], ['5', 4], ['6', 1], ['8', 2], ['10', 3], ['15', 1], ['20', 2], ['30', 1], ['99', 2],
];

function templatesFor(seed: CompanySeed): JobTemplate[] {
  const own = JOB_TEMPLATES.filter((t) => t.trades.includes(seed.trade));
  const any = JOB_TEMPLATES.filter((t) => t.trades.length === 0);
  // Mostly the trade's own work, sometimes the posts every company has.
  return [...own, ...own, ...any];
}

function jobContent(rng: Random, template: JobTemplate, row: { education: string; jobyear: string; jobarea: string }): string {
  const [first, second] = rng.subset(REQUIREMENTS, 2);
  const schooling = row.education === '不限' ? '学历不限' : `${row.education}及以上学历`;
  return [
    '岗位职责：',
    `1. ${template.duties[0]}；`,
    `2. ${template.duties[1]}。`,
    '任职要求：',
    `1. ${schooling}，工作经验${row.jobyear}；`,
    `2. ${first}；`,
    `3. ${second}。`,
    `工作时间：${rng.pick(WORK_HOURS)}`,
    `工作地点：澜川县${row.jobarea}`,
  ].join('\n');
}

/**
 * Jobs in a fixed order from a seeded stream: the first `n` jobs are the same whatever
 * the total, so a benchmark database holds the demo county's jobs too.
 */
export class JobGenerator {
  private readonly rng: Random;
  private readonly templates: JobTemplate[][];
  private readonly companyWeights: (readonly [number, number])[];
  private readonly companiesByArea: Map<string, number[]>;
  private index = 0;

  constructor(private readonly companies: readonly CompanySeed[], seed: number) {
    this.rng = new Random(seed);
    this.templates = companies.map(templatesFor);
    // Bigger companies post more; the demo employer posts only its own fixed set.
    this.companyWeights = companies.map((company, i) => [i, i === 0 ? 0 : company.size + 1] as const);
    this.companiesByArea = new Map(areas.map((area) => [area, companies.flatMap((c, i) => (c.area === area && i > 0 ? [i] : []))]));
  }

  next(): JobDraft {
    const i = this.index++;
    const rng = this.rng;
    const companyIndex = this.companyFor(i);
    const company = this.companies[companyIndex];
    const template =
      i < DEMO_JOB_COUNT
        ? (JOB_TEMPLATES.find((t) => t.name === DEMO_JOB_NAMES[i]) as JobTemplate)
        : rng.pick(this.templates[companyIndex]);
    const covering = i < COVERAGE_JOBS;
    const jobarea =
      i >= DEMO_JOB_COUNT && i < AREA_COVER_END
        ? areas[i - DEMO_JOB_COUNT]
        : rng.chance(0.75) ? company.area : rng.weighted(AREA_WEIGHTS);
    const fields = {
      jobarea,
      jobmoney: covering ? jobmoney[i % jobmoney.length] : rng.weighted(PAY_WEIGHTS),
      jobyear: covering ? jobyear[i % jobyear.length] : rng.weighted(YEAR_WEIGHTS),
      education: covering ? education[i % education.length] : rng.weighted(EDUCATION_WEIGHTS),
      jobnature: covering ? enumerations.jobnature[i % enumerations.jobnature.length] : rng.weighted(NATURE_WEIGHTS),
    };
    const refreshed = rng.int(0, minutesIn(60) - 1);
    const published = refreshed + rng.int(0, minutesIn(30));
    const hidden = i === HIDDEN_DEMO_JOB || (!covering && rng.chance(0.03));
    const deleted = !covering && !hidden && rng.chance(0.02);
    return {
      companyIndex,
      row: {
        name: template.name,
        poplenum: rng.weighted(HEADCOUNTS),
        jobage: rng.pick(AGE_RANGES),
        jobfl: rng.subset(enumerations.companyfl, rng.int(0, 4)).join(','),
        jobcontent: jobContent(rng, template, fields),
        ...fields,
        status: hidden ? JOB_HIDDEN : JOB_NORMAL,
        deleted: deleted ? 1 : 0,
        publishdate: seedTime(published),
        refreshtime: seedTime(refreshed),
        created_at: seedTime(published),
        updated_at: seedTime(refreshed),
      },
    };
  }

  private companyFor(i: number): number {
    if (i < DEMO_JOB_COUNT) return 0;
    if (i < AREA_COVER_END) return this.rng.pick(this.companiesByArea.get(areas[i - DEMO_JOB_COUNT]) ?? [1]);
    return this.rng.weighted(this.companyWeights);
  }
}
