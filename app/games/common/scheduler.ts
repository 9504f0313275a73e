/** The timer functions a scheduler uses; injectable so tests and pages share one code path. */
export interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: TimerApi = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Identifies the game and turn a step was scheduled for. */
export interface StepStamp {
  readonly game: number;
  readonly turn: number;
}

/** "turn": the step dies when its turn ends. "game": it survives turns, dies with its game. */
export type StepScope = 'turn' | 'game';

interface PendingStep {
  readonly stamp: StepStamp;
  readonly scope: StepScope;
}

/**
 * Timed steps owned by one game page. Every step is stamped with the game and turn that
 * scheduled it; when the game is replaced (`newGame`) or the turn ends (`nextTurn`), steps of
 * the old stamp are withdrawn, and should one still fire it does not act.
 */
export class GameScheduler {
  private game = 0;
  private turn = 0;
  private readonly pending = new Map<unknown, PendingStep>();

  constructor(private readonly timers: TimerApi = globalTimers) {}

  get stamp(): StepStamp {
    return { game: this.game, turn: this.turn };
  }

  /** True while `stamp` belongs to the current game (and, for scope "turn", the current turn). */
  isCurrent(stamp: StepStamp, scope: StepScope = 'turn'): boolean {
    return stamp.game === this.game && (scope === 'game' || stamp.turn === this.turn);
  }

  /**
   * Runs `step` after `ms` if its game (and turn, for scope "turn") is still current then.
   * Returns a function that withdraws this one step (a no-op once it has fired).
   */
  schedule(step: () => void, ms: number, scope: StepScope = 'turn'): () => void {
    const stamp = this.stamp;
    const handle: unknown = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (this.isCurrent(stamp, scope)) step();
    }, ms);
    this.pending.set(handle, { stamp, scope });
    return () => {
      if (!this.pending.delete(handle)) return;
      this.timers.clearTimeout(handle);
    };
  }

  /** Ends the current turn: its turn-scoped pending steps never act. */
  nextTurn(): void {
    this.turn++;
    this.withdrawStale();
  }

  /** Replaces the game: every pending step is withdrawn. */
  newGame(): void {
    this.game++;
    this.turn = 0;
    this.withdrawStale();
  }

  /** Withdraws every pending step without changing game or turn (the page is closing). */
  cancelAll(): void {
    for (const handle of this.pending.keys()) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  /** How many scheduled steps have neither fired nor been withdrawn. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private withdrawStale(): void {
    for (const [handle, step] of this.pending) {
      if (this.isCurrent(step.stamp, step.scope)) continue;
      this.timers.clearTimeout(handle);
      this.pending.delete(handle);
    }
  }
}
