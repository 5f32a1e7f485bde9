import type { ListedProfile, Profile } from '@lanchuan/contract';

/** Two-character surnames people in the county carry; any other name's surname is its first character. */
const COMPOUND_SURNAMES = new Set([
  '欧阳', '司马', '上官', '诸葛', '东方', '皇甫', '令狐', '慕容', '尉迟', '长孙', '宇文', '司徒', '夏侯', '轩辕', '公孙', '端木',
  '南宫', '西门', '独孤', '呼延', '申屠', '闻人', '万俟', '澹台', '公冶', '太史', '仲孙', '钟离', '宗政', '濮阳', '淳于', '单于',
]);

export function surnameOf(name: string): string {
  const chars = [...name.trim()];
  if (chars.length === 0) return '';
  const two = chars.slice(0, 2).join('');
  return chars.length > 2 && COMPOUND_SURNAMES.has(two) ? two : chars[0];
}

const TITLES: Readonly<Record<string, string>> = { 男: '先生', 女: '女士' };

/** "李先生", "欧阳女士"; the surname alone when the sex is not given. */
export function politeName(name: string, sex: string): string {
  const surname = surnameOf(name);
  return surname ? `${surname}${TITLES[sex.trim()] ?? ''}` : '';
}

/** Whole years from a birthday text ("1990-05-12" or "1990-05") to the county date `today` ("2026-12-22"); null if it is no date. */
export function ageOn(birthday: string, today: string): number | null {
  const born = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(birthday.trim());
  const now = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  if (!born || !now) return null;
  const [year, month, day] = [Number(born[1]), Number(born[2]), Number(born[3] ?? 1)];
  const [y, m, d] = [Number(now[1]), Number(now[2]), Number(now[3])];
  if (month < 1 || month > 12) return null;
  const age = y - year - (m < month || (m === month && d < day) ? 1 : 0);
  return age >= 0 && age < 150 ? age : null;
}

/**
 * A résumé as someone who may not know who the seeker is sees it: a polite form of the name,
 * the age instead of the birthday, and no account id.
 */
export function withoutIdentity<P extends ListedProfile | Profile>(profile: P, today: string): P {
  const { user_id: _account, ...rest } = profile;
  const age = ageOn(profile.birthday, today);
  return { ...rest, name: politeName(profile.name, profile.sex), birthday: '', ...(age === null ? {} : { age }) } as P;
}
