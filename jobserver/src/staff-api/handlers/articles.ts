/*
 * Serves the console's article calls: paging through articles, reading one, withdrawing or
 * republishing it, saving it and storing a picture for it. Each handler checks its input, hands
 * the work to the shared article or upload code, and turns the outcome into a reply or a thrown
 * refusal with a message from one table. Pictures are uploaded in a call of their own, before the
 * save that names them: the upload answers with a stored path, and the save takes such a path as
 * the list image. Changes of visibility and saves carry the staff member's name and the server
 * clock's time.
 */
import { IMG_PREFIX, PICTURE_MAX_BYTES } from '@lanchuan/contract';
import { MAX_AUTHOR_LENGTH, MAX_TITLE_LENGTH, saveArticle } from '../../cli/article.ts';
import { isStoredPath } from '../../cli/article-image.ts';
import { StaffError } from '../../cli/command.ts';
import { ApiRefusal, badInput, notFound } from '../../http/envelope.ts';
import { staffArticle, staffArticlePage } from '../../repos/articles.ts';
import { recordStaffPicture } from '../../repos/uploads.ts';
import { setArticleVisibility } from '../../staff/article-visibility.ts';
import { detectImage, PICTURE_KIND_MSG } from '../../uploads/images.ts';
import { UPLOAD_MSG } from '../../uploads/messages.ts';
import { reencodePicture } from '../../uploads/re-encode.ts';
import { newUploadKey, uploadUrl } from '../../uploads/storage.ts';
import { actorOf, type AreaHandlers } from './actor.ts';

const ARTICLE_PAGE_SIZE = 20;
const ARTICLE_MSG = {
  unknown: '文章不存在',
  titleNeeded: '请填写标题',
  titleTooLong: `标题不能超过${MAX_TITLE_LENGTH}个字`,
  authorTooLong: `作者不能超过${MAX_AUTHOR_LENGTH}个字`,
  imageUnknown: '列表图片不存在，请重新上传',
  contentEmpty: '正文为空，或只剩不能显示的内容，请检查后再保存',
  pictureTooLarge: `图片不能超过 ${PICTURE_MAX_BYTES / 1024 / 1024} MB`,
  added: '文章已发布',
  updated: '文章已保存',
  withdrawn: '文章已撤下，应用中不再显示',
  republished: '文章已重新发布',
} as const;

/** Policy and news articles: the article command's code (its sanitizer) and pictures through the upload store. */
export const articleHandlers: AreaHandlers<'articles'> = {
  'articles/list': async ({ body, request }) => {
    const page = body.page ?? 1;
    // Pages count from 1 in the request and from 0 in the query, so a missing page or page 1 asks
    // for index 0 and page 3 for index 2.
    const rows = await staffArticlePage(request.server.db, ARTICLE_PAGE_SIZE, page - 1);
    // No total is counted: a full page of 20 rows reports more to come, 19 rows report the end.
    // The withdrawal time itself is dropped from each row and only a yes or no goes out.
    return { data: { rows: rows.map(({ withdrawn_at, ...row }) => ({ ...row, withdrawn: withdrawn_at !== null })), more: rows.length === ARTICLE_PAGE_SIZE } };
  },
  'articles/get': async ({ body, request }) => {
    const article = await staffArticle(request.server.db, body.id);
    if (!article) throw notFound(ARTICLE_MSG.unknown);
    const { withdrawn_at, ...fields } = article;
    return { data: { ...fields, withdrawn: withdrawn_at !== null } };
  },
  'articles/visibility': async ({ body, session, request }) => {
    const result = await setArticleVisibility(request.server.db, body.id, body.change, actorOf(session, request.server.clock()));
    if (result.outcome === 'unknown') throw notFound(ARTICLE_MSG.unknown);
    const msg = body.change === 'withdraw' ? ARTICLE_MSG.withdrawn : ARTICLE_MSG.republished;
    // Asking for the state the article already has is not an error; the usual message comes back
    // with a note that nothing changed.
    return { data: null, msg: result.outcome === 'unchanged' ? `${msg}（此前已是该状态）` : msg };
  },
  'articles/save': async ({ body, session, request }) => {
    const { db, config } = request.server;
    const title = body.title.trim();
    const author = body.author.trim();
    const image = body.image.trim();
    if (title === '') throw badInput(ARTICLE_MSG.titleNeeded);
    // Spreading the string counts code points, so a character outside the basic plane, such as an
    // emoji, counts as one where `length` would count two.
    if ([...title].length > MAX_TITLE_LENGTH) throw badInput(ARTICLE_MSG.titleTooLong);
    if ([...author].length > MAX_AUTHOR_LENGTH) throw badInput(ARTICLE_MSG.authorTooLong);
    if (image !== '' && !isStoredPath(image)) throw badInput(ARTICLE_MSG.imageUnknown);
    // Without an id the save adds an article, so only a given id is looked up; checking it here
    // gives a 'not found' answer instead of the general StaffError answer below.
    if (body.id !== undefined && !(await staffArticle(db, body.id))) throw notFound(ARTICLE_MSG.unknown);
    try {
      // An empty image is left out of the call rather than passed as an empty string.
      const saved = await saveArticle(db, request.server.storage, {
        id: body.id, title, author, html: body.html, ...(image === '' ? {} : { image }), who: actorOf(session, request.server.clock()),
      });
      return { data: { id: saved.id }, msg: saved.action === 'added' ? ARTICLE_MSG.added : ARTICLE_MSG.updated };
    } catch (error) {
      // What the command says of a file: its text is empty once made safe, too large, or a picture is not ours.
      if (error instanceof StaffError) throw badInput(image !== '' && error.message.includes('--image') ? ARTICLE_MSG.imageUnknown : ARTICLE_MSG.contentEmpty);
      throw error;
    }
  },
  'articles/picture': async ({ body, request }) => {
    const { db } = request.server;
    // Decoding skips characters that are not base64 instead of throwing, so malformed input is
    // left for the type detection below to judge. The size limit applies to the decoded bytes, not
    // to the longer base64 text.
    const bytes = Buffer.from(body.file_base64, 'base64');
    if (bytes.length > PICTURE_MAX_BYTES) throw new ApiRefusal(413, ARTICLE_MSG.pictureTooLarge);
    const kind = detectImage(bytes);
    if (!kind) throw badInput(PICTURE_KIND_MSG);
    // Written anew as every upload is: upright, at most 1600 px, no metadata.
    const picture = await reencodePicture(bytes, kind);
    // Failures come back as strings, not exceptions; past these two checks `picture` holds the
    // image bytes.
    if (picture === 'undecodable') throw badInput(UPLOAD_MSG.undecodable);
    if (picture === 'oversized') throw badInput(UPLOAD_MSG.oversized);
    const key = newUploadKey(kind.extension);
    // The file is stored before its row is written, so a failed store leaves no record pointing at
    // a missing picture.
    await request.server.storage.put(key, picture, kind.mime);
    const path = uploadUrl(key);
    // Pictures staff add belong to no account, so removing an account never takes them.
    await recordStaffPicture(db, { path, mime: kind.mime, size: picture.length }, request.server.clock().toISOString());
    return { data: { path, url: `${IMG_PREFIX}${path}` } };
  },
};
