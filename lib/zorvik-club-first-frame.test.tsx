import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { versionCheck } from '@/api/welcome';
import { navigationRef } from '@/app/navigation';
import { fakeService } from '@test/fake-service';
import { fakePush } from '@test/fakes/push';
import { settle } from '@test/settle';

import { ZorvikClub } from './zorvik-club';

describe('the first frame on a phone', () => {
  it('already holds the navigator: no font is loaded and no opening link asked for first', async () => {
    const initialLink = jest.spyOn(Linking, 'getInitialURL');
    // A refused version keeps the store list's progress ring, and nothing else is asked for.
    const service = fakeService({ [versionCheck.path]: { result: 'fail', reason: 'x' } }).install();
    try {
      render(<ZorvikClub push={fakePush()} />);
      expect(navigationRef.isReady()).toBe(true);
      expect(navigationRef.getCurrentRoute()?.name).toBe('/');
      expect(initialLink).not.toHaveBeenCalled();
      await settle();
    } finally {
      service.uninstall();
      initialLink.mockRestore();
    }
  });
});
