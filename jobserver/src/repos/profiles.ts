import type { Profile } from '@lanchuan/contract';
import { countyTime } from '@lanchuan/contract';
import type { ProfileRow, ProfileUpdate } from '../db/schema.ts';
import type { Db } from './db.ts';

export async function findProfileOfUser(db: Db, userId: number): Promise<ProfileRow | null> {
  return (await db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null;
}

/** The job intention of the account's résumé and its id, without the rest of the row (its lists are long). */
export async function findIntentionOfUser(db: Db, userId: number): Promise<Pick<ProfileRow, 'id' | 'wantarea' | 'wantpost' | 'wantmoney' | 'jobnature'> | null> {
  return (await db.selectFrom('profiles').select(['id', 'wantarea', 'wantpost', 'wantmoney', 'jobnature'])
    .where('user_id', '=', userId).executeTakeFirst()) ?? null;
}

/** Section fields of a save; the owner, id and times are set here, never taken from the app. */
export type ProfileSection = Omit<ProfileUpdate, 'id' | 'user_id' | 'status' | 'publishdate' | 'refshtime' | 'updatetime'>;

/**
 * Saves one section into the account's résumé, creating the résumé on its first save.
 * One statement, so two first saves at once still make one résumé. Every save refreshes it.
 */
export async function saveProfileSection(db: Db, userId: number, section: ProfileSection, at: string): Promise<ProfileRow> {
  return db.insertInto('profiles')
    .values({ ...section, user_id: userId, publishdate: at, refshtime: at, updatetime: at })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ ...section, refshtime: at, updatetime: at }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The résumé as every screen reads it: times in county time, option texts repeated as display texts. */
export function profileRecordOf(row: ProfileRow): Profile {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    sex: row.sex,
    birthday: row.birthday,
    grade: row.grade,
    educationtype: row.educationtype,
    jobyear: row.jobyear,
    mobilephone: row.mobilephone,
    email: row.email,
    address: row.address,
    headerimg: row.headerimg,
    jobstatus: row.jobstatus,
    jobnature: row.jobnature,
    wanttrade: row.wanttrade,
    wantpost: row.wantpost,
    wantmoney: row.wantmoney,
    wantarea: row.wantarea,
    educationjson: row.educationjson,
    workjson: row.workjson,
    honorjson: row.honorjson,
    refshtime: countyTime(row.refshtime),
    updatetime: countyTime(row.updatetime),
    publishdate: countyTime(row.publishdate),
    status: row.status,
    sex_text: row.sex,
    grade_text: row.grade,
    jobyear_text: row.jobyear,
    jobstatus_text: row.jobstatus,
    jobnature_text: row.jobnature,
    visibility: row.visibility,
  };
}
