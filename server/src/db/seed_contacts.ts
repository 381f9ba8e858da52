// Demonstration contact lines (service phone, ICP record) of the seeded enterprises.
import type { Db } from "./database";
import { DEMO_ACCOUNT, OTHER_ACCOUNT } from "./seed";

export function seedContacts(db: Db): void {
  // Built inside the function because this module and the main seed import each other; at module
  // level the account constants could be read before they are initialised.
  const CONTACTS = [
    { enterpriseId: DEMO_ACCOUNT.enterpriseId, servicePhone: "400-820-2026", icpInfo: "浙ICP备2026000011号-1" },
    { enterpriseId: OTHER_ACCOUNT.enterpriseId, servicePhone: "0571-8888-2026", icpInfo: "浙ICP备2026000012号-1" },
  ];
  // Only updates, so the enterprises must already be inserted; an id without a row is silently
  // passed over.
  const update = db.prepare("UPDATE enterprises SET service_phone = ?, icp_info = ? WHERE id = ?");
  for (const contact of CONTACTS) update.run(contact.servicePhone, contact.icpInfo, contact.enterpriseId);
}
