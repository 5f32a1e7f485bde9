/*
 * Holds the fixed texts and figures from which `buildCompanies` makes the demo county's company
 * rows. A company's position in `COMPANY_SEEDS` acts as its key: it decides the owner's mobile and
 * the number in the email, and `FEATURED_COMPANIES` and `PENDING_COMPANIES` refer to it. One
 * random generator is drawn from company by company, so inserting or moving an entry also changes
 * the generated values of those after it. An entry's `trade` leads to its paragraph in
 * `TRADE_PITCH`. Both imports are types only, so the data needs no other module at run time.
 */
import type { Area } from '@lanchuan/contract';
import type { enumerations } from '@lanchuan/contract';

/**
 * The element type of the contract's list of trades, so the spelling, slashes included, has to
 * match that list. It is also the key type of `TRADE_PITCH`: a trade added to the list needs a
 * paragraph there too, or the introduction of a company in that trade would have no text to show.
 */
type Trade = (typeof enumerations.companytrade)[number];
/**
 * Kept apart from `Trade` because the lists share a word: 其他 is the nature of the cooperative at
 * position 4, whose trade is 农林牧渔, and the trade of the staffing company at position 30, whose
 * nature is 民营企业.
 */
type Nature = (typeof enumerations.companytype)[number];

/**
 * Position 0 belongs to the demo employer; the others get a mobile ending in 9 plus the position,
 * so position 1 ends in 0010. Position 91 would end in 0100, the same number as `seekerMobile(0)`,
 * so the list has room for 91 entries at most. Logos follow the position as well: 5 is fourth
 * among the featured companies and gets company-04.png, while 3, the first that is not featured,
 * gets logo 12, which wraps around to company-01.png.
 */
export interface CompanySeed {
  /**
   * Stored as the company's name and also put unescaped into the HTML introduction, so it must be
   * plain text without markup characters. There it opens the sentence that goes on with the year,
   * the area and the business, and that sentence adds its own full stop; `business` therefore ends
   * without one.
   */
  name: string;
  /**
   * Besides choosing the pitch, this steers the address: only 制造业 makes `companyAddress` draw
   * whether to add 工业园区. Changing a company to or from that trade adds or drops one random draw,
   * and so alters the generated values that follow, in later companies too.
   */
  trade: Trade;
  /**
   * Copied into the row as it is; no generated text or random draw depends on it.
   */
  nature: Nature;
  /**
   * Written without the county, because the address and the introduction both put 澜川县 in front.
   * For position 5 the address starts with 澜川县清河镇, then perhaps 工业园区, then a road and a house
   * number.
   */
  area: Area;
  /** Position in the `employercount` list. */
  size: 0 | 1 | 2 | 3 | 4;
  /** What the company does, as the introduction says it. */
  business: string;
  /** Year it was founded. */
  since: number;
}

/**
 * The demo county's made-up employers. The first belongs to the demo employer login;
 * every area has at least one company.
 */
export const COMPANY_SEEDS: readonly CompanySeed[] = [
  { name: '澜川县青石食品有限公司', trade: '制造业', nature: '民营企业', area: '青石镇', size: 2, business: '豆制品、休闲食品的生产加工与销售', since: 2009 },
  { name: '澜川县柳溪茶业有限公司', trade: '农林牧渔', nature: '民营企业', area: '柳溪镇', size: 1, business: '高山绿茶、红茶的种植、加工与品牌销售', since: 2012 },
  { name: '澜川恒川建设工程有限公司', trade: '建筑/房地产', nature: '民营企业', area: '澜城街道', size: 2, business: '房屋建筑、市政道路和水利工程施工', since: 2005 },
  { name: '澜川县白沙纺织有限公司', trade: '制造业', nature: '合资企业', area: '白沙镇', size: 3, business: '棉纱、家纺面料的纺织与印染', since: 2003 },
  { name: '澜川县桃源果蔬专业合作社', trade: '农林牧渔', nature: '其他', area: '桃源镇', size: 0, business: '黄桃、蜜梨和时令蔬菜的种植与统一销售', since: 2015 },
  { name: '澜川县清河机械制造有限公司', trade: '制造业', nature: '民营企业', area: '清河镇', size: 2, business: '农用机械配件、五金零部件的精密加工', since: 2007 },
  { name: '澜川县龙潭水泥制品有限公司', trade: '制造业', nature: '民营企业', area: '龙潭镇', size: 1, business: '预制构件、水泥管桩等建材产品生产', since: 2006 },
  { name: '澜川县石门竹木工艺品有限公司', trade: '制造业', nature: '个体工商户', area: '石门镇', size: 0, business: '竹编、木雕工艺品的设计与制作', since: 2011 },
  { name: '澜川县凤鸣山旅游开发有限公司', trade: '文化/旅游', nature: '国有企业', area: '凤鸣镇', size: 2, business: '凤鸣山景区的运营、导览和文旅活动策划', since: 2014 },
  { name: '澜川县双桥物流有限公司', trade: '交通运输/物流', nature: '民营企业', area: '双桥镇', size: 2, business: '公路货运、仓储配送和农产品冷链运输', since: 2010 },
  { name: '澜川县松林生态农业有限公司', trade: '农林牧渔', nature: '民营企业', area: '松林镇', size: 1, business: '有机稻米、林下种养和生态采摘园经营', since: 2016 },
  { name: '澜川县长岭矿泉水有限公司', trade: '制造业', nature: '外资企业', area: '长岭镇', size: 2, business: '天然饮用水、茶饮料的灌装生产', since: 2008 },
  { name: '澜川县云溪民宿管理有限公司', trade: '住宿/餐饮', nature: '民营企业', area: '云溪乡', size: 0, business: '乡村民宿的运营管理和农家餐饮', since: 2018 },
  { name: '澜川县梅岭中药材种植有限公司', trade: '农林牧渔', nature: '民营企业', area: '梅岭乡', size: 0, business: '铁皮石斛、白术等中药材的种植与初加工', since: 2017 },
  { name: '澜川县惠民超市连锁有限公司', trade: '批发/零售', nature: '民营企业', area: '澜城街道', size: 3, business: '连锁超市、生鲜便利店的经营', since: 2004 },
  { name: '澜川县川东汽车维修有限公司', trade: '交通运输/物流', nature: '个体工商户', area: '川东街道', size: 0, business: '汽车保养、维修、钣金喷漆和轮胎服务', since: 2013 },
  { name: '澜川县滨江大酒店有限公司', trade: '住宿/餐饮', nature: '民营企业', area: '滨江街道', size: 2, business: '酒店住宿、宴会餐饮和会议接待', since: 2002 },
  { name: '澜川县文昌职业技能培训学校', trade: '教育/培训', nature: '民营企业', area: '文昌街道', size: 1, business: '电工、焊工、育婴员、电商等职业技能培训', since: 2012 },
  { name: '澜川县仁和医院有限公司', trade: '医疗/健康', nature: '民营企业', area: '澜城街道', size: 3, business: '内科、外科、康复科等综合医疗服务', since: 2006 },
  { name: '澜川县颐养园养老服务中心', trade: '家政/社区服务', nature: '社会组织', area: '川东街道', size: 1, business: '机构养老、居家上门照护和老年助餐服务', since: 2016 },
  { name: '澜川县巧手家政服务有限公司', trade: '家政/社区服务', nature: '民营企业', area: '文昌街道', size: 1, business: '家庭保洁、育婴护理、月嫂和收纳整理服务', since: 2015 },
  { name: '澜川县云上电子商务有限公司', trade: '电子商务', nature: '民营企业', area: '滨江街道', size: 1, business: '本地农特产品的网店运营、直播销售与代发货', since: 2019 },
  { name: '澜川县启航网络科技有限公司', trade: '信息技术/互联网', nature: '民营企业', area: '文昌街道', size: 0, business: '小程序与网站开发、企业信息化运维', since: 2018 },
  { name: '澜川县惠农融资担保有限公司', trade: '金融/保险', nature: '国有企业', area: '澜城街道', size: 0, business: '面向小微企业和农户的融资担保服务', since: 2013 },
  { name: '澜川县绿源环保科技有限公司', trade: '能源/环保', nature: '民营企业', area: '清河镇', size: 1, business: '农村污水处理设施的建设与运维', since: 2014 },
  { name: '澜川县晴川新能源有限公司', trade: '能源/环保', nature: '合资企业', area: '长岭镇', size: 1, business: '屋顶光伏电站的安装与运维', since: 2017 },
  { name: '澜川县水务集团有限公司', trade: '政府/公共事业', nature: '国有企业', area: '澜城街道', size: 3, business: '城乡供水、排水和污水处理', since: 2001 },
  { name: '澜川县川味餐饮管理有限公司', trade: '住宿/餐饮', nature: '民营企业', area: '川东街道', size: 1, business: '中式快餐连锁、团餐配送和中央厨房', since: 2011 },
  { name: '澜川县鑫达电子有限公司', trade: '制造业', nature: '合资企业', area: '川东街道', size: 4, business: '电子线束、连接器的生产装配', since: 2008 },
  { name: '澜川县金穗粮油有限公司', trade: '批发/零售', nature: '民营企业', area: '白沙镇', size: 1, business: '粮油收购、加工和批发配送', since: 2005 },
  { name: '澜川县众诚人力资源服务有限公司', trade: '其他', nature: '民营企业', area: '澜城街道', size: 0, business: '劳务派遣、岗位外包和招聘代理', since: 2014 },
  { name: '澜川县锦绣服饰有限公司', trade: '制造业', nature: '民营企业', area: '桃源镇', size: 2, business: '针织服装、工作服的加工生产', since: 2010 },
  { name: '澜川县同心包装材料有限公司', trade: '制造业', nature: '民营企业', area: '青石镇', size: 1, business: '纸箱、彩盒和食品包装袋的生产', since: 2012 },
  { name: '澜川县百味调味品有限公司', trade: '制造业', nature: '民营企业', area: '青石镇', size: 1, business: '酱料、腌制菜和调味品的生产', since: 2009 },
  { name: '澜川县康宁大药房连锁有限公司', trade: '医疗/健康', nature: '民营企业', area: '滨江街道', size: 1, business: '药品零售、健康咨询和慢病管理', since: 2011 },
  { name: '澜川县安居物业服务有限公司', trade: '建筑/房地产', nature: '民营企业', area: '滨江街道', size: 2, business: '住宅小区和写字楼的物业管理', since: 2010 },
  { name: '澜川县宏远房地产开发有限公司', trade: '建筑/房地产', nature: '民营企业', area: '文昌街道', size: 1, business: '住宅开发、商业街区运营和房产销售', since: 2007 },
  { name: '澜川县捷运快递服务有限公司', trade: '交通运输/物流', nature: '民营企业', area: '川东街道', size: 1, business: '县域快递分拣、乡镇末端派送', since: 2016 },
  { name: '澜川县公共交通有限公司', trade: '交通运输/物流', nature: '国有企业', area: '澜城街道', size: 2, business: '城区公交、城乡客运班线的运营', since: 2003 },
  { name: '澜川县山水文化传媒有限公司', trade: '文化/旅游', nature: '民营企业', area: '文昌街道', size: 0, business: '广告设计、活动策划和短视频制作', since: 2017 },
  { name: '澜川县石门湖景区管理有限公司', trade: '文化/旅游', nature: '国有企业', area: '石门镇', size: 1, business: '石门湖景区的游船、讲解和游客服务', since: 2015 },
  { name: '澜川县龙潭笋业有限公司', trade: '农林牧渔', nature: '民营企业', area: '龙潭镇', size: 1, business: '竹笋收购、保鲜和笋干加工', since: 2008 },
  { name: '澜川县凤鸣木业有限公司', trade: '制造业', nature: '民营企业', area: '凤鸣镇', size: 1, business: '实木家具、木门的生产', since: 2006 },
  { name: '澜川县双桥五金制品有限公司', trade: '制造业', nature: '民营企业', area: '双桥镇', size: 2, business: '门窗五金、厨卫挂件的冲压与表面处理', since: 2009 },
  { name: '澜川县松林菌业有限公司', trade: '农林牧渔', nature: '民营企业', area: '松林镇', size: 0, business: '香菇、黑木耳的工厂化栽培', since: 2013 },
  { name: '澜川县云溪蜂业专业合作社', trade: '农林牧渔', nature: '其他', area: '云溪乡', size: 0, business: '土蜂蜜的养殖、采收和灌装销售', since: 2016 },
  { name: '澜川县梅岭山居农家乐有限公司', trade: '住宿/餐饮', nature: '个体工商户', area: '梅岭乡', size: 0, business: '农家餐饮、客房和亲子采摘体验', since: 2019 },
  { name: '澜川县数安信息技术有限公司', trade: '信息技术/互联网', nature: '民营企业', area: '滨江街道', size: 1, business: '政务数据录入、网络安防和机房运维', since: 2016 },
  { name: '澜川县优品电商产业园运营有限公司', trade: '电子商务', nature: '国有企业', area: '白沙镇', size: 1, business: '电商产业园运营、网店孵化和直播基地服务', since: 2020 },
  { name: '澜川县华通汽车运输有限公司', trade: '交通运输/物流', nature: '民营企业', area: '清河镇', size: 1, business: '危化品以外的普通货物道路运输', since: 2004 },
  { name: '澜川县小太阳幼儿园', trade: '教育/培训', nature: '民营企业', area: '川东街道', size: 0, business: '三至六岁幼儿的保育与学前教育', since: 2012 },
  { name: '澜川县德润会计服务有限公司', trade: '金融/保险', nature: '民营企业', area: '澜城街道', size: 0, business: '代理记账、税务申报和财务咨询', since: 2015 },
  { name: '澜川县川信保险代理有限公司', trade: '金融/保险', nature: '民营企业', area: '文昌街道', size: 0, business: '财产险、人身险的代理销售和理赔协助', since: 2014 },
  { name: '澜川县城乡环境卫生服务中心', trade: '政府/公共事业', nature: '事业单位', area: '澜城街道', size: 2, business: '道路清扫、垃圾收运和公厕管护', since: 2000 },
  { name: '澜川县新农人农机服务专业合作社', trade: '农林牧渔', nature: '其他', area: '长岭镇', size: 0, business: '机耕、机插、飞防和粮食烘干服务', since: 2018 },
  { name: '澜川县桃源家电维修服务部', trade: '家政/社区服务', nature: '个体工商户', area: '桃源镇', size: 0, business: '空调、冰箱、洗衣机的上门安装与维修', since: 2010 },
  { name: '澜川县丰禾饲料有限公司', trade: '制造业', nature: '民营企业', area: '双桥镇', size: 1, business: '畜禽和水产饲料的生产', since: 2007 },
  { name: '澜川县聚贤楼餐饮有限公司', trade: '住宿/餐饮', nature: '民营企业', area: '文昌街道', size: 1, business: '地方特色菜馆和婚宴承办', since: 2009 },
  { name: '澜川县益康康复护理中心', trade: '医疗/健康', nature: '社会组织', area: '川东街道', size: 0, business: '术后康复、失能老人护理和居家护理服务', since: 2017 },
  { name: '澜川县澜江印务有限公司', trade: '制造业', nature: '民营企业', area: '滨江街道', size: 1, business: '书刊、包装印刷和不干胶标签生产', since: 2005 },
];

/** Positions in `COMPANY_SEEDS` of the companies the home screen features, the demo employer's first. */
export const FEATURED_COMPANIES: readonly number[] = [0, 1, 2, 5, 8, 9, 14, 16, 18, 21, 28, 38];

/** How each trade introduces itself, after the sentence on what the company does. */
export const TRADE_PITCH: Readonly<Record<Trade, string>> = {
  制造业: '公司拥有标准化生产车间和完善的质量管理体系，产品销往省内外。',
  农林牧渔: '我们采用“公司+基地+农户”的方式带动周边群众增收，是县级农业龙头企业。',
  '建筑/房地产': '公司资质齐全，参与了县城多个重点民生工程的建设。',
  '批发/零售': '门店遍布城区和主要乡镇，为群众提供放心、实惠的商品。',
  '住宿/餐饮': '坚持食材新鲜、服务周到，是本地群众和游客信赖的去处。',
  '交通运输/物流': '拥有自有车队和仓储场地，服务县域企业和乡村物流。',
  '信息技术/互联网': '团队年轻、氛围开放，为本地企业和机关单位提供数字化服务。',
  '金融/保险': '立足县域，为小微企业、个体户和农户提供专业、便捷的金融服务。',
  '教育/培训': '师资稳定、教学规范，是县人社部门认定的培训机构。',
  '医疗/健康': '秉承“以人为本、患者至上”，为群众提供安全、优质的健康服务。',
  '文化/旅游': '依托澜川的山水资源，打造县域文旅名片。',
  '家政/社区服务': '服务人员均经过岗前培训并持证上岗，深受社区居民好评。',
  电子商务: '我们帮助澜川的好产品走出大山，年销售额持续增长。',
  '能源/环保': '致力于绿色发展，守护澜川的青山绿水。',
  '政府/公共事业': '承担全县重要公共服务职能，岗位稳定、保障完善。',
  其他: '公司与县内众多企业建立了长期合作，服务规范、信誉良好。',
};
