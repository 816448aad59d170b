import { digest, opaqueToken, sameText, sixDigitCode } from './crypto-helpers';
import { CodeGuessLimit } from './code-guess-limit';
import { CodeChallenge, CodePurpose, DevState } from './dev-state';
import { Mailbox } from './mailbox';
import { ServiceError } from './service-error';
import { totpMatches } from './totp-check';

/** Wrong codes a challenge takes before it is spent. */
export const MAX_CODE_FAILURES = 5;

const SUBJECTS: Record<CodePurpose, string> = {
  login: 'Your SKYHARBOR sign-in code',
  bind: 'Confirm binding SKYHARBOR Token',
  register: 'Verify your e-mail for SKYHARBOR',
  emergency_unbind: 'Confirm the emergency unbinding of your token',
  password_reset: 'Reset your SKYHARBOR password',
};

interface EmailChallengeRequest {
  purpose: CodePurpose;
  email: string;
  accountId?: string;
  clientContext?: string;
  ttlSeconds: number;
  /** false: nothing is sent and no code can ever match (an unknown address, no enumeration). */
  deliver?: boolean;
}

/** Six-digit e-mail codes and the challenges that wait for them. */
export class CodeChallenges {
  constructor(
    private readonly state: DevState,
    private readonly mailbox: Mailbox,
    private readonly now: () => number,
    private readonly guesses: CodeGuessLimit,
  ) {}

  /** Sends a code to `email` and keeps the challenge; a failed delivery keeps nothing. */
  startEmail(request: EmailChallengeRequest): CodeChallenge {
    const challenge: CodeChallenge = {
      id: opaqueToken('chl'),
      purpose: request.purpose,
      factor: 'email',
      accountId: request.accountId,
      email: request.email,
      expiresAt: this.now() + request.ttlSeconds * 1000,
      failures: 0,
      done: false,
      clientContext: request.clientContext,
    };
    if (request.deliver !== false) {
      const code = sixDigitCode();
      const minutes = Math.max(1, Math.round(request.ttlSeconds / 60));
      this.mailbox.send({
        to: request.email,
        subject: SUBJECTS[request.purpose],
        text: `Your SKYHARBOR verification code is ${code}. It expires in ${minutes} minute(s). If you did not ask for it, ignore this message.`,
        code,
        purpose: request.purpose,
      });
      challenge.codeDigest = digest(code);
    }
    this.state.challenges.set(challenge.id, challenge);
    return challenge;
  }

  startTotp(
    purpose: CodePurpose,
    accountId: string,
    email: string,
    ttlSeconds: number,
  ): CodeChallenge {
    const challenge: CodeChallenge = {
      id: opaqueToken('chl'),
      purpose,
      factor: 'totp',
      accountId,
      email,
      expiresAt: this.now() + ttlSeconds * 1000,
      failures: 0,
      done: false,
    };
    this.state.challenges.set(challenge.id, challenge);
    return challenge;
  }

  /** A message without a code (for example a forgotten account name). */
  sendNotice(to: string, subject: string, text: string, purpose: string): void {
    this.mailbox.send({ to, subject, text, purpose });
  }

  /** A live challenge of the purpose, or "challenge_invalid" (unknown, other purpose, expired). */
  find(id: string, purpose: CodePurpose): CodeChallenge {
    const challenge = this.state.challenges.get(id);
    if (!challenge || challenge.purpose !== purpose || challenge.expiresAt <= this.now()) {
      throw new ServiceError(400, 'challenge_invalid', 'The challenge is unknown, used or expired');
    }
    return challenge;
  }

  /**
   * Whether `code` is the e-mail code of the challenge, as one guess against its account's
   * limit (no counting on the challenge itself).
   */
  emailCodeMatches(challenge: CodeChallenge, code: string): boolean {
    return this.guesses.check(challenge.accountId, () => this.sameEmailCode(challenge, code));
  }

  /** Whether `code` is the bound token's current code, as one guess against the account's limit. */
  tokenCodeMatches(accountId: string, secretBase32: string, code: string): boolean {
    return this.guesses.check(accountId, () => totpMatches(secretBase32, code.trim(), this.now()));
  }

  private sameEmailCode(challenge: CodeChallenge, code: string): boolean {
    return (
      challenge.codeDigest !== undefined && sameText(digest(code.trim()), challenge.codeDigest)
    );
  }

  /**
   * Checks an e-mail code: a wrong one counts, and the challenge is spent after five; a spent or
   * finished challenge answers "challenge_invalid".
   */
  verifyEmailCode(challenge: CodeChallenge, code: string): void {
    if (challenge.done || challenge.failures >= MAX_CODE_FAILURES) {
      throw new ServiceError(400, 'challenge_invalid', 'The challenge is used or locked');
    }
    if (!this.emailCodeMatches(challenge, code)) {
      challenge.failures += 1;
      throw new ServiceError(401, 'otp_invalid', 'The code is incorrect');
    }
    challenge.done = true;
  }
}
