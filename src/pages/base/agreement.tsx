// The agreement sentence with its two tappable titles, and the bottom sheet that asks
// for the agreements before the first login. Tapping a title opens the agreement page.
import { pushNamed } from "../../navigation/navigator";
import { VeziRev } from "../../components/VeziRev";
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

export interface AgreementSheetProps {
  onClose: () => void;
  onAgree: () => void;
}

/**
 * Holds no state and does not close itself: the cross and the refusal both end in `onClose`, while
 * agreeing calls `onAgree` alone, so the owner has to remove the sheet after consent.
 */
export function AgreementSheet({ onClose, onAgree }: AgreementSheetProps) {
  return (
    <div className="agreement-sheet">
      <button className="agreement-sheet-close" aria-label="关闭" onClick={onClose}>
        <VeziRev src="icon/close1.webp" asset size={20} />
      </button>
      <div className="agreement-sheet-title">用户协议及隐私协议</div>
      <div className="agreement-sheet-text">
        <AgreementSentence />
      </div>
      <div className="agreement-sheet-buttons">
        <button className="agreement-sheet-refuse" onClick={onClose}>
          不同意
        </button>
        <button className="agreement-sheet-accept" onClick={onAgree}>
          同意并登录
        </button>
      </div>
    </div>
  );
}
