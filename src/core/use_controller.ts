import { NavigationContext, NavigationRouteContext } from '@react-navigation/core';
import { useContext, useEffect, useState } from 'react';

import { type ControllerClass, registry } from './registry';

interface ScreenBinding {
  controller: object;
  /** This screen made the controller: it puts it when it mounts and removes it when it goes. */
  owned: boolean;
  started: boolean;
  mounted: boolean;
  released: boolean;
}

// The route each screen-put controller belongs to, so that a screen built for a
// new stack (after a reset) does not take over one whose route has already left it.
const routeOf = new WeakMap<object, string>();
// The binding that owns each screen-put controller: it removes it when it goes.
const ownerOf = new WeakMap<object, ScreenBinding>();

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

function routeIsGone(controller: object, navigation: Navigation | undefined): boolean {
  const key = routeOf.get(controller);
  const routes = navigation?.getState?.()?.routes as { key?: string }[] | undefined;
  return key !== undefined && routes !== undefined && !routes.some((r) => r.key === key);
}

/**
 * Binds a screen to its controller: reuses one of the class (and tag) that is
 * already registered, or makes its own with `create`. A screen's own controller
 * is put into the registry (which runs its `onInit`) in an effect after the first
 * render, and removed (its `onClose`) when the screen goes away or its route
 * leaves the stack, whichever comes first.
 *
 * React's strict mode mounts, unmounts and mounts again at once: the removal waits
 * for the end of the current task, so a screen mounted again meanwhile keeps its
 * controller and nothing is started twice.
 */
export function useController<T extends object>(cls: ControllerClass<T>, create: () => T, tag?: string): T {
  const navigation = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const [binding] = useState<ScreenBinding>(() => {
    const existing = registry.find(cls, tag);
    const reuse = existing !== undefined && !routeIsGone(existing, navigation);
    // A first screen's controller (put outside the navigator, so it has no route) passes
    // to the same screen when the navigator takes over: what was typed so far stays.
    const adopt = reuse && routeKey !== undefined && ownerOf.has(existing) && !routeOf.has(existing);
    return { controller: reuse ? existing : create(), owned: !reuse || adopt, started: adopt, mounted: false, released: false };
  });
  useEffect(
    () => {
      binding.mounted = true;
      if (binding.owned && ownerOf.get(binding.controller) !== binding) {
        ownerOf.set(binding.controller, binding);
        if (routeKey) routeOf.set(binding.controller, routeKey);
      }
      if (binding.owned && !binding.started) {
        binding.started = true;
        registry.put(binding.controller, { tag });
      }
      const release = () => {
        if (binding.released || !binding.owned || ownerOf.get(binding.controller) !== binding) return;
        binding.released = true;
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
        binding.mounted = false;
        queueMicrotask(() => {
          if (!binding.mounted) release();
        });
      };
    },
    // The binding is made once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return binding.controller as T;
}
