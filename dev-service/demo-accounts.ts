/** The accounts seeded at every start and reset. Development only: printed at start. */
export interface DemoAccount {
  /**
   * Name the account signs in under; it differs in every seeded entry.
   */
  username: string;
  password: string;
  email: string;
  /**
   * False only for `pilot.chen`, whose second step is on all the same.
   */
  emailVerified: boolean;
  secondStep: boolean;
  /**
   * True only for `pilot.bruno`.
   */
  tokenBound: boolean;
  /** What the account is for, printed at start. */
  note: string;
}

/**
 * Each entry has its own combination of the three flags, so each shows a different sign-in
 * outcome; change a flag and its `note` has to change with it. `createDevService` hands out this
 * same array, not a copy, and `readonly` guards it at compile time only.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'pilot.aiko',
    password: 'harbor-aiko-2048',
    email: 'aiko@skyharbor.test',
    emailVerified: true,
    secondStep: true,
    tokenBound: false,
    note: 'verified e-mail, no token: the second step is an e-mail code',
  },
  {
    username: 'pilot.bruno',
    password: 'harbor-bruno-2048',
    email: 'bruno@skyharbor.test',
    emailVerified: true,
    secondStep: true,
    tokenBound: true,
    note: 'token already bound: the second step is its current code (GET /dev/demo-token)',
  },
  {
    username: 'pilot.chen',
    password: 'harbor-chen-2048',
    email: 'chen@skyharbor.test',
    emailVerified: false,
    secondStep: true,
    tokenBound: false,
    note: 'e-mail not verified: sign-in answers "verified_email_required"',
  },
  {
    username: 'pilot.dana',
    password: 'harbor-dana-2048',
    email: 'dana@skyharbor.test',
    emailVerified: true,
    secondStep: false,
    tokenBound: false,
    note: 'no second step: sign-in answers "authenticated"',
  },
];
