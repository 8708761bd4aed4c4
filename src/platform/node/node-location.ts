import type { Clock } from '../ports/clock';
import { type DevicePosition, type Location, LocationError, type LocationRequest } from '../ports/location';

/** One answer of the scripted device: a position, a failure, or no answer until the time limit. */
export type NodeLocationAnswer = DevicePosition | LocationError | 'silent';

interface HeldRequest {
  readonly request: LocationRequest;
  resolve(position: DevicePosition): void;
  reject(error: LocationError): void;
}

/**
 * Node has no location service: this device is scripted. Each request takes the
 * next queued answer, else `defaultAnswer` (permission denied unless set). `hold`
 * keeps the next requests open until the test delivers them, so a fix can arrive
 * at a chosen moment; a silent or held request fails at its time limit on the clock.
 */
export class NodeLocation implements Location {
  readonly requests: LocationRequest[] = [];
  readonly answers: NodeLocationAnswer[] = [];
  defaultAnswer: NodeLocationAnswer = new LocationError('permissionDenied', 'Permissão de localização negada');
  private holding = false;
  private readonly held: HeldRequest[] = [];

  constructor(private readonly clock: Clock) {}

  getCurrentPosition(request: LocationRequest): Promise<DevicePosition> {
    this.requests.push(request);
    const answer = this.holding ? 'held' : (this.answers.shift() ?? this.defaultAnswer);
    if (answer instanceof LocationError) return Promise.reject(answer);
    if (answer !== 'silent' && answer !== 'held') return Promise.resolve(answer);
    return new Promise<DevicePosition>((resolve, reject) => {
      let done = false;
      const entry: HeldRequest = {
        request,
        resolve: (p) => {
          if (done) return;
          done = true;
          this.clock.clearTimer(timer);
          resolve(p);
        },
        reject: (e) => {
          if (done) return;
          done = true;
          this.clock.clearTimer(timer);
          reject(e);
        },
      };
      const timer = this.clock.setTimeout(
        () => entry.reject(new LocationError('timeout', 'Tempo esgotado para obter a localização')),
        request.timeLimitMs,
      );
      if (answer === 'held') this.held.push(entry);
    });
  }

  /** Keeps the requests that follow open until `deliver`. */
  hold(): void {
    this.holding = true;
  }

  /** Answers the oldest held request (and stops holding when none is left). */
  deliver(answer: DevicePosition | LocationError): void {
    const next = this.held.shift();
    if (next === undefined) throw new Error('Nenhum pedido de localização em espera');
    if (answer instanceof LocationError) next.reject(answer);
    else next.resolve(answer);
    if (this.held.length === 0) this.holding = false;
  }

  get heldCount(): number {
    return this.held.length;
  }
}
