type Stored = string | number | null | undefined;

/**
 * The job fields a record card shows. The server may send a number as text and may
 * leave a field out, so every one of them is loose here.
 */
export interface CardJob {
  id?: number | string;
  name?: Stored;
  poplenum?: Stored;
  jobyear?: Stored;
  education?: Stored;
  jobage?: Stored;
  jobmoney?: Stored;
  jobfl?: Stored;
}

const SEPARATOR = '  |  ';
const shown = (value: Stored): string => (value === null || value === undefined ? '' : String(value));

/** "5人  |  1-3年  |  高中  |  18-45岁  |  3k~5k/月": values as stored, 99 included. */
export function factsLine(job: CardJob | null | undefined): string {
  if (!job) return '';
  return [
    `${shown(job.poplenum)}人`,
    shown(job.jobyear),
    shown(job.education),
    `${shown(job.jobage)}岁`,
    shown(job.jobmoney),
  ].join(SEPARATOR);
}

/** The highlight tags: `jobfl` split at every ",", none when it is empty or missing. */
export function highlightTags(jobfl: unknown): string[] {
  return typeof jobfl === 'string' && jobfl !== '' ? jobfl.split(',') : [];
}
