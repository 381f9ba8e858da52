// Demonstration catalogue: produce categories, goods and customers of a
// fresh-produce distributor, used by the seed.

export interface SeedGoods {
  title: string;
  /**
   * Lower-case initials, not unique: 香菇 and 西瓜 are both xg, 生菜 and 生抽 both sc. It cannot serve as
   * a key.
   */
  pinyin: string;
  unit: string;
  price: number;
  /** 1 weighed on the scale, 2 counted */
  weighing: 1 | 2;
  /**
   * Goods without a specification or weight are stored with empty strings, not NULL, by the seed.
   */
  spec?: string;
  weight?: string;
}

export interface SeedCategory {
  title: string;
  /**
   * Prefix of the goods codes, as in YC001, so two categories with the same code would produce the
   * same goods codes.
   */
  code: string;
  goods: SeedGoods[];
}

/**
 * Weighed goods carry no spec or weight; their ordered amounts are drawn in steps of 5 and their
 * sorted weights vary slightly.
 */
const w = (title: string, pinyin: string, unit: string, price: number): SeedGoods => ({ title, pinyin, unit, price, weighing: 1 });
/**
 * Counted goods need a specification, but the weight may be left out, as for 西瓜 and 鲜鸡蛋. When
 * filled, they are sorted at exactly the ordered amount.
 */
const c = (title: string, pinyin: string, unit: string, price: number, spec: string, weight = ""): SeedGoods => ({
  title,
  pinyin,
  unit,
  price,
  weighing: 2,
  spec,
  weight,
});

/**
 * Position carries meaning: a category's place sets its sort number, shelf letter and bar code
 * part, and a goods' place sets its code and shelf number. Inserting in the middle renumbers what
 * follows and changes which goods the random orders pick; appending a goods to the last category
 * keeps existing codes but still shifts the picks.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  {
    title: "叶菜类",
    code: "YC",
    goods: [w("上海青", "shq", "斤", 3.5), w("菠菜", "bc", "斤", 4.8), w("大白菜", "dbc", "斤", 1.6), w("生菜", "sc", "斤", 4.2), w("空心菜", "kxc", "斤", 5)],
  },
  {
    title: "根茎类",
    code: "GJ",
    goods: [w("土豆", "td", "斤", 2.2), w("胡萝卜", "hlb", "斤", 2.5), w("白萝卜", "blb", "斤", 1.5), w("山药", "sy", "斤", 6.8), w("莲藕", "lo", "斤", 5.5)],
  },
  {
    title: "瓜果类",
    code: "GG",
    goods: [w("西红柿", "xhs", "斤", 4.5), w("黄瓜", "hg", "斤", 3.8), w("茄子", "qz", "斤", 3.2), w("青椒", "qj", "斤", 4), w("冬瓜", "dg", "斤", 1.8)],
  },
  {
    title: "菌菇类",
    code: "JG",
    goods: [w("香菇", "xg", "斤", 9.8), w("金针菇", "jzg", "斤", 6), c("杏鲍菇", "xbg", "袋", 7.5, "500g/袋", "500g")],
  },
  {
    title: "水果",
    code: "SG",
    goods: [w("红富士苹果", "hfspg", "斤", 6.5), w("香蕉", "xj", "斤", 3.9), w("砂糖橘", "stj", "斤", 5.8), c("西瓜", "xg", "个", 28, "约8斤/个")],
  },
  {
    title: "肉禽类",
    code: "RQ",
    goods: [w("猪五花肉", "zwhr", "斤", 16.8), w("猪里脊", "zlj", "斤", 18.5), w("鸡胸肉", "jxr", "斤", 11), c("鸡腿", "jt", "袋", 22, "1kg/袋", "1kg")],
  },
  {
    title: "蛋品豆制品",
    code: "DP",
    goods: [c("鲜鸡蛋", "xjd", "盒", 15.9, "30枚/盒"), c("北豆腐", "bdf", "盒", 3.5, "400g/盒", "400g"), w("豆芽", "dy", "斤", 2.5)],
  },
  {
    title: "粮油调味",
    code: "LY",
    goods: [c("东北大米", "dbdm", "袋", 62, "10kg/袋", "10kg"), c("花生油", "hsy", "瓶", 79, "5L/瓶", "5L"), c("生抽", "sc", "瓶", 12.5, "500ml/瓶", "500ml")],
  },
];

/**
 * The first shop uses the whole list and the second only the first four. The order also decides
 * each customer's bracket, and adding a customer adds random draws, which changes the generated
 * orders.
 */
export const SEED_CUSTOMERS: { name: string; pinyin: string; contact: string; mobile: string; address: string }[] = [
  { name: "幸福里家常菜", pinyin: "xfljcc", contact: "王建国", mobile: "13512345601", address: "幸福里路18号" },
  { name: "金桥小学食堂", pinyin: "jqxxst", contact: "李秀英", mobile: "13512345602", address: "金桥路200号" },
  { name: "悦来酒店", pinyin: "yljd", contact: "张伟", mobile: "13512345603", address: "人民大道66号" },
  { name: "阳光幼儿园", pinyin: "ygyey", contact: "刘芳", mobile: "13512345604", address: "阳光小区南门" },
  { name: "和平路火锅店", pinyin: "hplhgd", contact: "陈强", mobile: "13512345605", address: "和平路99号" },
  { name: "滨江大厦职工食堂", pinyin: "bjdszgst", contact: "杨敏", mobile: "13512345606", address: "滨江大道1号" },
  { name: "东门面馆", pinyin: "dmmg", contact: "赵磊", mobile: "13512345607", address: "东门街12号" },
  { name: "福满楼酒家", pinyin: "fmljj", contact: "黄丽", mobile: "13512345608", address: "福满街3号" },
  { name: "青禾轻食", pinyin: "qhqs", contact: "周杰", mobile: "13512345609", address: "科技园B座1层" },
  { name: "湘味小馆", pinyin: "xwxg", contact: "吴静", mobile: "13512345610", address: "长安路45号" },
  { name: "康宁养老院", pinyin: "knyly", contact: "徐军", mobile: "13512345611", address: "康宁路8号" },
  { name: "新城中学食堂", pinyin: "xczxst", contact: "孙燕", mobile: "13512345612", address: "新城大道300号" },
];

/**
 * The is_default flags apply to the first shop only. The second shop makes the entry at index 1
 * its default, so the list needs at least two boxes for that shop to have one.
 */
export const SEED_BOXES: { box_number: string; box_weight: number; is_default: number }[] = [
  { box_number: "标准周转筐", box_weight: 0.5, is_default: 1 },
  { box_number: "小号塑料筐", box_weight: 0.3, is_default: 0 },
  { box_number: "泡沫箱", box_weight: 0.25, is_default: 0 },
];

/** Demo cloud printers per shop; the virtual printer at /sim/printer shows what they receive. */
export const SEED_PRINTERS: { shopId: number; name: string; sn: string; key: string; online: number }[] = [
  { shopId: 3, name: "分拣台打印机", sn: "VP2026A001", key: "demoKeyA001", online: 1 },
  { shopId: 3, name: "办公室", sn: "VP2026A002", key: "demoKeyA002", online: 0 },
  { shopId: 5, name: "南湖仓打印机", sn: "VP2026B001", key: "demoKeyB001", online: 1 },
];
