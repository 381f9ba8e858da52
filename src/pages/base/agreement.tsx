// The agreement sentence with its two tappable titles (the login screen's, and the
// sheet's of agreement_sheet.tsx). Tapping a title opens the agreement page.
import { pushNamed } from "../../navigation/navigator";
import "./agreement.css";

const TITLES = ["《用户协议》", "《隐私政策》"] as const;

/**
 * Strips the title marks, so "《用户协议》" is passed on as "用户协议". The agreement page's `agreementText`
 * compares with exactly that text and answers any other title with the privacy policy, so a
 * changed title here must be changed there too.
 */
function openAgreement(title: string): void {
  void pushNamed("/get_content", { title: title.replace(/[《》]/g, ""), type: "" });
}

export function AgreementSentence() {
  return (
    <span className="agreement-sentence">
      我已阅读并同意
      <a className="agreement-link" role="link" onClick={() => openAgreement(TITLES[0])}>
        {TITLES[0]}
      </a>
      和
      <a className="agreement-link" role="link" onClick={() => openAgreement(TITLES[1])}>
        {TITLES[1]}
      </a>
    </span>
  );
}
