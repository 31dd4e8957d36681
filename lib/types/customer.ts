import * as z from 'zod/mini';

/** One member of a store's club, as the lists deliver it. */
export interface Customer {
  id: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** The picture's address, or "" when the customer has none. */
  picture: string;
}

/** One element of a list answer's "d"; its picture is relative to the answer's "c". */
export const customerElementSchema = z.object({
  n: z.string(),
  f: z.string(),
  l: z.string(),
  t: z.string(),
  i: z.string(),
});

export type CustomerElement = z.output<typeof customerElementSchema>;

/** Mobile numbers are stored as "+98…"; screens show them in the national form. */
export const nationalPhone = (phone: string): string => phone.replaceAll('+98', '0');

export function customerFromElement(
  element: CustomerElement,
  picturePrefix: string,
  { national }: { national: boolean },
): Customer {
  return {
    id: element.n,
    firstName: element.f,
    lastName: element.l,
    phone: national ? nationalPhone(element.t) : element.t,
    picture: element.i === '' ? '' : picturePrefix + element.i,
  };
}

export const fullName = (customer: Pick<Customer, 'firstName' | 'lastName'>): string =>
  `${customer.firstName} ${customer.lastName}`;
