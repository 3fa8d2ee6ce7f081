/*
 * Takes the overlay from idle to loading and back, checking that it leaves nothing behind.
 */
import { render, screen } from '@testing-library/react-native';

import { OrderCreatingOverlay } from './OrderCreatingOverlay';

describe('OrderCreatingOverlay', () => {
  it('covers the screen with the busy text only while loading', () => {
    const { rerender, toJSON } = render(<OrderCreatingOverlay loading={false} />);
    // The component returns null before reaching its Modal, so the whole tree is empty, not merely
    // hidden.
    expect(toJSON()).toBeNull();
    rerender(<OrderCreatingOverlay loading />);
    const overlay = screen.getByLabelText('Porosia juaj po krijohet');
    expect(overlay).toBeBusy();
    expect(screen.getByText('Porosia juaj po krijohet')).toBeOnTheScreen();
    rerender(<OrderCreatingOverlay loading={false} />);
    expect(screen.queryByText('Porosia juaj po krijohet')).toBeNull();
  });
});
