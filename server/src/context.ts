// What every route module receives from the app factory.
import type { Clock } from "./clock.js";
import type { Db } from "./db.js";
import type { Limits } from "./limits.js";
import type { LoginGuard } from "./loginGuard.js";
import type { Passwords } from "./passwords.js";
import type { ProviderClient } from "./providers.js";
import type { RateEvents } from "./rates.js";
import type { Sessions } from "./sessions.js";
import type { SmsCodes, SmsOutbox } from "./sms.js";
import type { Users } from "./users.js";

export interface AppContext {
  db: Db;
  clock: Clock;
  users: Users;
  sessions: Sessions;
  sms: SmsCodes;
  passwords: Passwords;
  loginGuard: LoginGuard;
  limits: Limits;
  /** The counted events behind the per-address caps. */
  rates: RateEvents;
  /** Present only with the development fakes. */
  outbox: SmsOutbox | undefined;
  providers: ProviderClient;
  devFakes: boolean;
  /** The WeChat app secret the relay adds; undefined when none is configured. */
  wxSecret: string | undefined;
  qqAppId: string;
}
