import { CenteredProgress } from '@/components/centered-progress';

export interface BuySubscriptionScreenProps {
  storeId: string;
  onPaymentDone: () => void;
}

/** Buying more subscription time for the store's club. */
export function BuySubscriptionScreen(_props: BuySubscriptionScreenProps) {
  return <CenteredProgress />;
}
