import { StaffError } from '../command.ts';

export const APPLICANT_FIELDS = ['name', 'mobilephone', 'wangjob', 'jobname', 'sex', 'age'] as const;
export type ApplicantField = (typeof APPLICANT_FIELDS)[number];

/** Header texts as the job-fair list names its fields, and as county staff title them in Chinese. */
const HEADER_NAMES: Readonly<Record<ApplicantField, readonly string[]>> = {
  name: ['name', '姓名'],
  mobilephone: ['mobilephone', 'mobile', '手机号', '手机', '手机号码', '电话', '联系电话'],
  wangjob: ['wangjob', '意向职位', '求职意向'],
  jobname: ['jobname', '应聘职位'],
  sex: ['sex', '性别'],
  age: ['age', '年龄'],
};

const FIELD_BY_HEADER = new Map<string, ApplicantField>(
  APPLICANT_FIELDS.flatMap((field) => HEADER_NAMES[field].map((header) => [header.toLowerCase(), field] as const)),
);

/** Which column holds which field, and the header text the file uses for it (for the report). */
export interface ColumnMap {
  index: Partial<Record<ApplicantField, number>>;
  title: Partial<Record<ApplicantField, string>>;
  /** Columns the import does not know, left out (e.g. 序号, 备注). */
  ignored: string[];
  width: number;
}

const normalise = (header: string): string => header.replace(/^\uFEFF/, '').replace(/[\s:：]/g, '').toLowerCase();

export function columnsOf(header: readonly string[]): ColumnMap {
  const map: ColumnMap = { index: {}, title: {}, ignored: [], width: header.length };
  header.forEach((raw, k) => {
    const text = raw.trim();
    const field = FIELD_BY_HEADER.get(normalise(text));
    if (field === undefined) {
      if (text !== '') map.ignored.push(text);
      return;
    }
    if (map.index[field] !== undefined) throw new StaffError(`line 1: the columns "${map.title[field]}" and "${text}" both hold ${field}`);
    map.index[field] = k;
    map.title[field] = text;
  });
  if (map.index.name === undefined) {
    const known = APPLICANT_FIELDS.map((field) => HEADER_NAMES[field].join('/')).join(', ');
    throw new StaffError(`line 1 must name the columns, with a name column among them; known headers: ${known}`);
  }
  return map;
}
