import { createContext, useContext } from 'react';

/** What the main page asks of start-up: when it has finished, and whether this page counts the start. */
export interface StartCounting {
  /** Resolves once start-up has finished and the main page is up. */
  whenStarted(): Promise<void>;
  /** True once per page load, for the first main page to ask after start-up has finished. */
  claimStartCount(): boolean;
}

/** A main page outside the app's start-up (a test page) counts at once, as every page of it is a start. */
const NO_STARTUP: StartCounting = { whenStarted: () => Promise.resolve(), claimStartCount: () => true };

export const StartupContext = createContext<StartCounting>(NO_STARTUP);

export function useStartCounting(): StartCounting {
  return useContext(StartupContext);
}
