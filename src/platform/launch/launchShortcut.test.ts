import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchTabIndex, readLaunchShortcut, resetLaunchShortcut, shortcutTab, takeLaunchShortcut } from './launchShortcut';

function at(href: string) {
  const where = {
    location: { href },
    history: { state: { page: 0 }, replaceState: vi.fn((_state: unknown, _title: string, url: string) => (where.location.href = url)) },
  };
  return where;
}

describe('the shortcut that opened the app', () => {
  afterEach(() => {
    resetLaunchShortcut();
    vi.unstubAllGlobals();
  });

  it.each([
    ['https://dice.example/app/?shortcut=history', 'history', 'https://dice.example/app/'],
    ['https://dice.example/app/?shortcut=roll-d20&lang=ja', 'roll-d20', 'https://dice.example/app/?lang=ja'],
    ['https://dice.example/app/?shortcut=type-roll#top', 'type-roll', 'https://dice.example/app/#top'],
    ['https://dice.example/app/?shortcut=settings', null, 'https://dice.example/app/'],
    ['https://dice.example/app/?lang=ja', null, 'https://dice.example/app/?lang=ja'],
  ])('%s names %s and leaves %s', (href, shortcut, after) => {
    const where = at(href);
    expect(readLaunchShortcut(where)).toBe(shortcut);
    expect(where.location.href).toBe(after);
    // The page's own history entry stays as it was, with its state.
    if (after !== href) expect(where.history.replaceState).toHaveBeenCalledWith({ page: 0 }, '', after);
  });

  it('opens its tab, and acts once', () => {
    vi.stubGlobal('window', at('https://dice.example/?shortcut=type-roll'));
    expect(launchTabIndex(3)).toBe(0);
    expect(takeLaunchShortcut('roll-d20')).toBe(false);
    expect(takeLaunchShortcut('type-roll')).toBe(true);
    expect(takeLaunchShortcut('type-roll')).toBe(false);
    // Once acted on, the main page opens as it was left.
    expect(launchTabIndex(3)).toBe(3);
  });

  it.each([
    ['history', 2],
    ['roll-d20', 0],
    [null, 1],
  ] as const)('%s opens tab %i (stored: 1)', (shortcut, tab) => {
    vi.stubGlobal('window', at(`https://dice.example/${shortcut ? `?shortcut=${shortcut}` : ''}`));
    expect(launchTabIndex(1)).toBe(tab);
  });

  it('opens the history tab once, from the first draw: a main page drawn again later opens as it was left', () => {
    vi.stubGlobal('window', at('https://dice.example/?shortcut=history'));
    expect(shortcutTab()).toBe(2);
    expect(launchTabIndex(1)).toBe(2);
    expect(shortcutTab()).toBe(null);
    expect(launchTabIndex(1)).toBe(1);
  });
});
