/** @jest-environment node */
import { storeOverview } from '@/api/overview';

import { SEEDED_CUSTOMERS } from '@/../demo-service/areas/customers';
import { signedIn } from '@/../demo-service/testing';

const owner = signedIn('+989120000001');

it("the service reads the overview's store as the app sends it", async () => {
  const store = owner.idOf('پوشاک آرمان');
  const { overview } = await owner.service.call(storeOverview, { store }, owner.session);
  // The title must equal the name the id was looked up by, which ties the answer to that store;
  // other keys of the overview are left unchecked.
  expect(overview).toEqual(expect.objectContaining({ t: 'پوشاک آرمان', c: SEEDED_CUSTOMERS.shop }));
});
