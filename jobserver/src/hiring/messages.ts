/** What the hiring endpoints tell the user (the app shows `msg` as it comes). */
export const HIRING_MSG = {
  seekerOnly: '仅求职者可以使用该功能',
  seekerNoRole: '请先选择求职者身份',
  employerOnly: '仅企业账号可以使用该功能',
  employerNoRole: '请先选择企业身份',
  noCompany: '请先完善企业信息',
  collectProfileEmployerOnly: '仅企业用户可以收藏简历',
  profileNotFound: '简历不存在',
  profileCollected: '收藏成功',
  profileAlreadyCollected: '您已收藏过该简历',
  applicationNotFound: '申请记录不存在',
  jobCollectionNotFound: '收藏记录不存在',
  profileCollectionNotFound: '收藏记录不存在',
  invitationNotFound: '邀请不存在',
  invitationAnswered: '该邀请已答复，不能重复操作',
  accepted: '已接受邀请',
  refused: '已拒绝邀请',
  jobNotFound: '职位不存在',
  jobNotOwn: '只能为本企业的职位发出邀请',
  alreadyInvited: '已向该简历发出过该职位的面试邀请，请等待对方答复',
  invited: '邀请已发出',
  invitationCap: '今日发送面试邀请已达上限',
  contactCap: '今日查看联系方式次数已达上限，请明天再试',
  withdrawn: '移除成功',
  removed: '删除成功',
  applicantsNotOwn: '只能查看本账号的招聘会简历',
  loaded: '成功',
} as const;

/** What a résumé's contact details read as to anyone but a signed-in employer with a company. */
export const CONTACT_HIDDEN = '登录企业账号后可见';
