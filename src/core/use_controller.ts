import { useEffect, useState } from 'react';

import { type ControllerClass, registry } from './registry';

interface ScreenBinding {
  cls: ControllerClass<unknown>;
  tag: string | undefined;
  controller: object;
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
    if (existing) return { controller: existing, owned: null };
    const owned: ScreenBinding = { cls, tag, controller: registry.put(create(), { tag }) };
    putByScreens.add(owned);
    return { controller: owned.controller as T, owned };
  });
  useEffect(
    () => () => {
      if (!binding.owned) return;
      putByScreens.delete(binding.owned);
      if (registry.find(cls, tag) === binding.controller) registry.remove(cls, tag);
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
