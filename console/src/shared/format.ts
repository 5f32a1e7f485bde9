import { countyTime, IMG_PREFIX } from '@lanchuan/contract';

/** Stored times are UTC; staff read the county's clock. */
export const shownTime = (at: string | null | undefined): string => (at ? countyTime(at) : '—');

/** A stored picture path as the job server serves it; nothing for an empty or foreign one. */
export function pictureUrl(path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? `${IMG_PREFIX}${path}` : '';
}

/** The action log's kinds in the office's words; unknown kinds show as stored. */
export const ACTION_NAMES: Readonly<Record<string, string>> = {
  'company.approve': '企业审核通过',
  'company.reject': '企业审核不通过',
  'company.suspend': '暂停企业',
  'company.restore': '恢复企业',
  'job.hide': '下架职位',
  'job.restore': '恢复职位',
  'report.hide-job': '举报：下架职位',
  'report.suspend-company': '举报：暂停企业',
  'report.dismiss': '举报：驳回',
  'staff.create': '创建员工账号',
  'staff.reset-password': '重置员工密码',
  'staff.reset-code': '重置员工验证器',
  'staff.disable': '停用员工账号',
};

export const actionName = (action: string): string => ACTION_NAMES[action] ?? action;

/** "console:王芳" reads 王芳（工作台）; a system account at the terminal reads as itself（命令行）. */
export function actorName(actor: string): string {
  return actor.startsWith('console:') ? `${actor.slice('console:'.length)}（工作台）` : `${actor}（命令行）`;
}

/** The logged fields in the office's words; others show as stored. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  verify_state: '审核状态',
  verify_note: '原因',
  name: '姓名',
  role: '角色',
  disabled: '已停用',
};

/** The changed fields of a log entry, one "field: value" a line. */
export function changeText(json: string): string {
  try {
    const fields = JSON.parse(json) as Record<string, unknown>;
    const entries = Object.entries(fields);
    return entries.length === 0 ? '—' : entries.map(([key, value]) => `${FIELD_NAMES[key] ?? key}: ${JSON.stringify(value)}`).join('\n');
  } catch {
    return json;
  }
}
