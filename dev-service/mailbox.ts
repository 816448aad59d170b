import { recordId } from './crypto-helpers';
import { DevState, MailMessage } from './dev-state';
import { ServiceError } from './service-error';

/** The stand-in for e-mail: messages land in the state, newest first, and can be made to fail. */
export class Mailbox {
  private failuresLeft = 0;

  constructor(
    private readonly state: DevState,
    private readonly now: () => number,
  ) {}

  /** Makes the next `count` deliveries fail with "email_delivery_unavailable". */
  failNext(count: number): void {
    this.failuresLeft = count;
  }

  pendingFailures(): number {
    return this.failuresLeft;
  }

  clearFaults(): void {
    this.failuresLeft = 0;
  }

  send(message: Omit<MailMessage, 'id' | 'sentAt'>): MailMessage {
    if (this.failuresLeft > 0) {
      this.failuresLeft -= 1;
      throw new ServiceError(503, 'email_delivery_unavailable', 'The e-mail could not be sent');
    }
    const stored: MailMessage = { ...message, id: recordId('mail'), sentAt: this.now() };
    const box = this.state.mailbox;
    box.unshift(stored);
    box.length = Math.min(box.length, 500);
    return stored;
  }

  /** Messages newest first, for one address (any letter case) or for all. */
  list(email?: string): MailMessage[] {
    const box = this.state.mailbox;
    if (!email) return [...box];
    const wanted = email.trim().toLowerCase();
    return box.filter((message) => message.to.toLowerCase() === wanted);
  }
}
