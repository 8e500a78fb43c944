/** A process-wide event emitter: listeners by name, called in order of registration. */
export interface GlobalEventEmitter {
  /** Calls every listener of the name with the payload before it returns; a failing listener is logged and the rest still run. */
  emit(name: string, payload?: unknown): void;
  /** Registers a listener; the returned subscription removes it. */
  addListener(name: string, listener: (payload: unknown) => void): { remove(): void };
  /** How many listeners the name has (for diagnostics and tests). */
  listenerCount(name: string): number;
}

/** A plain in-process emitter, the same in Node, on the web and on the phone. */
export function createEventEmitter(): GlobalEventEmitter {
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  return {
    emit(name, payload) {
      const current = listeners.get(name);
      if (!current) return;
      // A listener may remove itself or others while we run: iterate over a copy.
      for (const listener of [...current]) {
        try {
          listener(payload);
        } catch (error) {
          console.error(`EventBridge: listener for ${name} failed`, error);
        }
      }
    },
    addListener(name, listener) {
      if (typeof listener !== 'function') throw new TypeError('listener must be a function');
      const entry = (payload: unknown) => listener(payload);
      listeners.set(name, [...(listeners.get(name) ?? []), entry]);
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          const rest = (listeners.get(name) ?? []).filter((l) => l !== entry);
          if (rest.length) listeners.set(name, rest);
          else listeners.delete(name);
        },
      };
    },
    listenerCount(name) {
      return listeners.get(name)?.length ?? 0;
    },
  };
}

/** The process's emitter. */
export const globalEventEmitter: GlobalEventEmitter = createEventEmitter();
