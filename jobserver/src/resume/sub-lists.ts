import { educationEntryKeys, honorEntryKeys, workEntryKeys } from '@lanchuan/contract';
import { badInput } from '../http/envelope.ts';
import { checkText } from '../http/texts.ts';

/** A text of an entry: its label in messages and its longest length. */
interface EntryText {
  label: string;
  maxLength: number;
}

type EntryRule<K extends string> = Readonly<Record<K, EntryText>>;

const MONTH: EntryText = { label: '时间', maxLength: 20 };

/** The three lists of the résumé: how each is named to the user and what its entries hold. */
const SUB_LISTS = {
  educationjson: {
    label: '教育经历',
    entry: {
      name: { label: '学校名称', maxLength: 100 },
      startdate: { ...MONTH, label: '开始时间' },
      enddate: { ...MONTH, label: '结束时间' },
      grade: { label: '学历', maxLength: 20 },
      edutype: { label: '专业名称', maxLength: 50 },
    } satisfies EntryRule<(typeof educationEntryKeys)[number]>,
  },
  workjson: {
    label: '工作经历',
    entry: {
      name: { label: '公司名称', maxLength: 100 },
      startdate: { ...MONTH, label: '开始时间' },
      enddate: { ...MONTH, label: '结束时间' },
      jobpost: { label: '职位名称', maxLength: 50 },
      jobcontent: { label: '工作描述', maxLength: 2000 },
    } satisfies EntryRule<(typeof workEntryKeys)[number]>,
  },
  honorjson: {
    label: '获得证书',
    entry: {
      name: { label: '证书名称', maxLength: 100 },
      getdate: { ...MONTH, label: '获得时间' },
    } satisfies EntryRule<(typeof honorEntryKeys)[number]>,
  },
} as const;

export type SubListName = keyof typeof SUB_LISTS;
export const SUB_LIST_NAMES = Object.keys(SUB_LISTS) as SubListName[];

/** Far more than anyone lists; it bounds what one résumé may hold. */
export const MAX_ENTRIES = 100;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkEntry(value: unknown, rule: EntryRule<string>, where: string): void {
  if (!isPlainObject(value)) throw badInput(`${where}格式不正确`);
  const keys = Object.keys(value);
  const expected = Object.keys(rule);
  if (keys.length !== expected.length || !expected.every((key) => keys.includes(key))) throw badInput(`${where}格式不正确`);
  for (const [key, text] of Object.entries(rule)) {
    const field = value[key];
    if (typeof field !== 'string') throw badInput(`${where}格式不正确`);
    checkText(field, `${where}的${text.label}`, text.maxLength);
  }
}

/**
 * The JSON text of one list as it is stored: an array of entries with exactly the keys of
 * its kind, every value a text. The entries and their key order stay as sent.
 */
export function readSubList(name: SubListName, raw: string): string {
  const { label, entry } = SUB_LISTS[name];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badInput(`${label}格式不正确`);
  }
  if (!Array.isArray(parsed)) throw badInput(`${label}格式不正确`);
  if (parsed.length > MAX_ENTRIES) throw badInput(`${label}最多${MAX_ENTRIES}条`);
  parsed.forEach((value, index) => checkEntry(value, entry, `${label}第${index + 1}条`));
  return JSON.stringify(parsed);
}
