// A screen's own part of its address: what it shows (a category, a filter type, the words searched) is kept in
// its route's params, which the linking writes into the address, so a reload or a shared link shows it again.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

/** The params of the route the screen is on; undefined outside a navigator (a screen drawn alone). */
export function useRouteParams<T extends object>(): T | undefined {
  return useContext(NavigationRouteContext)?.params as T | undefined;
}

/**
 * Keeps the route's params at `params` while the screen shows what they name; `key` is their text form,
 * so an equal value writes nothing again.
 */
export function useAddressParams(params: object, key: string): void {
  const navigation = useContext(NavigationContext);
  // The params are the key's own: a new object with the same key is no change.
  const write = useEffectEvent(() => navigation?.setParams(params as never));
  useEffect(() => write(), [navigation, key]);
}
