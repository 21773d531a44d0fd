/** The version request's reply; only `version` is read. */
export interface AppVersionResponse {
  readonly version?: string;
}

/** The member's data that comes with a login; stored as received. */
export type MemberInfo = Readonly<Record<string, unknown>>;

/** The customer-support contact that comes with a login; stored as received. */
export type CustomerSupport = Readonly<Record<string, unknown>>;

export interface LoginResponse {
  readonly login?: {
    /** 0 (or "0") when the login is accepted. */
    readonly code?: number | string;
    readonly LoginToken?: string;
    readonly message?: string;
  };
  readonly memacc?: { readonly MemberInfo?: MemberInfo };
  readonly message?: CustomerSupport;
}

/** The saved login replayed at start. */
export interface SavedLogin {
  readonly username: string;
  readonly password: string;
}
