import { createContext, useContext } from 'react';
import type { Platform } from './Platform';

export const PlatformContext = createContext<Platform | null>(null);

/** The platform services of the running app; a component outside the provider is a programming error. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}
