import { act, fireEvent, screen } from '@testing-library/react-native';

import { postNotice } from '@/app/push/notices';
import { renderView } from '@test/render-view';

import { CLOSE_NOTICE, OPEN_NOTICE, PushNoticeHost } from './push-notice-host';

describe('PushNoticeHost', () => {
  it('shows the newest notice as text, and "مشاهده" opens it once and takes it away', async () => {
    renderView(<PushNoticeHost />);
    const opened: string[] = [];
    act(() => postNotice({ title: 'قدیمی', body: '', open: () => opened.push('old') }));
    act(() =>
      postNotice({ title: 'مشتری جدید', body: '<b>سارا</b>', open: () => opened.push('new') }),
    );

    expect(await screen.findByText('مشتری جدید')).toBeTruthy();
    expect(screen.getByText('<b>سارا</b>')).toBeTruthy();
    expect(screen.queryByText('قدیمی')).toBeNull();

    fireEvent.press(screen.getByText(OPEN_NOTICE));
    expect(opened).toEqual(['new']);
    expect(screen.queryByText('مشتری جدید')).toBeNull();
  });

  it('"بستن" takes the notice away without opening anything', async () => {
    renderView(<PushNoticeHost />);
    const opened: string[] = [];
    act(() => postNotice({ title: 'پیامک', body: 'ارسال شد', open: () => opened.push('sms') }));
    fireEvent.press(await screen.findByText(CLOSE_NOTICE));
    expect(screen.queryByText('پیامک')).toBeNull();
    expect(opened).toEqual([]);
  });
});
