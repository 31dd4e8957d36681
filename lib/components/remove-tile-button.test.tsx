import { fireEvent, screen } from '@testing-library/react-native';

import { RemoveTileButton } from '@/components/remove-tile-button';
import { shownInOrder } from '@/components/shown-in-order';

import { renderView } from '@test/render-view';

const title = 'حذف مشتری';
const subtitle = 'حذف مشتری و اطلاعات ایشان.';

describe('RemoveTileButton', () => {
  it('with an action is a button with the arrow, and a tap runs the action', async () => {
    const onTap = jest.fn();
    renderView(<RemoveTileButton icon="delete" title={title} subtitle={subtitle} onTap={onTap} />);

    const button = await screen.findByRole('button', { name: title });
    expect(shownInOrder()).toEqual(['icon-tile', title, subtitle, 'forward-arrow']);

    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action is a warning line: no button, no arrow, and a tap does nothing', async () => {
    const warning = 'فاکتور منقضی شده';
    const explanation = 'زمان پرداخت این فاکتور منقضی شده است.';
    renderView(<RemoveTileButton icon="alert" title={warning} subtitle={explanation} />);

    const line = await screen.findByLabelText(warning);
    expect(shownInOrder()).toEqual(['icon-tile', warning, explanation]);
    expect(screen.queryByRole('button')).toBeNull();

    expect(() => fireEvent.press(line)).not.toThrow();
    expect(shownInOrder()).toEqual(['icon-tile', warning, explanation]);
  });
});
