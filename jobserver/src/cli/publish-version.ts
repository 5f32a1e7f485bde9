import { MAX_VERSION_NUMBER } from '@lanchuan/contract';
import { insertVersionIfNewest, parseVersionNumber, type NewVersion } from '../repos/app-versions.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { requiredAll, StaffError, type OptionValues, type StaffCommand } from './command.ts';

export interface VersionInput {
  number: string;
  name: string;
  summary: string;
  androidUrl: string;
  iosUrl: string;
}

/** Longer than any version name or change summary a phone screen can show. */
const MAX_NAME_LENGTH = 30;
const MAX_SUMMARY_LENGTH = 2000;
const MAX_URL_LENGTH = 2000;

function httpsUrl(raw: string, option: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new StaffError(`--${option} "${raw}" is not a URL`);
  }
  // Phones download and open it as given; plain http could be altered on the way.
  if (url.protocol !== 'https:' || url.hostname === '') throw new StaffError(`--${option} must be an https:// address, got "${raw}"`);
  return raw;
}

/** Present, within its bound, trimmed. */
function text(value: string, option: string, max: number): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new StaffError(`--${option} must not be empty`);
  if ([...trimmed].length > max) throw new StaffError(`--${option} is longer than ${max} characters`);
  return trimmed;
}

function summaryOf(value: string): string {
  const summary = text(value, 'summary', MAX_SUMMARY_LENGTH);
  // The update page shows the text as it is; a typed "\n" would appear as two characters.
  if (summary.includes('\\n') && !summary.includes('\n')) {
    throw new StaffError('--summary holds "\\n": write real line breaks, e.g. --summary $\'1. …\\n2. …\' in bash');
  }
  return summary;
}

/** Every field checked; a record that passes is complete, so the update check never answers half of one. */
function checkVersion(input: VersionInput): NewVersion {
  const version = parseVersionNumber(input.number);
  if (version === null) throw new StaffError(`--number must be a whole number from 1 to ${MAX_VERSION_NUMBER} (the app's version number, e.g. 110), got "${input.number}"`);
  return {
    version,
    versionname: text(input.name, 'name', MAX_NAME_LENGTH),
    updateinfo: summaryOf(input.summary),
    androidpath: httpsUrl(text(input.androidUrl, 'android-url', MAX_URL_LENGTH), 'android-url'),
    iospath: httpsUrl(text(input.iosUrl, 'ios-url', MAX_URL_LENGTH), 'ios-url'),
  };
}

export async function publishVersion(db: Kysely<Database>, input: VersionInput): Promise<{ id: number; version: NewVersion }> {
  const version = checkVersion(input);
  const result = await db.transaction().execute((trx) => insertVersionIfNewest(trx, version));
  if ('higher' in result) {
    throw new StaffError(`--number ${version.version} is not newer than the published version ${result.higher}; a new version needs a higher number`);
  }
  return { id: result.id, version };
}

function inputOf(values: OptionValues): VersionInput {
  const given = requiredAll(values, ['number', 'name', 'summary', 'android-url', 'ios-url']);
  return { number: given.number, name: given.name, summary: given.summary, androidUrl: given['android-url'], iosUrl: given['ios-url'] };
}

export const publishVersionCommand: StaffCommand = {
  name: 'publish-version',
  summary: 'publish a new app version; older apps are offered it at their next start',
  usage: `Publishes a new version of the app. From then on the update check offers it to every app
whose version number is lower.

Usage: staff publish-version --number N --name NAME --summary TEXT --android-url URL --ios-url URL

  --number N         the version number the app sends (e.g. 110), higher than every published one
  --name NAME        the version name shown to the user (e.g. 1.1.0)
  --summary TEXT     the summary of the changes shown on the update page (line breaks allowed)
  --android-url URL  https:// address of the Android package (.apk) to download
  --ios-url URL      https:// address of the app's store page, opened on iOS

All five are required.`,
  options: {
    number: { type: 'string' },
    name: { type: 'string' },
    summary: { type: 'string' },
    'android-url': { type: 'string' },
    'ios-url': { type: 'string' },
  },
  async run(context, values) {
    const input = inputOf(values);
    const { db } = await context.database();
    const { id, version } = await publishVersion(db, input);
    context.out(`Published version ${version.versionname} (number ${version.version}, id ${id}). Apps below ${version.version} are offered it from their next start.\n`);
  },
};
