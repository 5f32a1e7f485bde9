/*
 * Adds articles, updates them, and takes them out of the lists or puts them back. The command
 * turns options into a request for saveArticle, or passes to changeVisibility when a visibility
 * flag is set. saveArticle checks and gathers the changed columns into one `fields` object, stores
 * a new picture if there is one, then lets writeArticle do the database work in a single
 * transaction. The order matters: the picture store cannot be rolled back with the database, so a
 * picture is stored last before the transaction and discarded when that fails.
 */
import { readFile } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { ArticleUpdate, Database } from '../db/schema.ts';
import { now } from '../db/time.ts';
import type { Db } from '../repos/db.ts';
import { articleHtmlFrom } from './article-html.ts';
import { existingUpload, isStoredPath, storePicture, type NewPicture } from './article-image.ts';
import type { UploadLocation } from '../uploads/storage.ts';
import { optional, StaffError, UsageError, type OptionValues, type StaffCommand, type StaffContext } from './command.ts';
import { setArticleVisibility } from '../staff/article-visibility.ts';
import { countyTime } from '@lanchuan/contract';
import { fromCaller } from './paths.ts';
import { logStaffAction } from '../repos/staff-actions.ts';
import type { StaffActor } from '../staff/staff-accounts.ts';
import { staffActor } from './staff-actor.ts';

/** Headlines fit the ticker and the list rows; the bound catches a pasted body. */
export const MAX_TITLE_LENGTH = 100;
/**
 * Like the title's bound, counted in code points by `bounded`, not in UTF-16 units.
 */
export const MAX_AUTHOR_LENGTH = 50;

/**
 * Without an `id` the request needs a title and either `file` or `html`; with one, any single
 * field is enough and absent fields keep their stored values.
 */
export interface ArticleRequest {
  /** Update this article; absent: add a new one. */
  id?: number;
  /** An HTML file (absolute path). */
  file?: string;
  /** The HTML itself (the console's editor), instead of a file. */
  html?: string;
  /** Who writes, for the staff action log. */
  who?: StaffActor;
  title?: string;
  author?: string;
  /** A local picture file (absolute path) or the stored path of one already uploaded. */
  image?: string;
}

export interface SavedArticle {
  id: number;
  action: 'added' | 'updated';
}

/**
 * Passes an absent value through as undefined and refuses a long one instead of cutting it.
 */
function bounded(text: string | undefined, option: string, max: number): string | undefined {
  // Spreading the string counts code points, so a character outside the basic plane, such as an
  // emoji, counts as 1 where `text.length` would say 2. A title of exactly 100 passes; 101 is
  // refused.
  if (text !== undefined && [...text].length > max) throw new StaffError(`--${option} is longer than ${max} characters`);
  return text;
}

async function readContent(file: string): Promise<string> {
  // A read failure becomes a StaffError, so the person sees the file name and the reason in the
  // command's own words.
  const bytes = await readFile(file).catch((error: NodeJS.ErrnoException) => {
    throw new StaffError(`--file ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`);
  });
  return articleHtmlFrom(bytes);
}

/**
 * Runs inside saveArticle's transaction. Every throw in here undoes the uploads row, the article
 * and the log entry together, and makes the caller discard the stored picture.
 */
async function writeArticle(db: Db, request: ArticleRequest, fields: ArticleUpdate, picture: NewPicture | null): Promise<SavedArticle> {
  // Pictures staff add belong to no account, so removing an account never takes them.
  if (picture) {
    // Only a newly stored picture gets a row; when an existing stored path is reused, `picture` is
    // null and nothing is inserted.
    await db.insertInto('uploads').values({ path: picture.path, user_id: null, mime: picture.kind.mime, size: picture.size, created_at: now() }).execute();
  }
  if (request.id === undefined) {
    const at = new Date();
    // The empty strings stand in for columns the request left out, and `fields` overrides them.
    // The two times come after the spread so that nothing in `fields` can replace them; both
    // derive from the same `at`, one on the county's clock and one in UTC.
    const { id } = await db.insertInto('articles')
      .values({ title: '', author: '', articleimage: '', articlecontent: '', ...fields, publishtime: countyTime(at), created_at: at.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await logArticle(db, request, id, 'article.add', fields);
    return { id, action: 'added' };
  }
  // Sets only the columns in `fields`, so an update leaves the publication time, and with it that
  // part of the article, as it was.
  const result = await db.updateTable('articles').set(fields).where('id', '=', request.id).executeTakeFirst();
  // The count is a bigint, hence 0n. Throwing here, after the uploads row was inserted, is what
  // rolls that row back when the id does not exist.
  if (result.numUpdatedRows === 0n) throw new StaffError(`No article with id ${request.id}`);
  await logArticle(db, request, request.id, 'article.update', fields);
  return { id: request.id, action: 'updated' };
}

/** The log keeps which fields changed and the headline, not the whole text. */
async function logArticle(db: Db, request: ArticleRequest, id: number, action: string, fields: ArticleUpdate): Promise<void> {
  // A request without `who` is saved but leaves no entry in the action log.
  if (!request.who) return;
  // Changing the title to "Fair" and the author gives { title: "Fair", changed: ["title",
  // "author"] }. For a new article `changed` holds only the fields that were given, not the ones
  // filled with empty strings.
  const after = { ...(fields.title === undefined ? {} : { title: fields.title }), changed: Object.keys(fields) };
  await logStaffAction(db, { actor: request.who.actor, action, targetKind: 'article', targetId: id, before: {}, after, at: request.who.at });
}

/** Adds or updates one article; on any failure nothing is stored, not even its picture. */
export async function saveArticle(db: Kysely<Database>, uploads: UploadLocation, request: ArticleRequest): Promise<SavedArticle> {
  // Author and picture may be missing from a new article; they are then stored as empty strings.
  if (request.id === undefined && ((request.file === undefined && request.html === undefined) || request.title === undefined)) {
    throw new UsageError('a new article needs --file and --title (or give --id to update one)');
  }
  // Compares with undefined, so a field given as an empty string still counts as a change. Without
  // this check an update would reach the database with no columns to set.
  if (request.id !== undefined && [request.file, request.html, request.title, request.author, request.image].every((v) => v === undefined)) {
    throw new UsageError('nothing to change: give --file, --title, --author or --image with --id');
  }
  // Each key is set only when its value was given, because the keys present decide both what an
  // update writes and what the log lists as changed.
  const fields: ArticleUpdate = {};
  if (request.title !== undefined) fields.title = bounded(request.title, 'title', MAX_TITLE_LENGTH);
  if (request.author !== undefined) fields.author = bounded(request.author, 'author', MAX_AUTHOR_LENGTH);
  if (request.file !== undefined) fields.articlecontent = await readContent(request.file);
  // Runs after the file, so `html` wins if a request carries both. Encoding the text to bytes
  // sends it through the same size limit, clean-up and emptiness check as a file.
  if (request.html !== undefined) fields.articlecontent = articleHtmlFrom(Buffer.from(request.html, 'utf8'));

  // Stays null unless this call stored a new file, which is how the failure path knows whether
  // there is anything to remove.
  let picture: NewPicture | null = null;
  if (request.image !== undefined) {
    if (isStoredPath(request.image)) {
      fields.articleimage = await existingUpload(uploads, request.image);
    } else {
      // Comes after the title, author and content checks, so a request refused by those has stored
      // no file.
      picture = await storePicture(uploads, request.image);
      fields.articleimage = picture.path;
    }
  }
  try {
    return await db.transaction().execute((trx) => writeArticle(trx, request, fields, picture));
  } catch (error) {
    // Removes only a picture stored by this call. One named by its stored path leaves `picture`
    // null and is kept, since other content may use it.
    await picture?.discard();
    throw error;
  }
}

/**
 * Up to 15 digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "007" gives 7,
 * while "0" passes the pattern and is refused by the second test.
 */
function idOf(values: OptionValues): number | undefined {
  const raw = optional(values, 'id');
  if (raw === undefined) return undefined;
  if (!/^\d{1,15}$/.test(raw) || Number(raw) < 1) throw new UsageError(`--id must be an article id, got "${raw}"`);
  return Number(raw);
}

/**
 * Checks the whole option set before opening the database, so a contradictory command line ends
 * with a usage error and no connection.
 */
async function changeVisibility(context: StaffContext, values: OptionValues): Promise<void> {
  const id = idOf(values);
  if (values.withdraw === true && values.republish === true) throw new UsageError('give either --withdraw or --republish, not both');
  if (id === undefined) throw new UsageError(`--${values.withdraw === true ? 'withdraw' : 'republish'} needs --id`);
  // Refuses content options instead of ignoring them, so nobody believes a new title was saved
  // along with a withdrawal.
  if (['file', 'title', 'author', 'image'].some((name) => values[name] !== undefined)) {
    throw new UsageError('--withdraw and --republish change nothing else; give the other options in a separate run');
  }
  const change = values.withdraw === true ? 'withdraw' : 'republish';
  const { db } = await context.database();
  const result = await setArticleVisibility(db, id, change, { actor: staffActor(context), at: now() });
  if (result.outcome === 'unknown') throw new StaffError(`No article with id ${id}`);
  const state = change === 'withdraw' ? 'withdrawn' : 'published';
  // Repeating a withdrawal or republication is not an error: the outcome "unchanged" is reported
  // and the command ends normally.
  context.out(result.outcome === 'unchanged' ? `Article ${id} is ${state} already; nothing changed.\n` : `Article ${id} (${result.title}) is ${state}.\n`);
}

export const articleCommand: StaffCommand = {
  name: 'article',
  summary: 'add a policy or news article from an HTML file, or update one',
  usage: `Adds a policy or news article, or updates one, from an HTML file.

Usage: staff article --file story.html --title TITLE [--author NAME] [--image PICTURE]
       staff article --id N [--file story.html] [--title TITLE] [--author NAME] [--image PICTURE]
       staff article --id N --withdraw | --republish

  --file FILE      the article body, an HTML file in UTF-8 (a whole page or a fragment). Scripts,
                   event handlers, javascript: links, frames and forms are removed; text, basic
                   formatting, tables, links and pictures are kept
  --title TITLE    the headline
  --author NAME    shown under the headline (e.g. 县人社局)
  --image PICTURE  the list picture: a local JPEG, PNG or WebP file (copied into the upload
                   directory), or the stored path of an uploaded one (/uploads/…)
  --id N           update article N: only the options given change
  --withdraw       take article N out of the app's lists (it stays stored)
  --republish      put a withdrawn article N back in the lists

A new article is published at once, with the current time as its publication time, and
goes to the top of the lists. The article's id is printed.`,
  options: {
    file: { type: 'string' },
    title: { type: 'string' },
    author: { type: 'string' },
    image: { type: 'string' },
    id: { type: 'string' },
    withdraw: { type: 'boolean' },
    republish: { type: 'boolean' },
  },
  async run(context, values) {
    // Visibility flags are handled first and return, so saveArticle never sees them.
    if (values.withdraw === true || values.republish === true) {
      await changeVisibility(context, values);
      return;
    }
    const file = optional(values, 'file');
    const image = optional(values, 'image');
    // A stored path must reach saveArticle untouched, because its prefix is what tells it from a
    // local file; other paths are taken from the directory the person ran the command in. Option
    // errors surface here, before the database is opened.
    const request: ArticleRequest = {
      id: idOf(values),
      file: file === undefined ? undefined : fromCaller(context.cwd, file),
      title: optional(values, 'title'),
      author: optional(values, 'author'),
      image: image === undefined || isStoredPath(image) ? image : fromCaller(context.cwd, image),
      who: { actor: staffActor(context), at: now() },
    };
    const { db } = await context.database();
    const saved = await saveArticle(db, context.uploads(), request);
    context.out(`${saved.action === 'added' ? 'Added' : 'Updated'} article ${saved.id}.\n`);
  },
};
