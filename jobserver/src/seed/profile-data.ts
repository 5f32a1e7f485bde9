import type { degrees } from '@lanchuan/contract';

type Degree = (typeof degrees)[number];

/** Schools of the made-up county and its made-up province, by the degree they give. */
export const SCHOOLS: Readonly<Record<Degree, readonly string[]>> = {
  小学: ['澜川县实验小学', '澜川县青石镇中心小学', '澜川县柳溪镇中心小学'],
  初中: ['澜川县第二中学', '澜川县城关初级中学', '澜川县白沙镇初级中学', '澜川县清河镇初级中学'],
  高中: ['澜川县第一中学', '澜川县实验中学', '澜川县滨江高级中学'],
  中专: ['澜川县职业教育中心', '澜江市卫生学校', '澜江市交通技工学校'],
  大专: ['澜江职业技术学院', '澜江经贸职业学院', '澜江医学高等专科学校'],
  本科: ['澜江师范学院', '澜江理工大学', '江澜农林大学', '澜江财经学院'],
  硕士: ['澜江理工大学', '江澜大学', '江澜农林大学'],
  博士: ['江澜大学', '澜江理工大学'],
};

/** Majors by degree; below the upper-secondary level a school has none. */
export const MAJORS: Readonly<Record<Degree, readonly string[]>> = {
  小学: ['无'],
  初中: ['无'],
  高中: ['普通高中'],
  中专: ['机电技术应用', '护理', '汽车运用与维修', '中餐烹饪', '会计事务', '计算机应用'],
  大专: ['电子商务', '学前教育', '机电一体化技术', '市场营销', '护理', '物流管理', '酒店管理', '建筑工程技术'],
  本科: ['计算机科学与技术', '会计学', '汉语言文学', '土木工程', '农学', '机械设计制造及其自动化', '护理学', '环境工程'],
  硕士: ['作物学', '软件工程', '工商管理', '环境科学与工程'],
  博士: ['作物学', '化学工程与技术'],
};

/** Years a degree usually takes, for the start and end months of its entry. */
export const STUDY_YEARS: Readonly<Record<Degree, number>> = {
  小学: 6, 初中: 3, 高中: 3, 中专: 3, 大专: 3, 本科: 4, 硕士: 3, 博士: 4,
};

export const CERTIFICATES: readonly string[] = [
  '机动车驾驶证（C1）', '机动车驾驶证（B2）', '普通话水平测试二级甲等', '初级会计专业技术资格',
  '低压电工作业操作证', '焊工职业资格证（四级）', '中式烹调师（四级）', '育婴员（五级）',
  '养老护理员（四级）', '叉车司机作业证', '全国计算机等级考试二级', '大学英语四级',
  '护士执业资格证', '教师资格证', '电子商务师（四级）', '县级优秀志愿者',
];

/** Employers of earlier jobs outside the county's list, for work entries. */
export const FORMER_EMPLOYERS: readonly string[] = [
  '澜江市永盛电子厂', '澜江市新城百货商场', '澜江市顺达物流园', '澜江市恒丰服装厂',
  '澜江市美食城餐饮店', '澜江市安泰物业', '澜川县个体经营', '澜江市星光培训中心',
];
