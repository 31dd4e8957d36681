/** @jest-environment node */
import { storeOverview } from '@/api/overview';

import { SEEDED_CUSTOMERS } from '@/../demo-service/areas/customers';
import { testService } from '@/../demo-service/testing';

it("the service reads the overview's store as the app sends it", async () => {
  const service = await testService();
  try {
    const session = await service.signIn('+989120000001');
    const store = (await service.storeIdsOf(session))('پوشاک آرمان');
    const { overview } = await service.call(storeOverview, { store }, session);
    expect(overview).toEqual(
      expect.objectContaining({ t: 'پوشاک آرمان', c: SEEDED_CUSTOMERS.shop }),
    );
  } finally {
    await service.close();
  }
});
