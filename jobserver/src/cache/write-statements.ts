import type { DeleteQueryNode, InsertQueryNode, OperationNode, RawNode, RootOperationNode, SelectQueryNode, UpdateQueryNode } from 'kysely';
import type { TableName } from '../db/schema.ts';

/**
 * Quoted text, quoted names and comments, which may hold any word without it being SQL: string
 * literals (PostgreSQL's E'' strings with their backslash escapes, and dollar quoting), "names",
 * `names`, line and block comments. Matched from the left, so a quote inside a comment or a
 * comment mark inside a string is read as the longer token it belongs to.
 */
const NOT_SQL_WORDS = /(?<![\w$])[eE]'(?:[^'\\]|\\[\s\S]|'')*'|'(?:[^']|'')*'|"(?:[^"]|"")*"|`[^`]*`|--[^\n]*|\/\*[\s\S]*?\*\/|\$([A-Za-z_]\w*)?\$[\s\S]*?\$\1\$/g;

/** A word that makes a statement change data, wherever it stands in a `with` or an `explain`. */
const CHANGES_DATA = /\b(?:insert|update|delete|merge|truncate|replace\s+into)\b/i;

/** The first word of a statement that only reads. */
const READS = /^\s*(?:select|pragma)\b/i;
/** The first word of a statement that reads unless a data-changing statement is inside it. */
const READS_UNLESS_INSIDE = /^\s*(?:with|explain)\b/i;

function rawText(node: RawNode): string {
  return node.sqlFragments
    .map((fragment, index) => {
      const parameter = node.parameters[index];
      return parameter?.kind === 'RawNode' ? fragment + rawText(parameter as RawNode) : fragment;
    })
    .join(' ');
}

function statementWrites(statement: string): boolean {
  if (statement.trim() === '' || READS.test(statement)) return false;
  return READS_UNLESS_INSIDE.test(statement) ? CHANGES_DATA.test(statement) : true;
}

/**
 * Whether raw SQL text may change data: anything but a plain read counts, and so does a read
 * that holds a write. Each statement of the text is judged (PostgreSQL runs several at once).
 */
export function isWriteText(text: string): boolean {
  return text.replace(NOT_SQL_WORDS, ' ').split(';').some(statementWrites);
}

/** A built select reads unless one of its common table expressions writes (`with x as (insert ...) select`). */
function selectWrites(node: SelectQueryNode): boolean {
  return node.with?.expressions.some((cte) => mayWrite(cte.expression)) ?? false;
}

function mayWrite(node: OperationNode): boolean {
  if (node.kind === 'SelectQueryNode') return selectWrites(node as SelectQueryNode);
  if (node.kind === 'RawNode') return isWriteText(rawText(node as RawNode));
  return true;
}

/** Whether a statement may change data. What cannot be told for sure counts as a write. */
export function isWrite(node: RootOperationNode): boolean {
  return mayWrite(node);
}

/**
 * Tables no remembered value is read from: a seeker's and an employer's own records, sign-ins
 * and codes. The public answers the caches keep (job lists and details, companies, articles,
 * enumerations) never read them, and no trigger or cascade carries a write of theirs into a
 * table that is read. Applying, collecting, saving a résumé and opening a job alert thus leave
 * the caches alone.
 */
const NOT_REMEMBERED: ReadonlySet<TableName> = new Set<TableName>([
  'applications', 'job_collections', 'profile_collections', 'profiles', 'invitations', 'profile_views',
  'tokens', 'sms_codes', 'sign_in_failures', 'account_exports', 'job_alerts',
]);

/** The table a node names, when it is a plain table (possibly aliased). */
function tableOf(node: OperationNode | undefined): string | null {
  const table = node?.kind === 'AliasNode' ? (node as OperationNode & { node: OperationNode }).node : node;
  if (table?.kind !== 'TableNode') return null;
  return (table as OperationNode & { table: { identifier: { name: string } } }).table.identifier.name;
}

/** The tables a plain built insert, update or delete writes; null for anything else (raw SQL, common table expressions). */
function writtenTables(node: RootOperationNode): (string | null)[] | null {
  switch (node.kind) {
    case 'InsertQueryNode': {
      const insert = node as InsertQueryNode;
      return insert.with ? null : [tableOf(insert.into)];
    }
    case 'UpdateQueryNode': {
      const update = node as UpdateQueryNode;
      return update.with ? null : [tableOf(update.table)];
    }
    case 'DeleteQueryNode': {
      const remove = node as DeleteQueryNode;
      return remove.with || remove.using ? null : remove.from.froms.map(tableOf);
    }
    default:
      return null;
  }
}

/**
 * Whether a write may change anything the caches remember: every write does, except a plain
 * built insert, update or delete of tables in NOT_REMEMBERED only.
 */
export function changesRemembered(node: RootOperationNode): boolean {
  const tables = writtenTables(node);
  return tables === null || tables.some((table) => table === null || !NOT_REMEMBERED.has(table as TableName));
}
