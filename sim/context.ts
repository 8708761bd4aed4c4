import type { IncomingHttpHeaders } from 'node:http';

import type { SimAccount, SimUser } from './accounts';
import type { BackOfficeStore } from './back-office';
import type { DatasetStore, Generation, GenerationRegistry, GenerationTiming } from './generation';
import type { Reply } from './http';
import type { OrderProgression } from './order-progression';

/** What handlers reach of the simulator's state. */
export interface SimContext {
  readonly accounts: readonly SimAccount[];
  readonly baseUrl: string;
  readonly namespace: string;
  readonly gestaoApiKey: string;
  readonly generations: GenerationRegistry;
  readonly datasets: DatasetStore;
  readonly timing: GenerationTiming;
  /** Orders, registered clients and push tokens the back office holds. */
  readonly backOffice: BackOfficeStore;
  /** Moves accepted orders on through their positions; none when orders stay where they were accepted. */
  readonly orderProgression: OrderProgression | null;
  /** Gateway tokens issued by the login, with whom they were issued to. */
  readonly tokens: Map<string, { readonly account: SimAccount; readonly user: SimUser }>;
  now(): number;
  syncFileUrl(generation: Generation): string;
  /** The failure set for the next generation, used up by it. */
  takeGenerationFailure(): string | undefined;
}

export type RestApi = 'gateway' | 'gestao' | 'catalogo';

export interface RestRequest {
  readonly method: string;
  /** Path below the API's base, beginning with "/". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly ctx: SimContext;
}

export type RestHandler = (request: RestRequest) => Reply | Promise<Reply>;

export class RestRegistry {
  private readonly handlers = new Map<string, RestHandler>();

  register(api: RestApi, method: string, path: string, handler: RestHandler): void {
    this.handlers.set(`${api} ${method.toUpperCase()} ${path}`, handler);
  }

  get(api: RestApi, method: string, path: string): RestHandler | undefined {
    return this.handlers.get(`${api} ${method.toUpperCase()} ${path}`);
  }

  /** Whether any method is registered for the path (405 rather than 404). */
  hasPath(api: RestApi, path: string): boolean {
    for (const key of this.handlers.keys()) if (key.startsWith(`${api} `) && key.endsWith(` ${path}`)) return true;
    return false;
  }
}
