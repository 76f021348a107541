// Process-wide controllers, keyed by class and an optional tag. Screens reuse a
// controller of their class that is already registered; the one a screen put is
// removed (and its onClose runs) when that screen's route closes.
export interface Controller {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  controller: Controller;
  permanent: boolean;
}

export interface PutOptions {
  permanent?: boolean;
  tag?: string;
}

class Registry {
  private readonly entries = new Map<unknown, Map<string, Entry>>();

  /** Registers a controller and runs its onInit. A controller of the same class and tag is replaced. */
  put<T extends object>(controller: T, options: PutOptions = {}): T {
    const cls = controller.constructor;
    const tag = options.tag ?? '';
    let byTag = this.entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(cls, byTag);
    }
    const previous = byTag.get(tag);
    if (previous && previous.controller !== controller) this.close(previous.controller);
    byTag.set(tag, { controller: controller as Controller, permanent: options.permanent ?? false });
    const init = (controller as Controller).onInit?.();
    if (init && typeof (init as Promise<void>).catch === 'function') {
      (init as Promise<void>).catch((e) => reportLifecycleError('onInit', cls.name, e));
    }
    return controller;
  }

  find<T>(cls: ControllerClass<T>, tag?: string): T | undefined {
    return this.entries.get(cls)?.get(tag ?? '')?.controller as T | undefined;
  }

  /** Like find, for controllers that must be there (the main controller, the dialogs). */
  get<T>(cls: ControllerClass<T>, tag?: string): T {
    const found = this.find(cls, tag);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found;
  }

  isRegistered(cls: ControllerClass<unknown>, tag?: string): boolean {
    return this.find(cls, tag) !== undefined;
  }

  /** Removes a controller and runs its onClose. Permanent controllers go only with force. */
  remove(cls: ControllerClass<unknown>, tag?: string, force = false): boolean {
    const byTag = this.entries.get(cls);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry) return false;
    if (entry.permanent && !force) return false;
    byTag.delete(tag ?? '');
    if (byTag.size === 0) this.entries.delete(cls);
    this.close(entry.controller);
    return true;
  }

  /** Empties the registry; for tests. */
  reset(): void {
    const all = [...this.entries.values()].flatMap((m) => [...m.values()]);
    this.entries.clear();
    all.forEach((e) => this.close(e.controller));
  }

  private close(controller: Controller): void {
    try {
      controller.onClose?.();
    } catch (e) {
      reportLifecycleError('onClose', controller.constructor.name, e);
    }
  }
}

function reportLifecycleError(step: string, name: string, e: unknown): void {
  // Imported lazily so the registry stays free of other modules.
  const { debugLog } = require('./log') as typeof import('./log');
  debugLog('lifecycle.error', { detail: `${name}.${step}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}` });
}

export const registry = new Registry();
