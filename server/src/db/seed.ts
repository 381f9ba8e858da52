// Demonstration data for a fresh database: the demo enterprise 11 with shop 3
// (the app's built-in defaults) and a second enterprise with shop 5, each with
// goods, customers, orders from three days ago to tomorrow's deliveries in
// every sorting state, pre-sorting plans, weighing boxes and demo printers (one
// offline). Dates are relative to the injected "now"; a fixed pseudo-random
// sequence keeps the data stable.
import { inTransaction, type Db } from "./database";
import { ShopTime, unixSeconds } from "../clock";
import { hashPassword } from "../auth/password";
import { goodsPictureUrl } from "../content/goods_images";
import { SEED_BOXES, SEED_CATEGORIES, SEED_CUSTOMERS, SEED_PRINTERS } from "./seed_data";
import { seedMarking } from "./seed_marking";
import { seedContacts } from "./seed_contacts";
import { seedPreSorting } from "./seed_pre";
import { seedSortingLists } from "./seed_sorting_lists";

export const DEMO_ACCOUNT = { enterpriseId: 11, shopId: 3, mobile: "13800138000" } as const;
export const OTHER_ACCOUNT = { enterpriseId: 12, shopId: 5, mobile: "13900139000" } as const;

export interface SeedOptions {
  now: Date;
  password: string;
  /** The shop's days, in which orders and plans are dated (Asia/Shanghai by default). */
  time?: ShopTime;
  /** scrypt cost of the demo users' hashes (the default unless tests lower it) */
  passwordCost?: number;
}

/** mulberry32: small, fast, deterministic (also the large shop of the benches). */
export function randomSequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function isSeeded(db: Db): boolean {
  return (db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM enterprises").get()?.n ?? 0) > 0;
}

interface ShopPlan {
  enterpriseId: number;
  shopId: number;
  enterpriseName: string;
  shopName: string;
  mobile: string;
  userName: string;
  customerCount: number;
  orderPrefix: string;
  /** chance that an order line of an order delivered on day offset d is already sorted */
  sortedShare: (deliveryOffset: number) => number;
}

const PLANS: ShopPlan[] = [
  {
    ...DEMO_ACCOUNT,
    enterpriseName: "鲜丰农产品配送有限公司",
    shopName: "城东分拣中心",
    userName: "分拣员小李",
    customerCount: SEED_CUSTOMERS.length,
    orderPrefix: "XF",
    sortedShare: (d) => (d < 0 ? 1 : d === 0 ? 0.7 : 0.35),
  },
  {
    ...OTHER_ACCOUNT,
    enterpriseName: "绿源生鲜供应链有限公司",
    shopName: "南湖仓",
    userName: "分拣员小周",
    customerCount: 4,
    orderPrefix: "LY",
    sortedShare: (d) => (d < 0 ? 1 : 0.5),
  },
];


const round2 = (n: number) => Math.round(n * 100) / 100;

export function seedDatabase(db: Db, options: SeedOptions): void {
  const now = unixSeconds(options.now);
  const time = options.time ?? new ShopTime();
  const random = randomSequence(20260101);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

  const insertEnterprise = db.prepare("INSERT INTO enterprises (id, name, create_time) VALUES (?, ?, ?)");
  const insertShop = db.prepare("INSERT INTO shops (id, enterprise_id, name, create_time) VALUES (?, ?, ?, ?)");
  const insertUser = db.prepare(
    "INSERT INTO users (enterprise_id, shop_id, mobile, name, password_hash, create_time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Demo users start with the scale reminder on and automatic reconnection of the last
  // scale, so a scale connected once comes back on its own after the app is reopened.
  const insertSettings = db.prepare("INSERT INTO user_settings (user_id, scale_alert, auto_bluetooth, update_time) VALUES (?, 1, 1, ?)");
  const insertCategory = db.prepare(
    `INSERT INTO categories (enterprise_id, shop_id, code, title, sort, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoods = db.prepare(
    `INSERT INTO goods (enterprise_id, shop_id, category_id, title, pinyin, code, bar_code, unit_name, weight,
       specifications, price, weighing_status, storage_code, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setGoodsImage = db.prepare("UPDATE goods SET images = ? WHERE id = ?");
  const insertCustomer = db.prepare(
    `INSERT INTO customers (enterprise_id, shop_id, name, pinyin, contact, mobile, address, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (enterprise_id, shop_id, order_no, customer_id, order_time, delivery_time, bracket, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, enterprise_id, shop_id, goods_id, buy_num, total_weight, price, sorting_status,
       weighing_weight, is_outstock, out_of_stock_weight, poor_weight, sorting_time, sorting_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPlan = db.prepare(
    `INSERT INTO pre_sorting_plans (enterprise_id, shop_id, goods_id, plan_date, weight, pre_pack_quantity, packed, pre_pack_status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBox = db.prepare(
    "INSERT INTO sorting_boxes (enterprise_id, shop_id, box_number, box_weight, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertPrinter = db.prepare(
    `INSERT INTO printers (enterprise_id, shop_id, name, sn, printer_key, online, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const passwordHash = hashPassword(options.password, options.passwordCost);

  inTransaction(db, () => {
    for (const plan of PLANS) {
      const { enterpriseId, shopId } = plan;
      insertEnterprise.run(enterpriseId, plan.enterpriseName, now);
      insertShop.run(shopId, enterpriseId, plan.shopName, now);
      const userId = Number(insertUser.run(enterpriseId, shopId, plan.mobile, plan.userName, passwordHash, now).lastInsertRowid);
      insertSettings.run(userId, now);

      const goods: { id: number; price: number; weighing: number; unit: string }[] = [];
      SEED_CATEGORIES.forEach((category, ci) => {
        const categoryId = Number(
          insertCategory.run(enterpriseId, shopId, category.code, category.title, ci + 1, now, now).lastInsertRowid,
        );
        category.goods.forEach((g, gi) => {
          const code = `${category.code}${String(gi + 1).padStart(3, "0")}`;
          const barCode = `69${String(enterpriseId).padStart(3, "0")}${String(ci + 1).padStart(2, "0")}${String(gi + 1).padStart(5, "0")}`;
          const shelf = `${String.fromCharCode(65 + ci)}-${String(gi + 1).padStart(2, "0")}`;
          const id = Number(
            insertGoods.run(enterpriseId, shopId, categoryId, g.title, g.pinyin, code, barCode, g.unit, g.weight ?? "",
              g.spec ?? "", g.price, g.weighing, shelf, now, now).lastInsertRowid,
          );
          setGoodsImage.run(goodsPictureUrl(id), id);
          goods.push({ id, price: g.price, weighing: g.weighing, unit: g.unit });
        });
      });

      const customers = SEED_CUSTOMERS.slice(0, plan.customerCount).map((c) =>
        Number(insertCustomer.run(enterpriseId, shopId, c.name, c.pinyin, c.contact, c.mobile, c.address, now).lastInsertRowid),
      );

      let serial = 0;
      for (let orderDay = -3; orderDay <= 0; orderDay++) {
        const deliveryDay = orderDay + 1;
        const dayStart = time.startOfDay(options.now, orderDay);
        const deliveryStart = time.startOfDay(options.now, deliveryDay);
        customers.forEach((customerId, ci) => {
          if (random() < 0.2) return; // not every customer orders every day
          serial += 1;
          const orderTime = dayStart + 8 * 3600 + Math.floor(random() * 12 * 3600);
          const deliveryTime = deliveryStart + 6 * 3600 + Math.floor(random() * 3) * 1800;
          const orderNo = `${plan.orderPrefix}${time.dayCode(dayStart)}${String(serial).padStart(4, "0")}`;
          const bracket = `${String.fromCharCode(65 + (ci % 6))}-${String((ci % 9) + 1).padStart(2, "0")}`;
          const remark = random() < 0.15 ? pick(["请早上七点前送达", "菜要新鲜，叶子不要黄", "后门卸货"]) : "";
          const orderId = Number(
            insertOrder.run(enterpriseId, shopId, orderNo, customerId, orderTime, deliveryTime, bracket, remark).lastInsertRowid,
          );
          const chosen = new Set<number>();
          const lineCount = 3 + Math.floor(random() * 5);
          while (chosen.size < lineCount) chosen.add(Math.floor(random() * goods.length));
          for (const index of chosen) {
            const g = goods[index];
            const buyNum = 1 + Math.floor(random() * 3);
            const totalWeight = g.weighing === 1 ? 5 * (1 + Math.floor(random() * 8)) : buyNum * (1 + Math.floor(random() * 3));
            const sorted = random() < plan.sortedShare(deliveryDay);
            let status = 0;
            let weighed: number | null = null;
            let outstock = 0;
            let outWeight = 0;
            let sortingTime: number | null = null;
            if (sorted) {
              sortingTime = Math.min(now, orderTime + 3600 + Math.floor(random() * 6 * 3600));
              const roll = random();
              if (roll < 0.06) {
                outstock = 1;
                weighed = 0;
                outWeight = totalWeight;
              } else if (roll < 0.12) {
                outstock = 2;
                weighed = round2(totalWeight * 0.5);
                outWeight = round2(totalWeight - weighed);
              } else {
                weighed = g.weighing === 1 ? round2(totalWeight * (0.96 + random() * 0.08)) : totalWeight;
              }
              status = outstock === 0 && Math.abs(weighed - totalWeight) / totalWeight > 0.03 ? 2 : 1;
            }
            const poor = weighed === null ? 0 : round2(weighed - totalWeight);
            insertLine.run(orderId, enterpriseId, shopId, g.id, buyNum, totalWeight, g.price, status, weighed, outstock,
              outWeight, poor, sortingTime, sorted ? userId : null);
          }
        });
      }

      for (const day of [0, 1]) {
        const planDate = time.startOfDay(options.now, day);
        const weighedGoods = goods.filter((g) => g.weighing === 1);
        for (let i = 0; i < 6; i++) {
          const g = weighedGoods[(i * 5 + day * 3) % weighedGoods.length];
          const quantity = 10 + Math.floor(random() * 30);
          const status = day === 0 ? [3, 2, 1][i % 3] : i === 0 ? 2 : 1;
          const packed = status === 3 ? quantity : status === 2 ? Math.floor(quantity / 2) : 0;
          insertPlan.run(enterpriseId, shopId, g.id, planDate, pick([0.5, 1, 2, 2.5]), quantity, packed, status, now);
        }
      }

      SEED_BOXES.forEach((box, i) => {
        // the second shop uses another default, so a scoping slip shows up
        const isDefault = plan.shopId === DEMO_ACCOUNT.shopId ? box.is_default : i === 1 ? 1 : 0;
        insertBox.run(enterpriseId, shopId, box.box_number, box.box_weight, isDefault, now);
      });

      for (const printer of SEED_PRINTERS.filter((p) => p.shopId === shopId)) {
        insertPrinter.run(enterpriseId, shopId, printer.name, printer.sn, printer.key, printer.online, now, now);
      }
    }
    seedMarking(db, options.now, time);
    seedPreSorting(db, options, time);
  });
  seedContacts(db);
  seedSortingLists(db, options.now, time);
}
