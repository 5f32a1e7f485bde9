import type { UserInfo } from '@lanchuan/contract';
import { ROLE_NONE } from '@lanchuan/contract';
import { kvGet, kvRemove, kvSet, kvSetAsync } from '../platform/kv';
import { KEY_USERINFO } from './keys';
import { forgetKeptAnswers } from './kept-answers';

/** `currentRole()` of a stored `group_id` that is no number at all. */
const ROLE_UNKNOWN = -1;

/** The signed-in account exactly as the server gave it, or null when signed out. */
export function getUserInfo(): UserInfo | null {
  const value = kvGet(KEY_USERINFO);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserInfo) : null;
}

/** Signed in means nothing more than that a record is stored. */
export function isSignedIn(): boolean {
  return getUserInfo() !== null;
}

/** 0 when signed out, else the record's `group_id` by value (the server may send digits). */
export function currentRole(): number {
  const record = getUserInfo();
  if (!record) return ROLE_NONE;
  const role = Number(record.group_id);
  return Number.isFinite(role) ? role : ROLE_UNKNOWN;
}

/** The account the kept answers belong to: its id as text, '' signed out. */
export function accountKey(record: UserInfo | null = getUserInfo()): string {
  const id = record?.id;
  return id === undefined || id === null ? '' : String(id);
}

/** Another account's answers must not show: a record of another account forgets them. */
function forgetAnswersOfOthers(record: UserInfo): void {
  if (accountKey(record) !== accountKey()) forgetKeptAnswers();
}

/** Replaces the whole stored record. */
export function storeUserInfo(record: UserInfo): void {
  forgetAnswersOfOthers(record);
  kvSet(KEY_USERINFO, record);
}

/** Replaces the whole stored record; settles when it is kept. */
export function storeUserInfoAsync(record: UserInfo): Promise<void> {
  forgetAnswersOfOthers(record);
  return kvSetAsync(KEY_USERINFO, record);
}

/** Writes the chosen role into the stored record (after the server accepted it). */
export function setRole(role: number): void {
  const record = getUserInfo();
  if (record) storeUserInfo({ ...record, group_id: role as UserInfo['group_id'] });
}

/** Sign-out: the record and the answers kept for it go; the launch and consent flags stay. */
export function removeUserInfo(): void {
  kvRemove(KEY_USERINFO);
  forgetKeptAnswers();
}

/** The stored token, '' when signed out. */
export function storedToken(): string {
  const token = getUserInfo()?.token;
  return typeof token === 'string' ? token : '';
}
