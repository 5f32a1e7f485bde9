/*
 * Turns each reason a version is refused into a sentence for staff, naming the field concerned
 * where the wording is shared.
 */
import { MAX_VERSION_NUMBER } from '@lanchuan/contract';
import type { VersionField, VersionProblem } from '../../staff/version-release.ts';

/**
 * Keyed by every version field, so a new field without a label does not compile.
 */
const LABELS: Readonly<Record<VersionField, string>> = {
  number: '版本号', name: '版本名称', summary: '更新说明', androidUrl: '安卓安装包地址', iosUrl: 'iOS 应用商店地址',
};

/** What the console says about a version it cannot publish. */
export function versionProblemMsg(problem: VersionProblem): string {
  const label = LABELS[problem.field];
  switch (problem.problem) {
    case 'invalid': return `版本号须为1到${MAX_VERSION_NUMBER}的整数（例如 110）`;
    case 'not-newer': return `版本号须大于已发布的最高版本号 ${problem.higher}`;
    case 'empty': return `请填写${label}`;
    case 'too-long': return `${label}不能超过${problem.max}个字`;
    case 'typed-line-break': return '更新说明中有输入的“\\n”，请直接换行';
    // Both address problems share one answer, since the same correction settles either.
    case 'not-a-url':
    case 'not-https': return `${label}须为 https:// 开头的完整地址`;
  }
}
