import { LoadingAnimation } from '../platform/animation';

/** The loading animation shown while data is on its way. */
export function LoadingWidget({ width = 100, height = 100 }: { width?: number; height?: number }) {
  return <LoadingAnimation width={width} height={height} />;
}
