import { useEffect, useState } from 'react';

import { type ControllerClass, registry } from './registry';

/**
 * Binds a screen to its controller: reuses one of the class (and tag) that is
 * already registered, or puts the one `create` makes. The screen that put it
 * removes it when the screen goes away, i.e. when its route closes.
 */
export function useController<T extends object>(cls: ControllerClass<T>, create: () => T, tag?: string): T {
  const [binding] = useState(() => {
    const existing = registry.find(cls, tag);
    if (existing) return { controller: existing, owned: false };
    return { controller: registry.put(create(), { tag }), owned: true };
  });
  useEffect(
    () => () => {
      if (binding.owned && registry.find(cls, tag) === binding.controller) registry.remove(cls, tag);
    },
    // The binding is made once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return binding.controller;
}
