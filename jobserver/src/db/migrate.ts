import { type Kysely, type Migration, type MigrationProvider, type MigrationResultSet, Migrator, NO_MIGRATIONS } from 'kysely';
import type { DialectName } from './connect.ts';
import { accounts } from './migrations/001_accounts.ts';
import { companiesAndJobs } from './migrations/002_companies_jobs.ts';
import { profiles } from './migrations/003_profiles.ts';
import { seekerEmployerRecords } from './migrations/004_seeker_employer_records.ts';
import { articlesAndVersions } from './migrations/005_articles_versions.ts';
import { signInFailures } from './migrations/006_sign_in_failures.ts';
import { jobSearch } from './migrations/007_job_search.ts';
import { hiringRecords } from './migrations/008_hiring_records.ts';
import { searchInPublicOrder } from './migrations/009_search_in_public_order.ts';
import { companyVerification } from './migrations/010_company_verification.ts';
import { reports } from './migrations/011_reports.ts';
import { staffAccounts } from './migrations/012_staff_accounts.ts';
import { uploadCaps } from './migrations/013_upload_caps.ts';
import { shortKeywordPieces } from './migrations/014_short_keyword_pieces.ts';
import { privacy } from './migrations/016_privacy.ts';
import { recommendations } from './migrations/017_recommendations.ts';
import { jobAlerts } from './migrations/018_job_alerts.ts';
import { listedJobs } from './migrations/019_listed_jobs.ts';
import type { SchemaMigration } from './migrations/columns.ts';
import type { Database } from './schema.ts';

/** Every migration by name; names sort in the order they run. */
const schemaMigrations: Readonly<Record<string, SchemaMigration>> = {
  '001_accounts': accounts,
  '002_companies_jobs': companiesAndJobs,
  '003_profiles': profiles,
  '004_seeker_employer_records': seekerEmployerRecords,
  '005_articles_versions': articlesAndVersions,
  '006_sign_in_failures': signInFailures,
  '007_job_search': jobSearch,
  '008_hiring_records': hiringRecords,
  '009_search_in_public_order': searchInPublicOrder,
  '010_company_verification': companyVerification,
  '011_reports': reports,
  '012_staff_accounts': staffAccounts,
  '013_upload_caps': uploadCaps,
  '014_short_keyword_pieces': shortKeywordPieces,
  '016_privacy': privacy,
  '017_recommendations': recommendations,
  '018_job_alerts': jobAlerts,
  '019_listed_jobs': listedJobs,
};

/** Imported, not scanned from disk, so bundling or a different working directory cannot lose one. */
class StaticMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(
      Object.entries(schemaMigrations).map(([name, migration]) => [
        name,
        { up: (db: Kysely<unknown>) => migration.up(db, this.dialect), down: (db: Kysely<unknown>) => migration.down(db, this.dialect) },
      ]),
    );
  }
}

function migrator(db: Kysely<Database>, dialect: DialectName): Migrator {
  // Work on parallel branches lands migrations out of number order; each runs once either way.
  return new Migrator({ db, provider: new StaticMigrationProvider(dialect), allowUnorderedMigrations: true });
}

/** Throws the first failure; answers the names of the migrations it ran. */
function settle({ error, results }: MigrationResultSet): string[] {
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).map((result) => result.migrationName);
}

export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<string[]> {
  return settle(await migrator(db, dialect).migrateToLatest());
}

/** Undoes every migration: an empty database again (tests and resets only). */
export async function migrateToNothing(db: Kysely<Database>, dialect: DialectName): Promise<string[]> {
  return settle(await migrator(db, dialect).migrateTo(NO_MIGRATIONS));
}

/** Migrations of this build the database has not run yet: another server may be newer or older. */
export async function pendingMigrations(db: Kysely<Database>, dialect: DialectName): Promise<string[]> {
  const known = await migrator(db, dialect).getMigrations();
  return known.filter((migration) => migration.executedAt === undefined).map((migration) => migration.name);
}
