/*
 * Publishes an app version from the five command options. inputOf renames the options to input
 * fields, publishVersion hands them to releaseVersion with the actor and time, and a refusal comes
 * back as a problem that problemText words for the terminal. This side passes the texts on as
 * given and translates the outcome, so a change to the release rules belongs in releaseVersion.
 */
import { MAX_VERSION_NUMBER } from '@lanchuan/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { now } from '../db/time.ts';
import type { NewVersion } from '../repos/app-versions.ts';
import { releaseVersion, type VersionField, type VersionInput, type VersionProblem } from '../staff/version-release.ts';
import { requiredAll, StaffError, type OptionValues, type StaffCommand } from './command.ts';
import { staffActor } from './staff-actor.ts';

export type { VersionInput } from '../staff/version-release.ts';

/**
 * Maps release fields to option names, which differ for the two addresses: androidUrl is shown as
 * --android-url. The Record type demands an entry for each VersionField.
 */
const OPTION_NAMES: Readonly<Record<VersionField, string>> = {
  number: 'number', name: 'name', summary: 'summary', androidUrl: 'android-url', iosUrl: 'ios-url',
};

/** The terminal's words for what is wrong with a version. */
function problemText(problem: VersionProblem): string {
  const option = `--${OPTION_NAMES[problem.field]}`;
  // No default case: under strict type checking, a new problem kind without its own message is a
  // compile error, because the function must return a string.
  switch (problem.problem) {
    case 'invalid': return `${option} must be a whole number from 1 to ${MAX_VERSION_NUMBER} (the app's version number, e.g. 110), got "${problem.value}"`;
    // With 110 given and 120 published this starts "--number 110 is not newer than the published
    // version 120".
    case 'not-newer': return `${option} ${problem.number} is not newer than the published version ${problem.higher}; a new version needs a higher number`;
    case 'empty': return `${option} must not be empty`;
    case 'too-long': return `${option} is longer than ${problem.max} characters`;
    // The doubled backslashes print as single ones, so the person sees the two typed characters \n
    // and the bash quoting that yields a real line break.
    case 'typed-line-break': return `${option} holds "\\n": write real line breaks, e.g. --summary $'1. …\\n2. …' in bash`;
    case 'not-a-url': return `${option} "${problem.value}" is not a URL`;
    case 'not-https': return `${option} must be an https:// address, got "${problem.value}"`;
  }
}

export async function publishVersion(db: Kysely<Database>, input: VersionInput, actor = 'unknown'): Promise<{ id: number; version: NewVersion }> {
  const result = await releaseVersion(db, input, { actor, at: now() });
  // releaseVersion reports a refusal as a value; throwing here leaves callers a plain id and
  // version and gives the runner its failure exit code.
  if (result.outcome === 'refused') throw new StaffError(problemText(result.problem));
  return { id: result.id, version: result.version };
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
    const { id, version } = await publishVersion(db, input, staffActor(context));
    context.out(`Published version ${version.versionname} (number ${version.version}, id ${id}). Apps below ${version.version} are offered it from their next start.\n`);
  },
};
