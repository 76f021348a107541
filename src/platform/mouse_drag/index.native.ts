import type { UseMouseDrag } from './types';

// Phones have no mouse: their scrollers follow the finger already.
export const useMouseDrag: UseMouseDrag = () => undefined;
