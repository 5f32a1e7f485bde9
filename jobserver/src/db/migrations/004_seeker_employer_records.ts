/*
 * Creates five tables that tie accounts to jobs, profiles and companies: applications, two kinds
 * of collections, invitations and job fair applicants. Each starts from the same id helper, takes
 * its references from a column-to-target map, and is executed before its indexes are made. The
 * tables of 001 to 003 must exist already, since the references point at them.
 */
import { addFlags, addId, addReference, addTexts, addTimes, type SchemaMigration, type TableBuilder } from './columns.ts';

export const INVITATION_TEXTS = ['content', 'sendtime', 'address', 'linkphone'] as const;
export const JOBFAIR_TEXTS = ['name', 'mobilephone', 'wangjob', 'jobname', 'sex', 'age'] as const;

/**
 * Adds the references in the order the map lists them: { user_id: 'users.id', job_id: 'jobs.id' }
 * adds `user_id` first, then `job_id`.
 */
function references(table: TableBuilder, columns: Readonly<Record<string, string>>): TableBuilder {
  return Object.entries(columns).reduce((t, [name, target]) => addReference(t, name, target), table);
}

/** What seekers and employers send, keep and receive. */
export const seekerEmployerRecords: SchemaMigration = {
  async up(db, dialect) {
    const create = (name: string) => addId(db.schema.createTable(name), dialect);

    // `user_id` is the seeker; each side hides the row from its own list independently.
    let applications = references(create('applications'), {
      user_id: 'users.id', profile_id: 'profiles.id', job_id: 'jobs.id', company_id: 'companies.id',
    });
    applications = addFlags(applications, ['removed_by_seeker', 'removed_by_employer']);
    // Hiding a row only sets a flag, so the pair stays taken and the seeker cannot apply to the
    // same job twice.
    await addTimes(applications, ['created_at']).addUniqueConstraint('applications_user_job', ['user_id', 'job_id']).execute();
    await db.schema.createIndex('applications_company').on('applications').columns(['company_id', 'created_at']).execute();
    // The unique pair starts with `user_id` and cannot serve a lookup by job alone; the
    // collections below get a second index for the same reason.
    await db.schema.createIndex('applications_job').on('applications').column('job_id').execute();

    const jobCollections = references(create('job_collections'), { user_id: 'users.id', job_id: 'jobs.id' });
    await addTimes(jobCollections, ['created_at']).addUniqueConstraint('job_collections_user_job', ['user_id', 'job_id']).execute();
    await db.schema.createIndex('job_collections_job').on('job_collections').column('job_id').execute();

    // `user_id` is the employer account that keeps the résumé.
    const profileCollections = references(create('profile_collections'), { user_id: 'users.id', profile_id: 'profiles.id' });
    await addTimes(profileCollections, ['created_at'])
      .addUniqueConstraint('profile_collections_user_profile', ['user_id', 'profile_id'])
      .execute();
    await db.schema.createIndex('profile_collections_profile').on('profile_collections').column('profile_id').execute();

    // `user_id` is the invited seeker, the owner of `profile_id`.
    let invitations = references(create('invitations'), {
      company_id: 'companies.id', job_id: 'jobs.id', profile_id: 'profiles.id', user_id: 'users.id',
    });
    // The partial unique index in 008 matches this exact default text, so changing it here alone
    // would leave new invitations outside that rule.
    invitations = addTexts(invitations, INVITATION_TEXTS)
      .addColumn('isaccept', 'text', (col) => col.notNull().defaultTo('未查看'));
    // `answered_at` may be null, so an invitation can be stored before it has an answer.
    await addTimes(invitations, ['created_at']).addColumn('answered_at', 'text').execute();
    await db.schema.createIndex('invitations_user').on('invitations').columns(['user_id', 'created_at']).execute();
    await db.schema.createIndex('invitations_company').on('invitations').columns(['company_id', 'created_at']).execute();
    await db.schema.createIndex('invitations_job').on('invitations').column('job_id').execute();
    await db.schema.createIndex('invitations_profile').on('invitations').column('profile_id').execute();

    // Gathered at job fairs for an employer account (`user_id`).
    const applicants = addTexts(references(create('jobfair_applicants'), { user_id: 'users.id' }), JOBFAIR_TEXTS);
    await addTimes(applicants, ['created_at']).execute();
    await db.schema.createIndex('jobfair_applicants_user').on('jobfair_applicants').columns(['user_id', 'id']).execute();
  },

  async down(db) {
    // None of these tables refers to another, but all must go before the users, companies, jobs
    // and profiles they point at.
    for (const table of ['jobfair_applicants', 'invitations', 'profile_collections', 'job_collections', 'applications']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
