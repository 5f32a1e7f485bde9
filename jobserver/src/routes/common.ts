/*
 * Serves two general needs: the value lists behind named enumerations, and picture uploads by
 * signed-in accounts, which are checked, stored, recorded and answered with a URL.
 */
import { enumerations, isEnumName, type CheckedParamsOf, type EnumName } from '@lanchuan/contract';
import { accountOf, type SomeHandlers } from '../http/api.ts';
import { badInput } from '../http/envelope.ts';
import { recordUpload } from '../repos/uploads.ts';
import { detectImage, PICTURE_KIND_MSG } from '../uploads/images.ts';
import { newUploadKey, uploadUrl } from '../uploads/storage.ts';

/** The enumeration names the (present) `types` parameter asks for: a JSON array of known names. */
export function requestedEnums(params: CheckedParamsOf<'common/getenum'>): EnumName[] {
  const raw = params.types;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badInput('参数错误：types 不是有效的 JSON');
  }
  // An empty array passes, since `every` holds for no elements, and getenum then answers with an
  // empty object.
  if (!Array.isArray(parsed) || !parsed.every((name): name is string => typeof name === 'string')) {
    throw badInput('参数错误：types 应为类型名称的数组');
  }
  const unknown = parsed.filter((name) => !isEnumName(name));
  // At most five names are echoed: with seven unknown ones, the last two are left out of the
  // message.
  if (unknown.length > 0) throw badInput(`参数错误：未知的类型 ${unknown.slice(0, 5).join('、')}`);
  return parsed as EnumName[];
}

export const commonHandlers = {
  'common/getenum': async ({ params }) => ({
    data: Object.fromEntries(requestedEnums(params).map((name) => [name, [...enumerations[name]]])),
  }),

  'common/upload': async (call) => {
    const account = accountOf(call);
    const file = call.files.file;
    if (!file || file.length === 0) throw badInput('请选择要上传的图片');
    // Judged from the content alone; the stored extension and MIME type follow from this result.
    const kind = detectImage(file);
    if (!kind) throw badInput(PICTURE_KIND_MSG);
    const key = newUploadKey(kind.extension);
    await call.storage.put(key, file, kind.mime);
    const url = uploadUrl(key);
    // Recorded only after storage has succeeded, so a failed put leaves no record behind.
    await recordUpload(call.db, { path: url, userId: account.id, mime: kind.mime, size: file.length });
    return { data: { url }, msg: '上传成功' };
  },
} satisfies SomeHandlers;
