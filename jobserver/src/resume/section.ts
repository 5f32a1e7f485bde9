import type { ProfilesTable } from '../db/schema.ts';
import type { Params } from '../http/params.ts';
import { readTexts, type TextRule } from '../http/texts.ts';
import { readSubList, SUB_LIST_NAMES, type SubListName } from './sub-lists.ts';

/**
 * The texts an editor may save, with the labels of their screens. Option fields are kept as
 * sent: the editors save texts outside the lists ("无经验", "不限", an option since withdrawn).
 */
const TEXT_FIELDS = {
  name: { label: '姓名', maxLength: 30 },
  sex: { label: '性别', maxLength: 10 },
  birthday: { label: '出生日期', maxLength: 20 },
  grade: { label: '学历', maxLength: 20 },
  educationtype: { label: '专业', maxLength: 50 },
  jobyear: { label: '工作年限', maxLength: 20 },
  mobilephone: { label: '手机号', maxLength: 20 },
  email: { label: '电子邮件', maxLength: 100 },
  address: { label: '现居住地', maxLength: 100 },
  headerimg: { label: '照片', maxLength: 200 },
  jobstatus: { label: '目前状态', maxLength: 50 },
  jobnature: { label: '工作性质', maxLength: 50 },
  // Room for every option joined: nothing limits how many are chosen.
  wanttrade: { label: '期望行业', maxLength: 300 },
  wantpost: { label: '期望岗位', maxLength: 300 },
  wantmoney: { label: '期望薪资', maxLength: 50 },
  wantarea: { label: '工作地区', maxLength: 50 },
} as const satisfies Partial<Record<keyof ProfilesTable, TextRule>>;

type TextField = keyof typeof TEXT_FIELDS;

/** The fields one save carries, checked; a field it leaves out is absent and stays as stored. */
export type ProfileChanges = Partial<Record<TextField | SubListName, string>>;

/** The résumé fields among the parameters. The id, owner and times are the server's and are not read here. */
export function readProfileSection(params: Params): ProfileChanges {
  const changes: ProfileChanges = readTexts(params, TEXT_FIELDS);
  for (const name of SUB_LIST_NAMES) {
    const value = params[name];
    if (value !== undefined) changes[name] = readSubList(name, value);
  }
  return changes;
}
