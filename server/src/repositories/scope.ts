// The enterprise and shop a session works for; every business query takes one.
export interface Scope {
  enterpriseId: number;
  shopId: number;
}
