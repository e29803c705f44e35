/*
 * Holds the sample goods that the art code can draw and picks a backdrop for each of them. The
 * data is declarative: an entry carries a name, a rarity and a look, and the look is the same
 * tagged object that goods-art.ts turns into SVG, so no drawing happens here. A category adds an
 * emblem look and two disc colours for its round picture. backdropFor stands apart from the list:
 * the caller passes a position and a rarity, and it answers from two small colour and ornament
 * tables without randomness, so the same arguments give the same backdrop. The import is
 * type-only, so at run time this module does not load the art module.
 */
import type { Backdrop, GoodsLook } from './goods-art.ts';

/**
 * These strings serve as stored data and as comparison values. backdropFor tests for the first one
 * literally, so renaming it means changing the union, the entries and that test together. The
 * other three get the same treatment there and differ in nothing but the label.
 */
export type Rarity = '超凡' | '珍贵' | '稀有' | '普通';

/**
 * One sellable entry. It has no id field, so a name or a position in its list is what tells two
 * entries apart.
 */
export interface DemoGoods {
  name: string;
  rarity: Rarity;
  /**
   * A tagged union: the kind inside decides which further fields are required, so a weapon look
   * without an angle or a pet look without an extra fails to compile.
   */
  look: GoodsLook;
}

/**
 * One tab of goods together with what its round picture needs. The emblem is a full look of its
 * own and not a reference into goods, so changing a product's look leaves the emblem as it was.
 */
export interface DemoCategory {
  name: string;
  /** The emblem drawn on the category's round picture. */
  emblem: GoodsLook;
  /**
   * Two colours, with the paler one first in the entries below. That is the order in which
   * categoryPicture takes its inner and outer colours; swapping them would put the dark colour in
   * the middle of the disc.
   */
  disc: [string, string];
  /**
   * Order matters to whoever numbers the goods for backdropFor. Inserting an entry in the middle
   * shifts the later positions, and with them the backdrops of the goods that follow.
   */
  goods: DemoGoods[];
}

/**
 * Colour pairs in the order inner, outer, matching the fields of Backdrop. There are eight, and
 * backdropFor relies on that number: its step of 5 shares no factor with 8, and its block size is
 * written as a literal 8. Adding or removing a pair means choosing both again.
 */
const scenes: [string, string][] = [
  ['#E9D9FF', '#9A6BF0'],
  ['#FFE6D1', '#FF9A7A'],
  ['#D6F6FF', '#52B8E8'],
  ['#DFFBEA', '#4CC79A'],
  ['#FFE9B8', '#FF8A5B'],
  ['#FFD9EE', '#D65AA8'],
  ['#8F7BE6', '#2B1A6E'],
  ['#EAF4FF', '#7FA6F5'],
];
/**
 * Seven entries, with stars and bubbles listed twice, so those two come up twice as often as
 * stripes, hex or clouds. The rays ornament is left out on purpose of the table's lookup:
 * backdropFor hands it to the top rarity alone. Seven shares no factor with the eight scenes,
 * which keeps a scene from being tied to one ornament.
 */
const ornaments: Backdrop['ornament'][] = [
  'stars',
  'bubbles',
  'stripes',
  'hex',
  'clouds',
  'bubbles',
  'stars',
];

/** Backdrop of the n-th goods picture: the top rarity always stands on golden rays. */
export function backdropFor(index: number, rarity: Rarity): Backdrop {
  // The index plays no part here, so goods of the top rarity look alike in colours and ornament
  // wherever they stand. The early return also means that the tables below are for the other
  // rarities.
  if (rarity === '超凡') return { inner: '#FFF3BF', outer: '#E8503A', ornament: 'rays' };
  // Stepping by 5 visits all eight scenes before one repeats: indexes 0 to 7 give 0, 5, 2, 7, 4,
  // 1, 6, 3. The added block number shifts the next run by one, so index 8 gives 41 % 8 = 1 and
  // not 0 again. The index must be a non-negative whole number; -1 gives -6, which finds no pair,
  // and the destructuring throws. The cast changes the type and checks nothing.
  const [inner, outer] = scenes[(index * 5 + Math.floor(index / 8)) % scenes.length] as [string, string];
  // Index 0 gives entry 1, bubbles; index 1 gives entry 4, clouds; index 2 gives 7 % 7 = 0, stars.
  // The step of 3 keeps neighbours on different table slots, though two slots can hold the same
  // ornament, as with indexes 6 and 7, which both give bubbles.
  return { inner, outer, ornament: ornaments[(index * 3 + 1) % ornaments.length] as Backdrop['ornament'] };
}

/**
 * Shorthand for a character look, with positional arguments so that an entry fits on one line. The
 * order is hair, style, outfit, prop, hat, mood, tilt; hair and outfit share one type, so swapping
 * them still compiles and merely recolours the figure. The names listed equal the keys of tones in
 * goods-art.ts. A colour added there stays unavailable here until it is listed too. It sets no
 * skin, which leaves characterArt to use its default. As a const it has to be defined above
 * demoCategories, which calls it while the module loads.
 */
const c = (
  hair:
    | 'ruby'
    | 'sky'
    | 'mint'
    | 'violet'
    | 'sun'
    | 'rose'
    | 'teal'
    | 'ember'
    | 'snow'
    | 'leaf'
    | 'night'
    | 'cocoa',
  style: 'short' | 'long' | 'twin' | 'bun' | 'spiky',
  outfit: typeof hair,
  prop: 'sword' | 'staff' | 'bow' | 'lantern' | 'flower' | 'shield' | 'none',
  hat: 'none' | 'crown' | 'ears' | 'witch' | 'hood' | 'halo' | 'horns',
  mood: 'smile' | 'wink' | 'open' | 'calm',
  tilt = 0,
): GoodsLook => ({ kind: 'character', hair, style, outfit, prop, hat, mood, tilt });

/**
 * Six categories of twelve goods, and in each the first entry is the one with the top rarity. The
 * array is built once when the module loads and is not frozen, so a change made by one importer is
 * seen by the others. Entries are checked against the look types, so a misspelt shape or colour
 * name stops the build.
 */
export const demoCategories: DemoCategory[] = [
  {
    name: '角色',
    emblem: c('violet', 'twin', 'rose', 'none', 'witch', 'smile'),
    disc: ['#F3E8FF', '#8B4DF0'],
    goods: [
      {
        name: '星辉魔法少女',
        rarity: '超凡',
        look: c('violet', 'twin', 'rose', 'staff', 'witch', 'smile', -3),
      },
      { name: '烈焰剑士', rarity: '珍贵', look: c('ember', 'spiky', 'ruby', 'sword', 'none', 'open', 2) },
      { name: '冰晶弓手', rarity: '稀有', look: c('snow', 'long', 'sky', 'bow', 'none', 'calm', -2) },
      { name: '森林花仙', rarity: '普通', look: c('leaf', 'bun', 'mint', 'flower', 'halo', 'wink', 3) },
      { name: '盾牌小骑士', rarity: '普通', look: c('cocoa', 'short', 'snow', 'shield', 'crown', 'open', 0) },
      {
        name: '猫耳提灯少女',
        rarity: '稀有',
        look: c('sun', 'twin', 'violet', 'lantern', 'ears', 'smile', -4),
      },
      { name: '龙角少年', rarity: '珍贵', look: c('night', 'spiky', 'teal', 'sword', 'horns', 'calm', 3) },
      { name: '天使歌姬', rarity: '珍贵', look: c('sun', 'long', 'snow', 'flower', 'halo', 'smile', -2) },
      { name: '夜行侠客', rarity: '稀有', look: c('night', 'short', 'night', 'sword', 'hood', 'calm', 2) },
      { name: '王冠小公主', rarity: '稀有', look: c('rose', 'long', 'rose', 'flower', 'crown', 'wink', -3) },
      { name: '雷电法师', rarity: '普通', look: c('sky', 'spiky', 'violet', 'staff', 'none', 'open', 4) },
      { name: '暖阳弓箭手', rarity: '普通', look: c('sun', 'short', 'leaf', 'bow', 'none', 'wink', -1) },
    ],
  },
  {
    name: '时装',
    emblem: { kind: 'outfit', shape: 'dress', tone: 'rose', trim: 'sun', motif: 'dots' },
    disc: ['#FFE8F4', '#E0569E'],
    goods: [
      {
        name: '星月长裙',
        rarity: '超凡',
        look: { kind: 'outfit', shape: 'dress', tone: 'night', trim: 'sun', motif: 'stars' },
      },
      {
        name: '樱花连衣裙',
        rarity: '稀有',
        look: { kind: 'outfit', shape: 'dress', tone: 'rose', trim: 'snow', motif: 'dots' },
      },
      {
        name: '海蓝法袍',
        rarity: '普通',
        look: { kind: 'outfit', shape: 'robe', tone: 'sky', trim: 'sun', motif: 'plain' },
      },
      {
        name: '翡翠星纹法袍',
        rarity: '珍贵',
        look: { kind: 'outfit', shape: 'robe', tone: 'mint', trim: 'sun', motif: 'stars' },
      },
      {
        name: '赤焰战甲',
        rarity: '珍贵',
        look: { kind: 'outfit', shape: 'armor', tone: 'ember', trim: 'sun', motif: 'plain' },
      },
      {
        name: '寒冰铠甲',
        rarity: '稀有',
        look: { kind: 'outfit', shape: 'armor', tone: 'snow', trim: 'sky', motif: 'plain' },
      },
      {
        name: '紫电条纹夹克',
        rarity: '普通',
        look: { kind: 'outfit', shape: 'jacket', tone: 'violet', trim: 'sun', motif: 'stripes' },
      },
      {
        name: '森林猎装',
        rarity: '普通',
        look: { kind: 'outfit', shape: 'jacket', tone: 'leaf', trim: 'cocoa', motif: 'plain' },
      },
      {
        name: '皇家红披风',
        rarity: '稀有',
        look: { kind: 'outfit', shape: 'cape', tone: 'ruby', trim: 'sun', motif: 'plain' },
      },
      {
        name: '夜幕星光斗篷',
        rarity: '珍贵',
        look: { kind: 'outfit', shape: 'cape', tone: 'night', trim: 'violet', motif: 'stars' },
      },
      {
        name: '甜心礼帽',
        rarity: '普通',
        look: { kind: 'outfit', shape: 'hat', tone: 'rose', trim: 'sky', motif: 'hearts' },
      },
      {
        name: '落日宽檐帽',
        rarity: '普通',
        look: { kind: 'outfit', shape: 'hat', tone: 'sun', trim: 'ember', motif: 'dots' },
      },
    ],
  },
  {
    name: '武器',
    emblem: { kind: 'weapon', shape: 'sword', tone: 'snow', gem: 'sky', angle: 35 },
    disc: ['#E3F1FF', '#3D7FE0'],
    goods: [
      {
        name: '龙焰圣剑',
        rarity: '超凡',
        look: { kind: 'weapon', shape: 'sword', tone: 'sun', gem: 'ruby', angle: -32 },
      },
      {
        name: '寒霜之剑',
        rarity: '稀有',
        look: { kind: 'weapon', shape: 'sword', tone: 'snow', gem: 'sky', angle: 30 },
      },
      {
        name: '星辰法杖',
        rarity: '珍贵',
        look: { kind: 'weapon', shape: 'staff', tone: 'violet', gem: 'violet', angle: -18 },
      },
      {
        name: '翠玉法杖',
        rarity: '普通',
        look: { kind: 'weapon', shape: 'staff', tone: 'mint', gem: 'mint', angle: 16 },
      },
      {
        name: '月光长弓',
        rarity: '稀有',
        look: { kind: 'weapon', shape: 'bow', tone: 'snow', gem: 'sky', angle: -12 },
      },
      {
        name: '猎鹰短弓',
        rarity: '普通',
        look: { kind: 'weapon', shape: 'bow', tone: 'cocoa', gem: 'leaf', angle: 14 },
      },
      {
        name: '雷鸣战锤',
        rarity: '珍贵',
        look: { kind: 'weapon', shape: 'hammer', tone: 'night', gem: 'sky', angle: -24 },
      },
      {
        name: '岩石巨锤',
        rarity: '普通',
        look: { kind: 'weapon', shape: 'hammer', tone: 'cocoa', gem: 'sun', angle: 22 },
      },
      {
        name: '苍龙长枪',
        rarity: '稀有',
        look: { kind: 'weapon', shape: 'spear', tone: 'teal', gem: 'teal', angle: 28 },
      },
      {
        name: '赤红战矛',
        rarity: '普通',
        look: { kind: 'weapon', shape: 'spear', tone: 'ruby', gem: 'sun', angle: -28 },
      },
      {
        name: '暗影战斧',
        rarity: '珍贵',
        look: { kind: 'weapon', shape: 'axe', tone: 'night', gem: 'violet', angle: -20 },
      },
      {
        name: '黄金战斧',
        rarity: '稀有',
        look: { kind: 'weapon', shape: 'axe', tone: 'sun', gem: 'ruby', angle: 18 },
      },
    ],
  },
  {
    name: '坐骑',
    emblem: { kind: 'mount', shape: 'unicorn', tone: 'snow', mane: 'rose', saddle: 'violet' },
    disc: ['#FFF4D9', '#F29A38'],
    goods: [
      {
        name: '彩虹独角兽',
        rarity: '超凡',
        look: { kind: 'mount', shape: 'unicorn', tone: 'snow', mane: 'rose', saddle: 'violet' },
      },
      {
        name: '紫晶独角兽',
        rarity: '珍贵',
        look: { kind: 'mount', shape: 'unicorn', tone: 'violet', mane: 'sky', saddle: 'sun' },
      },
      {
        name: '烈焰飞龙',
        rarity: '珍贵',
        look: { kind: 'mount', shape: 'dragon', tone: 'ember', mane: 'sun', saddle: 'night' },
      },
      {
        name: '碧海蛟龙',
        rarity: '稀有',
        look: { kind: 'mount', shape: 'dragon', tone: 'teal', mane: 'sky', saddle: 'ruby' },
      },
      {
        name: '金鬃雄狮',
        rarity: '稀有',
        look: { kind: 'mount', shape: 'lion', tone: 'sun', mane: 'ember', saddle: 'ruby' },
      },
      {
        name: '雪地白狮',
        rarity: '普通',
        look: { kind: 'mount', shape: 'lion', tone: 'snow', mane: 'sky', saddle: 'violet' },
      },
      {
        name: '梅花小鹿',
        rarity: '普通',
        look: { kind: 'mount', shape: 'deer', tone: 'cocoa', mane: 'sun', saddle: 'leaf' },
      },
      {
        name: '星光神鹿',
        rarity: '稀有',
        look: { kind: 'mount', shape: 'deer', tone: 'night', mane: 'violet', saddle: 'sun' },
      },
      {
        name: '火羽凤鸟',
        rarity: '珍贵',
        look: { kind: 'mount', shape: 'bird', tone: 'ruby', mane: 'sun', saddle: 'violet' },
      },
      {
        name: '蓝翼大鸟',
        rarity: '普通',
        look: { kind: 'mount', shape: 'bird', tone: 'sky', mane: 'teal', saddle: 'sun' },
      },
      {
        name: '棉花云朵',
        rarity: '普通',
        look: { kind: 'mount', shape: 'cloud', tone: 'snow', mane: 'sky', saddle: 'rose' },
      },
      {
        name: '粉红云朵',
        rarity: '普通',
        look: { kind: 'mount', shape: 'cloud', tone: 'rose', mane: 'violet', saddle: 'sun' },
      },
    ],
  },
  {
    name: '宠物',
    emblem: { kind: 'pet', shape: 'cat', tone: 'sun', accent: 'ruby', extra: 'bell' },
    disc: ['#E6FFF1', '#2FB57E'],
    goods: [
      {
        name: '招财小金猫',
        rarity: '超凡',
        look: { kind: 'pet', shape: 'cat', tone: 'sun', accent: 'ruby', extra: 'bell' },
      },
      {
        name: '橘子小猫',
        rarity: '稀有',
        look: { kind: 'pet', shape: 'cat', tone: 'ember', accent: 'leaf', extra: 'bow' },
      },
      {
        name: '棉花兔',
        rarity: '珍贵',
        look: { kind: 'pet', shape: 'bunny', tone: 'snow', accent: 'rose', extra: 'bow' },
      },
      {
        name: '樱桃兔兔',
        rarity: '普通',
        look: { kind: 'pet', shape: 'bunny', tone: 'rose', accent: 'ruby', extra: 'none' },
      },
      {
        name: '蜂蜜小熊',
        rarity: '稀有',
        look: { kind: 'pet', shape: 'bear', tone: 'cocoa', accent: 'sun', extra: 'bell' },
      },
      {
        name: '蓝莓派对熊',
        rarity: '普通',
        look: { kind: 'pet', shape: 'bear', tone: 'sky', accent: 'violet', extra: 'hat' },
      },
      {
        name: '火尾小狐',
        rarity: '珍贵',
        look: { kind: 'pet', shape: 'fox', tone: 'ember', accent: 'sun', extra: 'none' },
      },
      {
        name: '铃铛雪狐',
        rarity: '稀有',
        look: { kind: 'pet', shape: 'fox', tone: 'snow', accent: 'sky', extra: 'bell' },
      },
      {
        name: '小黄鸡',
        rarity: '普通',
        look: { kind: 'pet', shape: 'chick', tone: 'sun', accent: 'ember', extra: 'none' },
      },
      {
        name: '派对小鸡',
        rarity: '普通',
        look: { kind: 'pet', shape: 'chick', tone: 'leaf', accent: 'rose', extra: 'hat' },
      },
      {
        name: '薄荷史莱姆',
        rarity: '普通',
        look: { kind: 'pet', shape: 'slime', tone: 'mint', accent: 'leaf', extra: 'leaf' },
      },
      {
        name: '葡萄史莱姆',
        rarity: '稀有',
        look: { kind: 'pet', shape: 'slime', tone: 'violet', accent: 'rose', extra: 'bow' },
      },
    ],
  },
  {
    name: '道具',
    emblem: { kind: 'item', shape: 'potion', tone: 'ruby', accent: 'sun' },
    disc: ['#FFE9E3', '#E8503A'],
    goods: [
      {
        name: '星辰水晶球',
        rarity: '超凡',
        look: { kind: 'item', shape: 'orb', tone: 'violet', accent: 'sun' },
      },
      {
        name: '黄金宝箱',
        rarity: '珍贵',
        look: { kind: 'item', shape: 'chest', tone: 'cocoa', accent: 'sun' },
      },
      {
        name: '治愈药水',
        rarity: '普通',
        look: { kind: 'item', shape: 'potion', tone: 'ruby', accent: 'sun' },
      },
      {
        name: '魔力药水',
        rarity: '普通',
        look: { kind: 'item', shape: 'potion', tone: 'sky', accent: 'violet' },
      },
      {
        name: '惊喜礼盒',
        rarity: '稀有',
        look: { kind: 'item', shape: 'gift', tone: 'rose', accent: 'sun' },
      },
      {
        name: '幸运礼盒',
        rarity: '普通',
        look: { kind: 'item', shape: 'gift', tone: 'mint', accent: 'ruby' },
      },
      {
        name: '古老卷轴',
        rarity: '稀有',
        look: { kind: 'item', shape: 'scroll', tone: 'ruby', accent: 'sun' },
      },
      {
        name: '紫晶魔法书',
        rarity: '珍贵',
        look: { kind: 'item', shape: 'book', tone: 'violet', accent: 'sun' },
      },
      {
        name: '时光沙漏',
        rarity: '稀有',
        look: { kind: 'item', shape: 'hourglass', tone: 'sky', accent: 'sun' },
      },
      { name: '秘境钥匙', rarity: '普通', look: { kind: 'item', shape: 'key', tone: 'teal', accent: 'sun' } },
      { name: '蓝钻戒指', rarity: '珍贵', look: { kind: 'item', shape: 'ring', tone: 'sky', accent: 'sun' } },
      {
        name: '许愿神灯',
        rarity: '稀有',
        look: { kind: 'item', shape: 'lamp', tone: 'teal', accent: 'sun' },
      },
    ],
  },
];
