// The agreement page: the user agreement or the privacy policy, chosen by the
// "title" argument. The server's HTML is sanitized before it touches the page.
import DOMPurify from "dompurify";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AgreementModel, type AgreementMap } from "../../model/AgreementModel";
import { useRoute } from "../../navigation/route_context";
import { AppBar } from "./app_bar";
import "./content.css";

/** The text the page shows for its title. */
export function agreementText(title: string, agreements: AgreementMap): string {
  const value = title === "用户协议" ? agreements.user_agreement : agreements.privacy_agreement;
  return typeof value === "string" ? value : "";
}

export default observer(function GetContent() {
  const { args } = useRoute();
  const title = typeof args.title === "string" ? args.title : "";
  const [html, setHtml] = useState("");

  useEffect(() => {
    let live = true;
    void AgreementModel.getData(1).then((agreements) => {
      if (live && agreements) setHtml(DOMPurify.sanitize(agreementText(title, agreements)));
    });
    return () => {
      live = false;
    };
  }, [title]);

  return (
    <div className="content-page">
      <AppBar title={title} />
      <div className="content-body" dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
});
