import { CenteredProgress } from '@/components/centered-progress';

export interface InvoicesScreenProps {
  storeId: string;
}

/** The store's invoices. */
export function InvoicesScreen(_props: InvoicesScreenProps) {
  return <CenteredProgress />;
}

/** The instalment invoices of the store's club device. */
export function InvoicesOfDeviceScreen(_props: InvoicesScreenProps) {
  return <CenteredProgress />;
}
