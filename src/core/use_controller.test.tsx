import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from './registry';
import { releaseScreenControllers, useController } from './use_controller';

class Steps {
  static made = 0;
  readonly n = ++Steps.made;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function Screen({ seen }: { seen: Steps[] }) {
  const c = useController(Steps, () => new Steps());
  seen.push(c);
  return <Text>{c.n}</Text>;
}

describe('useController', () => {
  beforeEach(() => registry.reset());

  it('two screens of a class open at once share one controller, which goes with the screen that put it', () => {
    const seen: Steps[] = [];
    const first = render(<Screen seen={seen} />);
    const second = render(<Screen seen={seen} />);
    expect(seen[0]).toBe(seen[1]);
    second.unmount();
    expect(registry.find(Steps)).toBe(seen[0]);
    first.unmount();
    expect(registry.find(Steps)).toBeUndefined();
    expect(seen[0].closed).toBe(true);
  });

  it('after a reset the new screen gets a fresh controller that the old screen does not take away', () => {
    const seen: Steps[] = [];
    const old = render(<Screen seen={seen} />);
    // A reset: the new route's screen is built before the old one goes away.
    releaseScreenControllers();
    const fresh = render(<Screen seen={seen} />);
    old.unmount();
    const [stale, current] = [seen[0], seen[seen.length - 1]];
    expect(current).not.toBe(stale);
    expect(stale.closed).toBe(true);
    expect(registry.find(Steps)).toBe(current);
    fresh.unmount();
  });
});
