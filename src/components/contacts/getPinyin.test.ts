/*
 * Pins the reading table and the conversion built on it. The table tests fix the order of the
 * rows, their form and the exact set of characters covered. The `getPinyin` tests then show what
 * follows from that order for characters with several readings, and how separators, spaces, absent
 * text and characters outside the table come out.
 */
import {getPinyin} from './getPinyin';
import {pinyinDict} from './pinyinDict';

/**
 * The order is behaviour, not layout: a character listed in two rows takes the syllable of the
 * later one. With `ceng` before `zeng`, 曾 reads `zeng`; swapping those rows would change it.
 */
const ORDER =
  'a e ai ei xi yi an han ang ao wa yu niu o ba pa pi bi bai bo bei ban pan bin bang pang beng bao bu pu mian po ' +
  'fan fu ben feng bian pian zhen biao piao huo bie min fen bing geng fang xian fou ca cha cai can shen cen san ' +
  'cang zang chen cao ce ze zhai dao ceng zha chai ci zi cuo chan shan zhan xin lian chang zhang chao zhao zhou ' +
  'che ju cheng rong sheng deng zhi zheng tang chi shi qi chuai tuo duo xue chong chou qiu xiu chu tuan zhui chuan ' +
  'zhuan yuan cuan chuang zhuang chui chun zhun cu dun qu xu chuo zu ji cong zong cou cui wei cun zuo zuan da dai ' +
  'tai ta dan lu tan ren jie yan dang tao tiao te de dei di ti tui you dian tian zhu nian diao yao die she ye xie ' +
  'zhe ding diu ting dong tong zhong dou du duan dui rui yue tun hui wu ya he wo en n er fa quan fei pei ping fo ' +
  'hu ga ge ha xia gai hai gan gang jiang hang gong hong guang qiong gao hao li jia luo ke qia gei gen hen gou kou ' +
  'gu pai gua tou guai kuai guan wan ne gui jun jiong jue gun hun guo hei kan heng mo peng hou hua huai huan xun ' +
  'huang nai luan qie jian nan qian qiang xiang jiao zhuo qiao xiao si kai jin qin jing ying jiu zui juan suan yun ' +
  'qun ka kang keng kao ken yin kong ku kua kui kuan kuang que kun kuo la lai lan lin lang liang lao mu le lei sui ' +
  'lie leng ling lia liao liu lun lv lou mao long nong shuang shu shuai lve ma me mai man mi men mang meng miao ' +
  'mou miu mei wen mie ming na nei nuo ruo nang nao ni nen neng nin niao nie niang ning nu nv ru nuan nve re ou ' +
  'pao pou pen pie pin se qing zan shao sao sha xuan ran rang rao reng ri rou ruan run sa suo sai shui sang sen ' +
  'seng shai shang xing shou shuo su shua shuan shun song sou sun teng tie tu wai wang weng zhua yang xiong yo ' +
  'yong za zai zao zei zen zeng zhei zou zhuai zun dia nou';

/**
 * The characters of one row, or undefined when the table has no such syllable.
 */
const row = (syllable: string) => pinyinDict.find(([s]) => s === syllable)?.[1];

/** Every character of GB 2312's two levels, read off its byte pairs. */
function gb2312Ideographs(): string[] {
  // GB 18030 keeps the two-byte codes of GB 2312, so its decoder can read them.
  const decoder = new TextDecoder('gb18030');
  const out: string[] = [];
  // 72 lead bytes times 94 trail bytes make 6768 pairs; the filter below leaves 6763, as five
  // pairs hold no ideograph.
  for (let lead = 0xb0; lead <= 0xf7; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const text = decoder.decode(new Uint8Array([lead, trail]));
      if (/^[\u4e00-\u9fff]$/.test(text)) {
        out.push(text);
      }
    }
  }
  return out;
}

describe('the reading table', () => {
  it('has its 404 syllables in their fixed order, each a toneless lower-case syllable', () => {
    expect(pinyinDict.map(([syllable]) => syllable)).toEqual(ORDER.split(' '));
    for (const [syllable, characters] of pinyinDict) {
      // Six letters suffice for the longest syllables, such as `zhuang`; ü is written `v`, as in
      // `nv` and `lve`.
      expect(syllable).toMatch(/^[a-z]{1,6}$/);
      expect(characters.length).toBeGreaterThan(0);
      // Each character once in its row, all of them from the unified ideographs' first block.
      expect(new Set(characters).size).toBe(characters.length);
      // Characters in this range take one 16-bit unit, which `getPinyin` relies on: it looks text
      // up unit by unit and would not find a surrogate pair.
      expect(characters).toMatch(/^[\u4e00-\u9fa0]+$/);
    }
  });

  it('covers exactly the ideographs of GB 2312 and 赟', () => {
    const expected = gb2312Ideographs();
    expect(expected).toHaveLength(6763);
    const listed = new Set(pinyinDict.flatMap(([, characters]) => [...characters]));
    // This catches absent characters; the size check below catches surplus ones, 6763 plus 赟
    // making 6764.
    const missing = [...expected, '赟'].filter(character => !listed.has(character));
    expect(missing).toEqual([]);
    expect(listed.size).toBe(6764);
  });

  it.each([
    ['a', '阿啊呵腌嗄吖锕'],
    ['o', '哦噢喔'],
    ['ei', '诶'],
    ['n', '嗯唔'],
    ['nv', '女钕衄恧'],
    ['zhei', '这'],
    ['zeng', '增曾综赠憎锃甑罾缯'],
  ])('row %s holds %s', (syllable, characters) => {
    // Both sides are sorted because the order inside a row has no effect: its characters share one
    // syllable.
    expect([...row(syllable)!].sort()).toEqual([...characters].sort());
  });

  it('has the rows of one character', () => {
    const single = pinyinDict.filter(([, characters]) => characters.length === 1).map(([syllable]) => syllable);
    expect(single.sort()).toEqual(
      ['dei', 'dia', 'ei', 'fo', 'gei', 'lia', 'neng', 'nou', 'nuan', 'ri', 'sen', 'seng', 'zei', 'zhei'].sort(),
    );
  });
});

describe('getPinyin', () => {
  it.each([
    // Listed under both; the later row wins.
    ['朱', 'zhu', 'shu'],
    ['许', 'xu', 'hu'],
    ['冯', 'feng', 'ping'],
    ['叶', 'ye', 'xie'],
    ['沈', 'shen', 'chen'],
    ['贾', 'jia', 'gu'],
    ['万', 'wan', 'mo'],
    ['汤', 'tang', 'shang'],
    ['孙', 'xun', 'sun'],
    ['曾', 'ceng', 'zeng'],
    ['丁', 'zheng', 'ding'],
    ['彭', 'bang', 'peng'],
    ['覃', 'tan', 'qin'],
    ['阿', 'a', 'e'],
    ['女', 'nv', 'ru'],
    ['石', 'shi', 'dan'],
  ])('reads %s, listed under %s and %s, as the latter', (character, first, winner) => {
    // Checking both rows first proves that the result comes from the later row overriding the
    // earlier, not from the character being listed once.
    expect(row(first)).toContain(character);
    expect(row(winner)).toContain(character);
    expect(getPinyin(character)).toBe(winner);
  });

  it.each([
    ['长', 'zhang'],
    ['行', 'xing'],
    ['乐', 'le'],
    ['单', 'dan'],
    ['朴', 'piao'],
    ['区', 'ou'],
    ['不', 'fou'],
    ['的', 'di'],
    ['了', 'liao'],
    ['这', 'zhei'],
    ['会', 'kuai'],
    ['和', 'hu'],
    ['嗯', 'n'],
    ['赟', 'yun'],
  ])('reads %s as %s', (character, syllable) => {
    // The last row that lists a character decides, so the result need not be its everyday reading:
    // 不 gives `fou` and 和 gives `hu`.
    expect(getPinyin(character)).toBe(syllable);
  });

  it.each<[string | null | undefined, string | undefined, string]>([
    ['中国', undefined, 'zhong guo'],
    ['中国', '', 'zhongguo'],
    ['中国', '-', 'zhong-guo'],
    ['a1中', undefined, 'a 1 zhong'],
    ['Ab', '', 'Ab'],
    [' 中', undefined, '  zhong'],
    ['', undefined, ''],
    ['   ', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['\t', undefined, '\t'],
    // Outside the table: an extension-block ideograph, and the halves of a pair beyond the first plane.
    ['\u3400', undefined, '\u3400'],
    ['😀', undefined, '\ud83d \ude00'],
  ])('turns %p with separator %p into %p', (text, separator, expected) => {
    // An undefined separator falls back to the space, while an empty one joins directly. A leading
    // space is a piece of its own, so ' 中' gets two spaces before `zhong`.
    expect(getPinyin(text, separator)).toBe(expected);
  });
});
