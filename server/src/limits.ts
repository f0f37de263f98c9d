// Caps and pauses of the stand-in server. The defaults fit a public deployment; test suites and
// trials that sign up many numbers from one address raise the per-address caps through the
// environment (see .env.example).

export interface Limits {
  /** Seconds between two codes of one kind to one number. */
  smsResendSeconds: number;
  /** Codes sent to one number in 24 hours, all kinds together. */
  smsSendsPerNumberPerDay: number;
  /** Wrong codes tried for one number in 24 hours, across codes and kinds. */
  smsMissesPerNumberPerDay: number;
  /** Distinct numbers one client address may have codes sent to in 24 hours. */
  smsNumbersPerAddressPerDay: number;
  /** Wrong passwords in a row for one account before sign-in pauses. */
  loginFreeFailures: number;
  /** The first pause; each further wrong password doubles it. */
  loginPauseSeconds: number;
  loginPauseMaxSeconds: number;
  /** Password sign-ins one client address may try in an hour. */
  loginsPerAddressPerHour: number;
  /** Password hashes computed at once. */
  hashWorkers: number;
  /** Password hashes one client address may have waiting; more are refused at once. */
  hashQueuePerAddress: number;
  /** Password hashes waiting in all: a full queue passes in about half a second (60 ms a hash, two at once). */
  hashQueue: number;
  /** Days a visitor profile is kept after its last use. */
  visitorKeepDays: number;
  /** Live sessions per account; a sign-in beyond ends the oldest. */
  sessionsPerAccount: number;
  /** Saved forms (generated or made by hand) one account may hold; the temporary ones come on top. */
  formsPerAccount: number;
  /** Visitor profiles one client address may start in an hour. */
  visitorsPerAddressPerHour: number;
  /** Feedback without a sign-in that one client address may send in an hour. */
  anonymousFeedbackPerAddressPerHour: number;
  /** Feedback without a sign-in that all addresses together may send in an hour. */
  anonymousFeedbackPerHour: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  smsResendSeconds: 60,
  smsSendsPerNumberPerDay: 10,
  smsMissesPerNumberPerDay: 20,
  smsNumbersPerAddressPerDay: 10,
  loginFreeFailures: 5,
  loginPauseSeconds: 60,
  loginPauseMaxSeconds: 3600,
  loginsPerAddressPerHour: 60,
  hashWorkers: 2,
  hashQueuePerAddress: 4,
  hashQueue: 16,
  visitorKeepDays: 30,
  sessionsPerAccount: 20,
  formsPerAccount: 30,
  visitorsPerAddressPerHour: 60,
  anonymousFeedbackPerAddressPerHour: 10,
  anonymousFeedbackPerHour: 500,
});

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = Object.freeze({
  smsResendSeconds: "QUILLORA_SMS_RESEND_SECONDS",
  smsSendsPerNumberPerDay: "QUILLORA_SMS_SENDS_PER_NUMBER_PER_DAY",
  smsMissesPerNumberPerDay: "QUILLORA_SMS_MISSES_PER_NUMBER_PER_DAY",
  smsNumbersPerAddressPerDay: "QUILLORA_SMS_NUMBERS_PER_ADDRESS_PER_DAY",
  loginFreeFailures: "QUILLORA_LOGIN_FREE_FAILURES",
  loginPauseSeconds: "QUILLORA_LOGIN_PAUSE_SECONDS",
  loginPauseMaxSeconds: "QUILLORA_LOGIN_PAUSE_MAX_SECONDS",
  loginsPerAddressPerHour: "QUILLORA_LOGINS_PER_ADDRESS_PER_HOUR",
  hashWorkers: "QUILLORA_HASH_WORKERS",
  hashQueuePerAddress: "QUILLORA_HASH_QUEUE_PER_ADDRESS",
  hashQueue: "QUILLORA_HASH_QUEUE",
  visitorKeepDays: "QUILLORA_VISITOR_KEEP_DAYS",
  sessionsPerAccount: "QUILLORA_SESSIONS_PER_ACCOUNT",
  formsPerAccount: "QUILLORA_FORMS_PER_ACCOUNT",
  visitorsPerAddressPerHour: "QUILLORA_VISITORS_PER_ADDRESS_PER_HOUR",
  anonymousFeedbackPerAddressPerHour: "QUILLORA_ANONYMOUS_FEEDBACK_PER_ADDRESS_PER_HOUR",
  anonymousFeedbackPerHour: "QUILLORA_ANONYMOUS_FEEDBACK_PER_HOUR",
});

export type LimitsFromEnv = { ok: true; limits: Limits } | { ok: false; error: string };

/** Reads the limits from the environment; an unset or empty variable keeps the default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): LimitsFromEnv {
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]) {
    const text = env[name];
    if (text === undefined || text.trim() === "") continue;
    const value = Number(text);
    const least = key === "hashWorkers" || key === "sessionsPerAccount" ? 1 : 0;
    if (!/^\s*\d+\s*$/.test(text) || !Number.isSafeInteger(value) || value < least) {
      return { ok: false, error: `${name} must be a whole number of at least ${least}, got "${text}"` };
    }
    limits[key] = value;
  }
  return { ok: true, limits };
}
