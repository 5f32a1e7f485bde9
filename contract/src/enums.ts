import { areas } from './areas.ts';

/**
 * Option lists served by `common/getenum`. Records store the chosen text itself,
 * and the search menus filter on fixed texts, so these lists hold those texts exactly.
 */

/** The pay menu's bands; "面议" is offered to employers beyond the menu. */
export const jobmoney = ['1k~1.5k/月', '1.5k~2k/月', '2k~3k/月', '3k~5k/月', '5k~10k/月', '10k以上/月', '面议'] as const;
/** Bands of experience; also the résumé's working-years texts. */
export const jobyear = ['1年以内', '1-3年', '3-5年', '5-10年', '10年以上'] as const;
/** Degrees, lowest first; also the résumé's `grade` texts. */
export const degrees = ['小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士'] as const;
/** A job's education requirement may also be open to all. */
export const education = ['不限', ...degrees] as const;
/** What a new résumé holds as working years before one is chosen. */
export const NO_EXPERIENCE = '无经验';
export const sexes = ['男', '女'] as const;

export const enumerations = {
  area: areas,
  companytrade: [
    '制造业', '农林牧渔', '建筑/房地产', '批发/零售', '住宿/餐饮', '交通运输/物流',
    '信息技术/互联网', '金融/保险', '教育/培训', '医疗/健康', '文化/旅游', '家政/社区服务',
    '电子商务', '能源/环保', '政府/公共事业', '其他',
  ],
  jobmoney,
  jobnature: ['全职', '兼职', '实习', '临时工', '季节工'],
  jobstatus: ['离职-随时到岗', '在职-月内到岗', '在职-考虑机会', '在校学生', '暂不找工作'],
  jobpost: [
    '普工/操作工', '技工/学徒', '司机', '仓管/物流', '销售/业务员', '客服', '文员/行政',
    '财务/会计', '厨师/面点', '服务员', '保安', '保洁/家政', '护理/护工', '教师/培训师',
    '电工/维修', '电商运营', '设计/美工', '软件/网络', '管理/主管', '农业技术',
  ],
  companytype: ['民营企业', '国有企业', '外资企业', '合资企业', '事业单位', '个体工商户', '社会组织', '其他'],
  employercount: ['20人以下', '20-99人', '100-499人', '500-999人', '1000人以上'],
  education,
  jobyear,
  companyfl: [
    '五险一金', '包吃包住', '包吃', '包住', '交通补贴', '餐补', '话补', '年底双薪',
    '绩效奖金', '带薪年假', '周末双休', '节日福利', '定期体检', '免费培训', '员工旅游', '加班补助',
  ],
} as const satisfies Record<string, readonly string[]>;

export type EnumName = keyof typeof enumerations;

export function isEnumName(name: string): name is EnumName {
  return Object.prototype.hasOwnProperty.call(enumerations, name);
}
