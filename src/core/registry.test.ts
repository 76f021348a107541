/*
 * Drives the shared registry with throwaway controllers and reads their lifecycle from a static
 * event log that Recorder instances write to. Both the registry and the log outlive a case, so
 * they are cleared before each one. The cases cover removal, permanence, tags, lookup by
 * constructor and failing lifecycle hooks.
 */
import { registry } from './registry';

class Recorder {
  static events: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Recorder.events.push(`init ${this.name}`);
  }
  onClose() {
    Recorder.events.push(`close ${this.name}`);
  }
}
class Other {}

describe('controller registry', () => {
  beforeEach(() => {
    registry.reset();
    // Emptied after the reset, because reset closes leftover controllers and their onClose writes
    // to the log. The other order could start a case with a stale close entry.
    Recorder.events = [];
  });

  it('runs onInit on put and onClose on remove', () => {
    const c = registry.put(new Recorder('a'));
    expect(registry.find(Recorder)).toBe(c);
    expect(registry.remove(Recorder)).toBe(true);
    expect(registry.find(Recorder)).toBeUndefined();
    expect(Recorder.events).toEqual(['init a', 'close a']);
  });

  it('keeps permanent controllers on a plain remove', () => {
    const c = registry.put(new Recorder('main'), { permanent: true });
    expect(registry.remove(Recorder)).toBe(false);
    expect(registry.find(Recorder)).toBe(c);
    expect(Recorder.events).toEqual(['init main']);
  });

  it('keeps tagged controllers of one class apart', () => {
    const a = registry.put(new Recorder('a'), { tag: '/content/1' });
    const b = registry.put(new Recorder('b'), { tag: '/content/2' });
    registry.remove(Recorder, '/content/1');
    expect(registry.find(Recorder, '/content/1')).toBeUndefined();
    expect(registry.find(Recorder, '/content/2')).toBe(b);
    expect(a).not.toBe(b);
    expect(Recorder.events).toEqual(['init a', 'init b', 'close a']);
  });

  it('finds by class, not by shape', () => {
    registry.put(new Recorder('a'));
    expect(registry.find(Other)).toBeUndefined();
    expect(() => registry.get(Other)).toThrow('Other is not registered');
  });

  it('survives a throwing onClose and a rejected onInit', async () => {
    class Faulty {
      async onInit() {
        throw new Error('boom');
      }
      onClose() {
        throw new Error('bang');
      }
    }
    registry.put(new Faulty());
    // The async onInit rejects instead of throwing, so put has already returned normally. This
    // await gives the registry's catch a turn before removal goes on to the throwing onClose.
    await Promise.resolve();
    expect(() => registry.remove(Faulty)).not.toThrow();
  });
});
