import { recordId } from './crypto-helpers';

/** An injected answer for the next requests that match a path. */
export interface HttpFault {
  id: string;
  /** Exact path, or a prefix when it ends with "*". The query is not compared. */
  path: string;
  /** Only this method when given (upper case). */
  method?: string;
  /** How many more requests it answers. */
  remaining: number;
  /** Status of the injected answer; without it the request goes on normally after the delay. */
  status?: number;
  /** Body: a JSON value (sent as JSON) or a text (sent as is, for example an HTML page). */
  body?: unknown;
  contentType?: string;
  delayMs: number;
  /** Close the connection without an answer. */
  drop: boolean;
}

export type HttpFaultSpec = Omit<HttpFault, 'id' | 'remaining'> & { count: number };

export class FaultInjector {
  private faults: HttpFault[] = [];

  add(spec: HttpFaultSpec): HttpFault {
    const { count, ...rest } = spec;
    const fault: HttpFault = { ...rest, id: recordId('fault'), remaining: count };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault that matches, counted down; it is forgotten once used up. */
  take(method: string, path: string): HttpFault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    return fault;
  }

  list(): HttpFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}

function matches(fault: HttpFault, method: string, path: string): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}
