import { addFlags, addId, addReference, addTexts, addTimes, type SchemaMigration } from './columns.ts';

export const COMPANY_TEXTS = [
  'name', 'company_trade', 'legalperson', 'licensecode', 'nature', 'employercount', 'area',
  'linkpople', 'linkphone', 'email', 'address', 'profile', 'content', 'headerimg', 'companyfl',
] as const;

export const JOB_TEXTS = [
  'name', 'poplenum', 'jobnature', 'jobmoney', 'jobage', 'jobarea', 'jobfl', 'education',
  'jobyear', 'jobcontent',
] as const;

/** The order of every public job list: newest refresh first, id breaks ties. */
const PUBLIC_ORDER = ['deleted', 'status', 'refreshtime desc', 'id desc'] as const;
/** The job search filters one column each; each gets an index that also serves the order. */
const FILTERED_COLUMNS = ['jobarea', 'jobmoney', 'jobyear'] as const;

/** One company per employer account, and its job postings. */
export const companiesAndJobs: SchemaMigration = {
  async up(db, dialect) {
    let companies = addId(db.schema.createTable('companies'), dialect);
    companies = addReference(companies, 'user_id', 'users.id');
    companies = addFlags(addTexts(companies, COMPANY_TEXTS), ['featured']);
    await addTimes(companies, ['created_at', 'updated_at']).addUniqueConstraint('companies_user', ['user_id']).execute();
    await db.schema.createIndex('companies_featured').on('companies').columns(['featured', 'id']).execute();

    let jobs = addReference(addId(db.schema.createTable('jobs'), dialect), 'company_id', 'companies.id');
    jobs = addTexts(jobs, JOB_TEXTS)
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('normal'));
    // Deleted postings stay as rows so applications and invitations keep their job.
    jobs = addFlags(jobs, ['deleted']);
    await addTimes(jobs, ['publishdate', 'refreshtime', 'created_at', 'updated_at']).execute();

    await db.schema.createIndex('jobs_public').on('jobs').columns([...PUBLIC_ORDER]).execute();
    for (const column of FILTERED_COLUMNS) {
      await db.schema.createIndex(`jobs_${column}`).on('jobs').columns([column, ...PUBLIC_ORDER]).execute();
    }
    await db.schema.createIndex('jobs_company').on('jobs').columns(['company_id', ...PUBLIC_ORDER]).execute();
  },

  async down(db) {
    await db.schema.dropTable('jobs').execute();
    await db.schema.dropTable('companies').execute();
  },
};
