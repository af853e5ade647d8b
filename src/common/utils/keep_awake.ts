import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

/**
 * Keeps the phone's screen on while `active`, and lets it sleep again as soon as it is not (or the calling
 * screen goes). A phone that cannot keep its screen on just sleeps as usual.
 */
export function useScreenAwake(tag: string, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    activateKeepAwakeAsync(tag).catch(() => undefined);
    return () => {
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  }, [tag, active]);
}
