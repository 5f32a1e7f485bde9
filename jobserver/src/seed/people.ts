/*
 * Makes up people, contact titles, addresses and landlines by drawing from the caller's Random, so
 * a result depends on the seed and on how many draws came before. A person from makePerson can be
 * passed on to contactTitle, which reads the surname and sex back from it. The address and phone
 * helpers stand alone and need only the stream, plus an area name for addresses.
 */
import type { Random } from './random.ts';

/** Made-up people of the demo county: common surnames and given-name characters, with pinyin for e-mail names. */

const SURNAMES: readonly (readonly [string, string])[] = [
  ['王', 'wang'], ['李', 'li'], ['张', 'zhang'], ['刘', 'liu'], ['陈', 'chen'], ['杨', 'yang'], ['黄', 'huang'],
  ['赵', 'zhao'], ['吴', 'wu'], ['周', 'zhou'], ['徐', 'xu'], ['孙', 'sun'], ['马', 'ma'], ['朱', 'zhu'],
  ['胡', 'hu'], ['郭', 'guo'], ['何', 'he'], ['林', 'lin'], ['罗', 'luo'], ['郑', 'zheng'], ['梁', 'liang'],
  ['谢', 'xie'], ['宋', 'song'], ['唐', 'tang'], ['韩', 'han'], ['冯', 'feng'], ['邓', 'deng'], ['曹', 'cao'],
  ['彭', 'peng'], ['曾', 'zeng'], ['沈', 'shen'], ['叶', 'ye'], ['蒋', 'jiang'], ['潘', 'pan'], ['方', 'fang'],
  ['俞', 'yu'], ['钱', 'qian'], ['汪', 'wang'], ['陆', 'lu'], ['施', 'shi'],
];

const GIVEN: Record<'男' | '女', readonly (readonly [string, string])[]> = {
  男: [
    ['伟', 'wei'], ['强', 'qiang'], ['磊', 'lei'], ['军', 'jun'], ['勇', 'yong'], ['杰', 'jie'], ['涛', 'tao'],
    ['斌', 'bin'], ['超', 'chao'], ['明', 'ming'], ['刚', 'gang'], ['平', 'ping'], ['辉', 'hui'], ['鹏', 'peng'],
    ['华', 'hua'], ['飞', 'fei'], ['鑫', 'xin'], ['波', 'bo'], ['宇', 'yu'], ['浩', 'hao'], ['凯', 'kai'],
    ['健', 'jian'], ['俊', 'jun'], ['帆', 'fan'], ['晨', 'chen'], ['文', 'wen'], ['建', 'jian'], ['志', 'zhi'],
    ['海', 'hai'], ['东', 'dong'], ['峰', 'feng'], ['亮', 'liang'], ['成', 'cheng'], ['川', 'chuan'],
  ],
  女: [
    ['芳', 'fang'], ['娜', 'na'], ['敏', 'min'], ['静', 'jing'], ['丽', 'li'], ['艳', 'yan'], ['娟', 'juan'],
    ['霞', 'xia'], ['婷', 'ting'], ['雪', 'xue'], ['琳', 'lin'], ['颖', 'ying'], ['慧', 'hui'], ['佳', 'jia'],
    ['倩', 'qian'], ['欣', 'xin'], ['悦', 'yue'], ['怡', 'yi'], ['梅', 'mei'], ['兰', 'lan'], ['玲', 'ling'],
    ['燕', 'yan'], ['萍', 'ping'], ['红', 'hong'], ['秀', 'xiu'], ['晓', 'xiao'], ['雨', 'yu'], ['思', 'si'],
    ['梦', 'meng'], ['月', 'yue'], ['琴', 'qin'], ['丹', 'dan'],
  ],
};

export type Sex = '男' | '女';

export interface Person {
  name: string;
  /** Pinyin of the name without tones or blanks, e.g. "zhangwei". */
  pinyin: string;
  sex: Sex;
}

/**
 * Leaving out the sex costs one extra draw, made before the surname is picked, so passing one
 * shifts the stream. Names and pinyin are not unique: 王 and 汪 both give "wang".
 */
export function makePerson(rng: Random, sex: Sex = rng.chance(0.5) ? '男' : '女'): Person {
  const [surname, surnamePinyin] = rng.pick(SURNAMES);
  // One or two characters, drawn independently, so the same one can come twice. Character and
  // pinyin stay paired, which keeps the two joined strings in step: 张 with 伟 gives 张伟 and
  // "zhangwei".
  const chars = Array.from({ length: rng.chance(0.65) ? 2 : 1 }, () => rng.pick(GIVEN[sex]));
  return {
    name: surname + chars.map(([char]) => char).join(''),
    pinyin: surnamePinyin + chars.map(([, pinyin]) => pinyin).join(''),
    sex,
  };
}

/** "王经理", "李女士": how a company names its contact. */
export function contactTitle(rng: Random, person: Person): string {
  // Works because the entries in SURNAMES are single characters; a two-character surname would be
  // cut in half.
  const surname = person.name.slice(0, 1);
  return surname + (rng.chance(0.4) ? '经理' : person.sex === '男' ? '先生' : '女士');
}

const ROADS = [
  '人民路', '解放路', '建设路', '澜江大道', '文昌路', '滨江路', '新华路', '府前街', '学府路', '工业大道',
  '环城北路', '环城南路', '兴业路', '望川路', '鹿鸣路', '凤栖路', '振兴路', '迎宾大道',
] as const;
const ESTATES = ['锦江花园', '川韵小区', '滨江苑', '文昌新村', '桂花园', '阳光家园', '翠湖小区', '和谐佳苑'] as const;

function streetAddress(rng: Random, area: string): string {
  return `澜川县${area}${rng.pick(ROADS)}${rng.int(1, 288)}号`;
}

export function homeAddress(rng: Random, area: string): string {
  // The estate form takes three draws after the coin toss and the street form two, so the choice
  // also moves the stream for whatever is drawn next.
  return rng.chance(0.5)
    ? `澜川县${area}${rng.pick(ESTATES)}${rng.int(1, 30)}幢${rng.int(1, 4)}单元`
    : streetAddress(rng, area);
}

/** A made-up landline of the county switchboard range. */
export function landline(rng: Random): string {
  // The fixed 8 and seven random digits make an eight-digit local number; digits returns text, so
  // zeros at its front are kept.
  return `0571-8${rng.digits(7)}`;
}
