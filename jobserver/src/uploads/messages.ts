/** What the upload tells the user (the app shows `msg` as it comes). */
export const UPLOAD_MSG = {
  missing: '请选择要上传的图片',
  wrongKind: '只能上传 JPEG、PNG 或 WebP 格式的图片',
  undecodable: '图片已损坏或无法识别，请换一张',
  oversized: '图片尺寸过大，请换一张',
  countCap: '今日上传次数已达上限，请明天再试',
  bytesCap: '今日上传总量已达上限，请明天再试',
  stored: '上传成功',
  /** The store did not take the file (a bucket out of reach, a full disk); nothing was kept. */
  storeFailed: '图片上传失败，请稍后重试',
} as const;
