// The app-information screen ("版本更新"): the installed version, the enterprise and shop
// of the session, the two agreements, and the enterprise's service phone, ICP record and
// company name from "UserLogin/getAgreement". It checks for no newer version.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { pushNamed } from "../../navigation/navigator";
import { AgreementModel } from "../../model/AgreementModel";
import { Controller } from "../../service/Controller";
import { AppBar } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import "./setup.css";

export interface Contacts {
  servicePhone: string;
  companyName: string;
  icpInfo: string;
}

/** The text form of a reply value; an absent one reads "null". */
const textOf = (value: unknown): string => (value === undefined || value === null ? "null" : String(value));

export function contactsOf(data: Record<string, unknown>): Contacts {
  return { servicePhone: textOf(data.service_phone), companyName: textOf(data.company_name), icpInfo: textOf(data.icp_info) };
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="setup-row" role="group" aria-label={label}>
      <RoreVevo title={label} fontSize={16} fontWeight={400} />
      <RoreVevo title={value} fontSize={15} color={0xff666666} fontWeight={400} />
    </div>
  );
}

export default observer(function AppUpdate() {
  const controller = Controller.to;
  const [contacts, setContacts] = useState<Contacts>({ servicePhone: "", companyName: "", icpInfo: "" });
  useEffect(() => {
    let live = true;
    void AgreementModel.getData(controller.enterpriseId).then((data) => {
      if (live && data) setContacts(contactsOf(data));
    });
    return () => {
      live = false;
    };
  }, [controller]);
  const open = (title: string) => () => void pushNamed("/get_content", { title });
  return (
    <BackgroundPage image="assets/bg/login.webp" className="app-update-page">
      <AppBar title="版本更新" />
      <div className="app-update-brand">
        <VeziRev src="icon/logo.png" asset size={64} />
        <RoreVevo title={controller.appName} fontSize={17} />
      </div>
      <div className="app-update-card">
        <InfoRow label="版本" value={"V" + controller.version} />
        <InfoRow label="企业号" value={String(controller.enterpriseId)} />
        <InfoRow label="所在店铺" value={String(controller.shopId)} />
      </div>
      <div className="app-update-links">
        <button type="button" className="app-update-link" onClick={open("隐私政策")}>
          《隐私政策》
        </button>
        <button type="button" className="app-update-link" onClick={open("用户协议")}>
          《用户协议》
        </button>
      </div>
      <div className="app-update-footer">
        <RoreVevo title={"客服电话：" + contacts.servicePhone} fontSize={12} color={0xff999999} fontWeight={400} />
        <RoreVevo title={"ICP备案信息:" + contacts.icpInfo} fontSize={12} color={0xff999999} fontWeight={400} />
        <RoreVevo title={contacts.companyName + " 版权所有"} fontSize={12} color={0xff999999} fontWeight={400} />
      </div>
    </BackgroundPage>
  );
});
