import { useState } from 'react';
import type { DiceRoller } from './rollSequence';

/** The die views a page shows, by the `key` of their records, so the page can start a die's roll. */
export class DiceRegistry {
  private readonly rollers = new Map<string, DiceRoller>();

  /** Returns the function that removes this registration (and only this one). */
  register(key: string, roller: DiceRoller): () => void {
    this.rollers.set(key, roller);
    return () => {
      if (this.rollers.get(key) === roller) this.rollers.delete(key);
    };
  }

  get(key: string): DiceRoller | undefined {
    return this.rollers.get(key);
  }
}

/** One registry for the lifetime of the calling page. */
export function useDiceRegistry(): DiceRegistry {
  const [registry] = useState(() => new DiceRegistry());
  return registry;
}
