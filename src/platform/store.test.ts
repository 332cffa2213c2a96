import { describe, expect, it } from 'vitest';
import { createListeners, createStore } from './store';

describe('createListeners', () => {
  it('tells every follower what happened, in the order they began, until each stops', () => {
    const listeners = createListeners<[number]>();
    const heard: string[] = [];
    const stopA = listeners.add((n) => heard.push(`a${n}`));
    listeners.add((n) => heard.push(`b${n}`));
    listeners.notify(1);
    stopA();
    listeners.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(listeners.size()).toBe(1);
  });

  it('tells one who begins while they are being told next time, and never one who stopped', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    let stopC = () => {};
    listeners.add(() => {
      heard.push('a');
      stopC();
      listeners.add(() => heard.push('late'));
    });
    stopC = listeners.add(() => heard.push('c'));
    listeners.notify();
    expect(heard).toEqual(['a']);
    listeners.notify();
    expect(heard).toEqual(['a', 'a', 'late']);
  });

  it.each([
    ['with a fault handler, the others are still told', true, ['a', 'c'], ['b broke']],
    ['without, the throw reaches the caller', false, ['a'], []],
  ])('a follower that throws: %s', (_name, handled, heard, faults) => {
    const seenFaults: string[] = [];
    const listeners = createListeners(handled ? (error) => seenFaults.push((error as Error).message) : undefined);
    const seen: string[] = [];
    listeners.add(() => seen.push('a'));
    listeners.add(() => {
      throw new Error('b broke');
    });
    listeners.add(() => seen.push('c'));
    if (handled) listeners.notify();
    else expect(() => listeners.notify()).toThrow('b broke');
    expect(seen).toEqual(heard);
    expect(seenFaults).toEqual(faults);
  });
});

describe('createStore', () => {
  it('hands out the value set last, the same object until the next set, and tells its followers', () => {
    const first = { n: 1 };
    const store = createStore(first);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.get().n));
    expect(store.get()).toBe(first);
    store.set({ n: 2 });
    store.set({ n: 3 });
    stop();
    store.set({ n: 4 });
    expect(seen).toEqual([2, 3]);
    expect(store.get()).toEqual({ n: 4 });
  });
});
