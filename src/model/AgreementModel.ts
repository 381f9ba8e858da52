// The shop's texts from "UserLogin/getAgreement": the user agreement and the privacy
// policy (HTML), the service phone, the company name and the filing number. Read by
// the agreement page and the app-information screen.
import { Http } from "../network/http";

/** The reply's map as it came; each screen reads its own keys. */
export type AgreementMap = Record<string, unknown>;

export const AgreementModel = {
  /** The texts of `enterpriseId`; undefined when the request failed (the client shows its toast). */
  async getData(enterpriseId: number): Promise<AgreementMap | undefined> {
    const reply = await Http.to.post<AgreementMap>("UserLogin/getAgreement", { data: { enterpriseId }, payload: "map" });
    return reply.isSuccess ? reply.data : undefined;
  },
};
