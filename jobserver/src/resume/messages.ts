/** What the résumé endpoints tell the user (the app shows `msg` as it comes). */
export const PROFILE_MSG = {
  employer: '仅求职者可以填写简历',
  noRole: '请先选择求职者身份',
  notOwn: '只能查看或修改自己的简历',
  none: '还没有填写简历',
  loaded: '成功',
  saved: '保存成功',
  photoInvalid: '照片无效，请重新上传',
} as const;
