/** @jest-environment node */
import { formOf } from '@/api/operation';
import { storeOverview } from '@/api/overview';
import { parseAnswer } from '@/app/answers';

import { SEEDED_CUSTOMERS } from '@/../demo-service/areas/customers';
import { testService } from '@/../demo-service/testing';

it("the service reads the overview's store as the app sends it", async () => {
  const service = await testService();
  try {
    const session = await service.signIn('+989120000001');
    const store = (await service.storeIdsOf(session))('پوشاک آرمان');
    const answer = await service.post(storeOverview.path, {
      ...formOf(storeOverview, { store }),
      ...session,
    });
    expect(parseAnswer(storeOverview.answers.overview, answer)).toEqual(
      expect.objectContaining({ t: 'پوشاک آرمان', c: SEEDED_CUSTOMERS.shop }),
    );
  } finally {
    await service.close();
  }
});
