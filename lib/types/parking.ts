/** One store of the user, as the store list gives it. */
export interface Parking {
  id: string;
  name: string;
  type: number;
  subscriptionActive: boolean;
}

export enum StoreType {
  /** No kind chosen yet (the add-store wizard's start). */
  None = 0,
  Shop = 1,
  Company = 2,
  Office = 3,
  Education = 4,
}

const clubKindTitles: Record<number, string> = {
  [StoreType.Shop]: 'باشگاه مشتریان فروشگاهی',
  [StoreType.Company]: 'باشگاه مشتریان شرکتی',
  [StoreType.Office]: 'باشگاه مشتریان اداری',
  [StoreType.Education]: 'باشگاه مشتریان آموزشی',
};

/** The club's title by the store's kind; kinds without a title of their own get the general one. */
export function clubKindTitle(type: number): string {
  return clubKindTitles[type] ?? 'باشگاه مشتریان';
}
