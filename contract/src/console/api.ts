import {
  Array as ListOf, Boolean as Flag, Integer, Literal, Null, Object as ObjectOf, Optional, Record, String as Text, Union, Unknown,
  type Static, type TObject, type TSchema,
} from 'typebox';
import { JOBFAIR_CSV_MAX_BYTES, PICTURE_MAX_BYTES, STAFF_PASSWORD_MAX, STAFF_ROLES, type StaffArea } from './access.ts';

/**
 * The staff console's API under /staff/api/: every call is a POST of a JSON body answered with
 * the envelope. Kept apart from the app's endpoint table: other sign-in, other rules, other
 * clients. The bodies are checked against these schemas; the rules of the service (lengths,
 * states, who decides) answer in the handlers with their own messages.
 */

/**
 * What a call needs: no session (signing in), a session half-way (the one-time code, or the
 * first sign-in's set-up), or a whole session whose role may use the area.
 */
export type ConsoleAccess = 'anyone' | 'code' | 'setup' | 'session' | { area: StaffArea };

export interface ConsoleCall<B extends TObject = TObject, D extends TSchema = TSchema> {
  readonly access: ConsoleAccess;
  /** A body larger than the server's 1 MB default (a file carried in base64). */
  readonly maxBodyBytes?: number;
  /**
   * False for the one read that hands out the CSRF value (a reloaded console knows only its
   * cookie); it changes nothing, and another site can neither send the cookie (SameSite) nor read the answer.
   */
  readonly csrf?: false;
  readonly body: B;
  readonly data: D;
}

function call<B extends TObject, D extends TSchema>(schema: ConsoleCall<B, D>): ConsoleCall<B, D> {
  return schema;
}

const Id = Integer({ minimum: 1 });
const Empty = ObjectOf({});
const Role = Union([Literal(STAFF_ROLES[0]), Literal(STAFF_ROLES[1]), Literal(STAFF_ROLES[2])]);
const Stage = Union([Literal('code'), Literal('setup'), Literal('full')]);

const SessionState = ObjectOf({
  stage: Stage,
  /** Echoed in the CSRF header by every later call. */
  csrf: Text(),
  staff: ObjectOf({ id: Integer(), name: Text(), role: Role }),
  /** What the first sign-in (or a reset) still asks for. */
  setup: ObjectOf({ password: Flag(), code: Flag() }),
});

const SessionRow = ObjectOf({
  id: Integer(),
  current: Flag(),
  created_at: Text(),
  last_seen_at: Text(),
  client_ip: Text(),
  user_agent: Text(),
});

const Counts = ObjectOf({
  seekers: Integer(),
  employers: Integer(),
  postings: Integer(),
  applications: Integer(),
  invitations: Integer(),
  reports: Integer(),
});

const CompanyRow = ObjectOf({
  id: Integer(),
  name: Text(),
  licensecode: Text(),
  /** Whether the credit code's last character is its check character. */
  licence_ok: Flag(),
  legalperson: Text(),
  linkpople: Text(),
  linkphone: Text(),
  address: Text(),
  logo: Text(),
  created_at: Text(),
  updated_at: Text(),
  employer_mobile: Text(),
  verify_state: Integer(),
  verify_note: Text(),
});

const LogEntry = ObjectOf({
  id: Integer(),
  actor: Text(),
  action: Text(),
  target_kind: Text(),
  target_id: Integer(),
  before: Text(),
  after: Text(),
  created_at: Text(),
});

const StaffRow = ObjectOf({
  id: Integer(),
  name: Text(),
  mobile: Text(),
  role: Role,
  disabled: Flag(),
  code_set: Flag(),
  must_change_password: Flag(),
  created_at: Text(),
  last_sign_in_at: Union([Text(), Null()]),
});

/** Why staff hide a posting or suspend a company, and what a reporter reads: kept in the log. */
const StaffReason = Text({ maxLength: 1000 });

/** One report under its target, the reporter masked. */
const QueuedReportRow = ObjectOf({ id: Integer(), reason: Text(), content: Text(), reporter: Text(), created_at: Text() });

/** A reported posting or company as the app shows it, with its open reports oldest first. */
const ReportGroup = ObjectOf({
  kind: Union([Literal('job'), Literal('company')]),
  target_id: Integer(),
  name: Text(),
  company_id: Integer(),
  company_name: Text(),
  /** A posting's pay and area line; empty for a company. */
  jobmoney: Text(),
  jobarea: Text(),
  company_suspended: Flag(),
  reports: ListOf(QueuedReportRow),
});

const OneTimePassword = ObjectOf({ password: Text() });

const ArticleRow = ObjectOf({
  id: Integer(), title: Text(), author: Text(), publishtime: Text(), articleimage: Text(),
  /** Taken out of the app's lists by staff. */
  withdrawn: Flag(),
});

export const CONSOLE_API = {
  'session/sign-in': call({
    access: 'anyone',
    body: ObjectOf({ mobile: Text({ maxLength: 20 }), password: Text({ maxLength: STAFF_PASSWORD_MAX }) }),
    data: SessionState,
  }),
  'session/code': call({ access: 'code', body: ObjectOf({ code: Text({ maxLength: 10 }) }), data: SessionState }),
  /** Starts the first sign-in's authenticator set-up: a new secret, shown once. */
  'session/setup': call({
    access: 'setup',
    body: Empty,
    data: ObjectOf({ secret: Text(), uri: Text(), issuer: Text(), label: Text() }),
  }),
  'session/setup-finish': call({
    access: 'setup',
    body: ObjectOf({ password: Optional(Text({ maxLength: STAFF_PASSWORD_MAX })), code: Optional(Text({ maxLength: 10 })) }),
    data: SessionState,
  }),
  /** Who is signed in and the session's CSRF value: what a reloaded console asks first. */
  'session/state': call({ access: 'code', csrf: false, body: Empty, data: SessionState }),
  'session/sign-out': call({ access: 'code', body: Empty, data: Null() }),
  'session/list': call({ access: 'session', body: Empty, data: ListOf(SessionRow) }),
  'session/end': call({ access: 'session', body: ObjectOf({ id: Id }), data: Null() }),

  'overview/counts': call({
    access: { area: 'overview' },
    body: Empty,
    data: ObjectOf({
      today: Counts,
      week: Counts,
      days: ListOf(ObjectOf({ day: Text(), postings: Integer(), applications: Integer() })),
      queues: ObjectOf({ companies: Integer(), reports: Integer() }),
    }),
  }),

  'companies/queue': call({ access: { area: 'companies' }, body: Empty, data: ListOf(CompanyRow) }),
  'companies/decide': call({
    access: { area: 'companies' },
    body: ObjectOf({ id: Id, decision: Union([Literal('approve'), Literal('reject')]), reason: Optional(Text({ maxLength: 1000 })) }),
    data: ObjectOf({ verify_state: Integer(), verify_note: Text() }),
  }),
  'companies/history': call({ access: { area: 'companies' }, body: ObjectOf({ id: Id }), data: ListOf(LogEntry) }),
  /** Any company by part of its name, with its review state and whether it is suspended. */
  'companies/find': call({
    access: { area: 'companies' },
    body: ObjectOf({ name: Text({ maxLength: 50 }) }),
    data: ListOf(ObjectOf({ id: Integer(), name: Text(), verify_state: Integer(), suspended: Flag(), created_at: Text() })),
  }),
  /** Suspends a company (it and its postings leave the public lists) or restores it, with a reason. */
  'companies/standing': call({
    access: { area: 'companies' },
    body: ObjectOf({ id: Id, suspended: Flag(), reason: StaffReason }),
    data: ObjectOf({ changed: Flag() }),
  }),

  'reports/open': call({ access: { area: 'reports' }, body: Empty, data: ListOf(ReportGroup) }),
  /** Decides a report and every open one on the same target; the reporters read the reply. */
  'reports/resolve': call({
    access: { area: 'reports' },
    body: ObjectOf({
      id: Id,
      action: Union([Literal('hide-job'), Literal('suspend-company'), Literal('dismiss')]),
      reply: StaffReason,
    }),
    data: ObjectOf({ closed: ListOf(Integer()) }),
  }),

  /** Every posting, closed and deleted ones too: keyword in the job's name, part of the company's name, state. */
  'postings/search': call({
    access: { area: 'postings' },
    body: ObjectOf({
      keyword: Optional(Text({ maxLength: 50 })),
      company: Optional(Text({ maxLength: 50 })),
      state: Optional(Union([Literal('normal'), Literal('hidden'), Literal('deleted')])),
      page: Optional(Integer({ minimum: 1, maximum: 10_000 })),
    }),
    data: ObjectOf({
      rows: ListOf(ObjectOf({
        id: Integer(), name: Text(), state: Union([Literal('normal'), Literal('hidden'), Literal('deleted')]), jobmoney: Text(), jobarea: Text(),
        refreshtime: Text(), created_at: Text(), company_id: Integer(), company_name: Text(), verify_state: Integer(),
        /** Why it is out of the public lists, each apart: staff hid it, reports hold it, its company is suspended. */
        hidden_by_staff: Flag(), held_by_reports: Flag(), company_suspended: Flag(),
      })),
      total: Integer(),
    }),
  }),
  /** Hides a posting from every public list, or lets it back, with a reason. */
  'postings/standing': call({
    access: { area: 'postings' },
    body: ObjectOf({ id: Id, hidden: Flag(), reason: StaffReason }),
    data: ObjectOf({ changed: Flag() }),
  }),

  'accounts/find': call({
    access: { area: 'accounts' },
    body: ObjectOf({ mobile: Text({ maxLength: 20 }) }),
    data: ObjectOf({
      id: Integer(), mobile: Text(), group_id: Integer(), nickname: Text(), created_at: Text(),
      last_sign_in_at: Union([Text(), Null()]),
      company: Union([ObjectOf({ id: Integer(), name: Text(), verify_state: Integer() }), Null()]),
      resume: Union([ObjectOf({ name: Text(), status: Text() }), Null()]),
    }),
  }),
  /** The export command's JSON, for the person who asked. */
  'accounts/export': call({ access: { area: 'accounts' }, body: ObjectOf({ id: Id }), data: Unknown() }),
  'accounts/remove': call({
    access: { area: 'accounts' },
    body: ObjectOf({ id: Id, mode: Union([Literal('delete'), Literal('anonymise')]), confirm_mobile: Text({ maxLength: 20 }) }),
    data: ObjectOf({ deleted: Record(Text(), Integer()), changed: Record(Text(), Integer()), files_failed: Integer() }),
  }),

  /** An employer's job-fair applicants from a CSV file (GBK or UTF-8), all or nothing, as the command imports them. */
  'jobfairs/import': call({
    access: { area: 'jobfairs' },
    maxBodyBytes: Math.ceil((JOBFAIR_CSV_MAX_BYTES * 4) / 3) + 64 * 1024,
    body: ObjectOf({ employer: Text({ maxLength: 20 }), file_base64: Text({ maxLength: Math.ceil((JOBFAIR_CSV_MAX_BYTES * 4) / 3) + 4 }) }),
    data: ObjectOf({ imported: Integer(), skipped: Integer(), encoding: Text(), ignored_columns: ListOf(Text()) }),
  }),
  'jobfairs/list': call({
    access: { area: 'jobfairs' },
    body: ObjectOf({ employer: Text({ maxLength: 20 }) }),
    data: ObjectOf({
      employer: ObjectOf({ id: Integer(), nickname: Text(), company: Text() }),
      rows: ListOf(ObjectOf({ id: Integer(), name: Text(), mobilephone: Text(), wangjob: Text(), jobname: Text(), sex: Text(), age: Text(), created_at: Text() })),
    }),
  }),

  'articles/list': call({
    access: { area: 'articles' },
    body: ObjectOf({ page: Optional(Integer({ minimum: 1, maximum: 10_000 })) }),
    data: ObjectOf({ rows: ListOf(ArticleRow), more: Flag() }),
  }),
  'articles/get': call({ access: { area: 'articles' }, body: ObjectOf({ id: Id }), data: ObjectOf({ ...ArticleRow.properties, articlecontent: Text() }) }),
  /** Adds (no id) or updates an article; the HTML passes the same sanitizer as the article command's file. */
  'articles/save': call({
    access: { area: 'articles' },
    maxBodyBytes: 6 * 1024 * 1024,
    body: ObjectOf({
      id: Optional(Id), title: Text({ maxLength: 1000 }), author: Text({ maxLength: 1000 }),
      image: Text({ maxLength: 300 }), html: Text({ maxLength: 5 * 1024 * 1024 }),
    }),
    data: ObjectOf({ id: Integer() }),
  }),
  'articles/visibility': call({
    access: { area: 'articles' },
    body: ObjectOf({ id: Id, change: Union([Literal('withdraw'), Literal('republish')]) }),
    data: Null(),
  }),
  /** A picture for an article (the list picture or one in the text): JPEG, PNG or WebP, checked by its bytes. */
  'articles/picture': call({
    access: { area: 'articles' },
    maxBodyBytes: Math.ceil((PICTURE_MAX_BYTES * 4) / 3) + 64 * 1024,
    body: ObjectOf({ file_base64: Text({ maxLength: Math.ceil((PICTURE_MAX_BYTES * 4) / 3) + 4 }) }),
    data: ObjectOf({ path: Text(), url: Text() }),
  }),

  'versions/list': call({
    access: { area: 'versions' },
    body: Empty,
    data: ListOf(ObjectOf({
      id: Integer(), version: Integer(), versionname: Text(), updateinfo: Text(), androidpath: Text(), iospath: Text(), published_at: Text(),
    })),
  }),
  'versions/publish': call({
    access: { area: 'versions' },
    body: ObjectOf({
      number: Text({ maxLength: 20 }), name: Text({ maxLength: 200 }), summary: Text({ maxLength: 5000 }),
      android_url: Text({ maxLength: 3000 }), ios_url: Text({ maxLength: 3000 }),
    }),
    data: ObjectOf({ id: Integer() }),
  }),

  'log/search': call({
    access: { area: 'log' },
    body: ObjectOf({
      actor: Optional(Text({ maxLength: 100 })),
      action: Optional(Text({ maxLength: 100 })),
      /** County days, YYYY-MM-DD, both included. */
      from: Optional(Text({ maxLength: 10 })),
      to: Optional(Text({ maxLength: 10 })),
      page: Optional(Integer({ minimum: 1, maximum: 10_000 })),
    }),
    data: ObjectOf({ rows: ListOf(LogEntry), total: Integer(), actors: ListOf(Text()), actions: ListOf(Text()) }),
  }),

  'staff/list': call({ access: { area: 'staff' }, body: Empty, data: ListOf(StaffRow) }),
  'staff/create': call({
    access: { area: 'staff' },
    body: ObjectOf({ name: Text({ maxLength: 100 }), mobile: Text({ maxLength: 20 }), role: Role }),
    data: ObjectOf({ id: Integer(), password: Text() }),
  }),
  'staff/reset-password': call({ access: { area: 'staff' }, body: ObjectOf({ id: Id }), data: OneTimePassword }),
  'staff/reset-code': call({ access: { area: 'staff' }, body: ObjectOf({ id: Id }), data: Null() }),
  'staff/disable': call({ access: { area: 'staff' }, body: ObjectOf({ id: Id }), data: Null() }),
} as const;

export type ConsolePath = keyof typeof CONSOLE_API;
export type ConsoleBody<P extends ConsolePath> = Static<(typeof CONSOLE_API)[P]['body']>;
export type ConsoleData<P extends ConsolePath> = Static<(typeof CONSOLE_API)[P]['data']>;
export type SessionStateData = ConsoleData<'session/state'>;
export type CompanyQueueRow = ConsoleData<'companies/queue'>[number];
export type StaffActionRow = ConsoleData<'companies/history'>[number];
export type StaffAccountRow = ConsoleData<'staff/list'>[number];
export type AccountSummary = ConsoleData<'accounts/find'>;
export type ArticleListRow = ConsoleData<'articles/list'>['rows'][number];
export type ReportGroupRow = ConsoleData<'reports/open'>[number];
export type PostingRow = ConsoleData<'postings/search'>['rows'][number];
export type AppVersionRow = ConsoleData<'versions/list'>[number];
