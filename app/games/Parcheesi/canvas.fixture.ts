// A stand-in 2D context for unit tests: it keeps what is set on it and logs what is drawn.
import type { BoardCanvas } from './board-renderer';

export interface DrawCall {
  name: string;
  args: unknown[];
  /**
   * Styles are copied into the entry when the call is made, so a later change of fillStyle leaves
   * earlier entries as they were.
   */
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: unknown;
}

export interface StubCanvas extends BoardCanvas {
  readonly calls: DrawCall[];
  clear(): void;
}

export function stubCanvas(): StubCanvas {
  const calls: DrawCall[] = [];
  const props: Record<string, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
  };
  const ctx = new Proxy(props, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      // Names found on the target read back as values, including ones a drawing set earlier; other
      // string names become a recorder that returns undefined.
      if (name in target) return target[name];
      return (...args: unknown[]) => {
        calls.push({
          name,
          args,
          fillStyle: target.fillStyle,
          strokeStyle: target.strokeStyle,
          lineWidth: target.lineWidth,
        });
        return undefined;
      };
    },
    set(target, name, value) {
      if (typeof name === 'string') target[name] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    calls,
    // splice empties the same array, so a reference to calls taken earlier stays valid.
    clear: () => calls.splice(0),
    getContext: () => ctx,
  };
}
