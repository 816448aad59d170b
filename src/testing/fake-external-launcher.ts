import type { ExternalLauncher } from '../platform/external-launcher';

/**
 * A launcher with a set answer: true, false, an error to throw, or a function for held
 * answers. Every address it was asked to open is recorded.
 */
export class FakeExternalLauncher implements ExternalLauncher {
  answer: boolean | Error | ((uri: URL) => Promise<boolean>) = true;
  readonly opened: string[] = [];

  async openExternal(uri: URL): Promise<boolean> {
    this.opened.push(uri.href);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(uri);
    return answer;
  }
}
