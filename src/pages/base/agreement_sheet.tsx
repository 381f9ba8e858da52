// The bottom sheet that asks for the agreements before the first login: its code loads
// when the login asks for it, not with the login screen.
import { VeziRev } from "../../components/VeziRev";
import { AgreementSentence } from "./agreement";
import "./agreement_sheet.css";

export interface AgreementSheetProps {
  onClose: () => void;
  onAgree: () => void;
}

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
