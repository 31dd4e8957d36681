import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area the phones know before the first render. */
export function measureWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
