import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { type ControllerClass, registry } from './registry';

interface ScreenBinding {
  cls: ControllerClass<unknown>;
  tag: string | undefined;
  controller: object;
  /** Its screen has mounted; until then the render that put it may still be thrown away. */
  mounted: boolean;
}

// The controllers screens have put, so that closing every route at once can
// take them out before the new route's screen looks for one of its class.
const putByScreens = new Set<ScreenBinding>();

/**
 * Binds a screen to its controller: reuses one of the class (and tag) that is
 * already registered, or puts the one `create` makes. The screen that put it
 * removes it when the screen goes away, i.e. when its route closes.
 */
export function useController<T extends object>(cls: ControllerClass<T>, create: () => T, tag?: string): T {
  const [binding] = useState(() => {
    const existing = registry.find(cls, tag);
    if (existing) {
      // A render that put it and was then dropped unmounted (it waited for a part loaded on
      // first use) leaves it to this one, or nobody would remove it when the route closes.
      const orphan = [...putByScreens].find((b) => b.controller === existing && !b.mounted);
      return { controller: existing as T, owned: orphan ?? null };
    }
    const owned: ScreenBinding = { cls, tag, controller: registry.put(create(), { tag }), mounted: false };
    putByScreens.add(owned);
    return { controller: owned.controller as T, owned };
  });
  const navigation = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(
    () => {
      if (binding.owned) binding.owned.mounted = true;
      const release = () => {
        if (!binding.owned) return;
        putByScreens.delete(binding.owned);
        if (registry.find(cls, tag) === binding.controller) registry.remove(cls, tag);
      };
      // A closed route's screen stays a moment for its closing slide; a screen of the same
      // class opened meanwhile (the menu item tapped again) must not take over its controller.
      const unsubscribe =
        navigation && routeKey
          ? navigation.addListener('state', (e) => {
              const routes = (e.data.state as { routes?: { key?: string }[] } | undefined)?.routes;
              if (routes && !routes.some((r) => r.key === routeKey)) release();
            })
          : undefined;
      return () => {
        unsubscribe?.();
        release();
      };
    },
    // The binding is made once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return binding.controller;
}

/**
 * Every route is about to close (a reset): the controllers their screens put
 * leave now. Otherwise the new route's screen, built before the old screens
 * go away, would take over a stale controller of its class that is removed a
 * moment later.
 */
export function releaseScreenControllers(): void {
  for (const b of [...putByScreens]) {
    putByScreens.delete(b);
    if (registry.find(b.cls, b.tag) === b.controller) registry.remove(b.cls, b.tag);
  }
}
