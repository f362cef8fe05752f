import type { Reply } from '../http';
import type { JsonObject } from '../json';
import type { Member, OtpChannel, Store } from '../store';

export interface OtpIssued {
  member: Member;
  channel: OtpChannel;
  code: string;
  expiresAt: Date;
}

export interface PublicContext {
  store: Store;
  body: JsonObject;
  /** The stand-in's stand-in for an SMS or mail gateway. */
  otpIssued: (otp: OtpIssued) => void;
}

export interface MemberContext extends PublicContext {
  member: Member;
  token: string;
}

export type Route =
  | {
      method: 'GET' | 'POST';
      path: string;
      public: true;
      handle: (ctx: PublicContext) => Reply | Promise<Reply>;
    }
  | {
      method: 'GET' | 'POST';
      path: string;
      public?: false;
      /** Honours the Idempotency-Key field: a repeat gets the first reply and runs nothing. */
      idempotent?: true;
      handle: (ctx: MemberContext) => Reply | Promise<Reply>;
    };
