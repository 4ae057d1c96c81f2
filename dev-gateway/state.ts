import { randomBytes } from 'node:crypto';
import { PERSONAS, SEED, type Persona, type PersonaName } from './seed';

/** Named fault scenarios that tests switch on through POST /__test/reset. */
export type Scenario = 'normal' | string;

/** A request as tests see it: method and path, without query, headers or body. */
export interface RequestSeen {
  method: string;
  path: string;
}

export interface TokenRecord {
  persona: PersonaName;
  accessToken: string;
  refreshToken: string;
  /** ms since the epoch. */
  expiresAt: number;
}

/** All mutable gateway state; `reset` puts it back to the seed. */
export class GatewayState {
  scenario: Scenario = 'normal';
  /** When set, the scenario's fault applies to this one path only. */
  scenarioPath: string | null = null;
  /** Wait of the "slow" scenario, ms; null for its default. */
  scenarioDelayMs: number | null = null;
  /** Every call but the test controls loses its connection unanswered (POST /__test/outage). */
  unreachable = false;
  readonly tokens = new Map<string, TokenRecord>();
  /** Per-persona mutable copies of the seed (passwords, phones change in tests). */
  readonly people = new Map<PersonaName, Persona>();
  /** Request log for tests: method and path only (never headers or bodies). */
  readonly requests: RequestSeen[] = [];
  /** Requests whose caller closed the connection before the answer was written, in closing order. */
  readonly closedRequests: RequestSeen[] = [];
  /** Counts resets, so late news of a request from before a reset is not taken for the new seed's. */
  generation = 0;
  /** Free-form stores that route modules keep their data in. */
  readonly stores = new Map<string, unknown>();

  constructor() {
    this.reset('normal');
  }

  reset(scenario: Scenario, opts: { path?: string | null; delayMs?: number | null } = {}): void {
    this.scenario = scenario;
    this.scenarioPath = opts.path ?? null;
    this.scenarioDelayMs = opts.delayMs ?? null;
    this.unreachable = false;
    this.generation += 1;
    this.tokens.clear();
    this.requests.length = 0;
    this.closedRequests.length = 0;
    this.stores.clear();
    this.people.clear();
    for (const name of PERSONAS) this.people.set(name, { ...SEED[name] });
  }

  /** A per-module store, created from `init` after every reset. */
  store<T>(name: string, init: () => T): T {
    let value = this.stores.get(name) as T | undefined;
    if (value === undefined) {
      value = init();
      this.stores.set(name, value);
    }
    return value;
  }

  personaByPhone(phone: string): PersonaName | null {
    for (const [name, p] of this.people) if (p.phone === phone) return name;
    return null;
  }

  personaByUserId(userId: string): PersonaName | null {
    for (const [name, p] of this.people) if (p.userId === userId) return name;
    return null;
  }

  issueToken(persona: PersonaName, lifetimeSeconds: number): TokenRecord {
    const record: TokenRecord = {
      persona,
      accessToken: randomBytes(18).toString('hex'),
      refreshToken: randomBytes(18).toString('hex'),
      expiresAt: Date.now() + lifetimeSeconds * 1000,
    };
    this.tokens.set(record.accessToken, record);
    return record;
  }
}
