import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { insertVersionIfNewest, parseVersionNumber, type NewVersion } from '../repos/app-versions.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import type { StaffActor } from './staff-accounts.ts';

/** A version as staff type it, every field text. */
export interface VersionInput {
  number: string;
  name: string;
  summary: string;
  androidUrl: string;
  iosUrl: string;
}

/** Longer than any version name or change summary a phone screen can show. */
export const VERSION_LIMITS = { name: 30, summary: 2000, url: 2000 } as const;

export type VersionField = 'number' | 'name' | 'summary' | 'androidUrl' | 'iosUrl';

/** What is wrong with a version; each side words it for its own reader. */
export type VersionProblem =
  | { field: 'number'; problem: 'invalid'; value: string }
  | { field: 'number'; problem: 'not-newer'; number: number; higher: number }
  | { field: Exclude<VersionField, 'number'>; problem: 'empty' }
  | { field: Exclude<VersionField, 'number'>; problem: 'too-long'; max: number }
  | { field: 'summary'; problem: 'typed-line-break' }
  | { field: 'androidUrl' | 'iosUrl'; problem: 'not-a-url' | 'not-https'; value: string };

type Checked<T> = { ok: T } | { problem: VersionProblem };

function text(value: string, field: Exclude<VersionField, 'number'>, max: number): Checked<string> {
  const trimmed = value.trim();
  if (trimmed === '') return { problem: { field, problem: 'empty' } };
  if ([...trimmed].length > max) return { problem: { field, problem: 'too-long', max } };
  return { ok: trimmed };
}

function httpsUrl(value: string, field: 'androidUrl' | 'iosUrl'): Checked<string> {
  const present = text(value, field, VERSION_LIMITS.url);
  if ('problem' in present) return present;
  let url: URL;
  try {
    url = new URL(present.ok);
  } catch {
    return { problem: { field, problem: 'not-a-url', value: present.ok } };
  }
  // Phones download and open it as given; plain http could be altered on the way.
  if (url.protocol !== 'https:' || url.hostname === '') return { problem: { field, problem: 'not-https', value: present.ok } };
  return present;
}

function summaryOf(value: string): Checked<string> {
  const summary = text(value, 'summary', VERSION_LIMITS.summary);
  // The update page shows the text as it is; a typed "\n" would appear as two characters.
  if ('ok' in summary && summary.ok.includes('\\n') && !summary.ok.includes('\n')) return { problem: { field: 'summary', problem: 'typed-line-break' } };
  return summary;
}

/** Every field checked; a record that passes is complete, so the update check never answers half of one. */
export function checkVersion(input: VersionInput): Checked<NewVersion> {
  const version = parseVersionNumber(input.number);
  if (version === null) return { problem: { field: 'number', problem: 'invalid', value: input.number.trim() } };
  const fields = [
    text(input.name, 'name', VERSION_LIMITS.name), summaryOf(input.summary), httpsUrl(input.androidUrl, 'androidUrl'), httpsUrl(input.iosUrl, 'iosUrl'),
  ] as const;
  for (const field of fields) if ('problem' in field) return field;
  const [name, summary, android, ios] = fields.map((field) => ('ok' in field ? field.ok : ''));
  return { ok: { version, versionname: name, updateinfo: summary, androidpath: android, iospath: ios } };
}

export type ReleaseResult = { outcome: 'published'; id: number; version: NewVersion } | { outcome: 'refused'; problem: VersionProblem };

/**
 * Publishes a version higher than every published one, written to the staff action log in the
 * same transaction. The publish-version command and the console's 版本发布 both go through here.
 */
export async function releaseVersion(db: Kysely<Database>, input: VersionInput, who: StaffActor): Promise<ReleaseResult> {
  const checked = checkVersion(input);
  if ('problem' in checked) return { outcome: 'refused', problem: checked.problem };
  const version = checked.ok;
  return db.transaction().execute(async (trx) => {
    const result = await insertVersionIfNewest(trx, version);
    if ('higher' in result) {
      return { outcome: 'refused', problem: { field: 'number', problem: 'not-newer', number: version.version, higher: result.higher } } as const;
    }
    await logStaffAction(trx, {
      actor: who.actor, action: 'version.publish', targetKind: 'app_version', targetId: result.id,
      before: {}, after: { version: version.version, versionname: version.versionname }, at: who.at,
    });
    return { outcome: 'published', id: result.id, version } as const;
  });
}
