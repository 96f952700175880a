import { pathMatches } from './request_log';

export interface FaultSpec {
  /** Exact request path ("/api/auth/login"), or a prefix when it ends with "*". */
  path: string;
  /** Any method when absent. */
  method?: string;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** JSON body of that answer. */
  body?: unknown;
  /** Raw body of that answer (an HTML error page, say), sent instead of `body`. */
  body_text?: string;
  content_type?: string;
  /** Wait this long first; alone, the real answer follows the wait. */
  delay_ms?: number;
  /**
   * With `delay_ms` and no status or drop: the real answer is made when the request arrives and
   * sent after the wait, so it is what the server held then (a read slow on its way back).
   */
  answer_first?: boolean;
  /** Destroy the connection without an answer (after any delay). */
  drop?: boolean;
  /**
   * Answer as a Wi-Fi network's sign-in page does: 200 with an HTML page, the way a captive
   * portal or a proxy stands in for the server.
   */
  login_page?: boolean;
  /** Apply this many times, then forget it; until cleared when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** How many requests it has shaped. */
  hits: number;
}

export class FaultSpecError extends Error {}

/** What a campus hotspot answers every address with until its user signs in to it. */
export const LOGIN_PAGE =
  '<!DOCTYPE html><html><head><title>CampusNet Wi-Fi</title></head><body>' +
  '<h1>Welcome to CampusNet</h1><form method="post" action="/login"><input name="voucher">' +
  '<button>Connect</button></form></body></html>';

function checkSpec(spec: unknown): FaultSpec {
  if (typeof spec !== 'object' || spec === null || Array.isArray(spec)) {
    throw new FaultSpecError('A fault is a JSON object.');
  }
  const s = spec as Record<string, unknown>;
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) {
    throw new FaultSpecError('"path" must be a request path beginning with "/".');
  }
  const optionalInt = (key: string, min: number, max: number) => {
    const v = s[key];
    if (v !== undefined && (!Number.isInteger(v) || (v as number) < min || (v as number) > max)) {
      throw new FaultSpecError(`"${key}" must be a whole number from ${min} to ${max}.`);
    }
  };
  optionalInt('status', 100, 599);
  optionalInt('delay_ms', 0, 600_000);
  optionalInt('times', 1, 1_000_000);
  if (s.method !== undefined && typeof s.method !== 'string')
    throw new FaultSpecError('"method" must be a text.');
  if (s.body_text !== undefined && typeof s.body_text !== 'string') {
    throw new FaultSpecError('"body_text" must be a text.');
  }
  if (s.drop !== undefined && typeof s.drop !== 'boolean')
    throw new FaultSpecError('"drop" must be true or false.');
  if (s.login_page !== undefined && typeof s.login_page !== 'boolean')
    throw new FaultSpecError('"login_page" must be true or false.');
  if (s.answer_first !== undefined && typeof s.answer_first !== 'boolean')
    throw new FaultSpecError('"answer_first" must be true or false.');
  if (s.answer_first === true && s.delay_ms === undefined)
    throw new FaultSpecError('"answer_first" needs "delay_ms".');
  if (s.status === undefined && s.delay_ms === undefined && s.drop !== true && s.login_page !== true) {
    throw new FaultSpecError('A fault needs "status", "delay_ms", "drop" or "login_page".');
  }
  // A sign-in page stands for the whole answer: its status, its body and its type.
  const loginPage = s.login_page === true;
  return {
    path: s.path,
    method: typeof s.method === 'string' ? s.method.toUpperCase() : undefined,
    status: loginPage ? 200 : (s.status as number | undefined),
    body: loginPage ? undefined : s.body,
    body_text: loginPage ? LOGIN_PAGE : (s.body_text as string | undefined),
    content_type: loginPage ? 'text/html; charset=utf-8' : typeof s.content_type === 'string' ? s.content_type : undefined,
    delay_ms: s.delay_ms as number | undefined,
    answer_first: s.answer_first === true || undefined,
    drop: !loginPage && s.drop === true,
    login_page: loginPage || undefined,
    times: s.times as number | undefined,
  };
}

/** Injected failures, matched in the order they were added. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: unknown): Fault {
    const fault: Fault = { ...checkSpec(spec), id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => (!f.method || f.method === method) && pathMatches(f.path, path),
    );
    if (!fault) return null;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }
}
