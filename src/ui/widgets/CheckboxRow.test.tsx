/*
 * Checks that CheckboxRow holds no state: a tap only reports the opposite of the checked prop, and
 * the box changes when its owner renders it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckboxRow } from './CheckboxRow';

describe('CheckboxRow', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a tap on a box that is checked=%p asks for %p', (checked, next) => {
    const onChange = jest.fn();
    render(
      <CheckboxRow checked={checked} onCheckChanged={onChange} label="I pranoj kushtet e marrëveshjes" />,
    );
    // The name comes from the box's aria-label, since the visible text sits beside the box, not
    // inside it.
    const box = screen.getByRole('checkbox', { name: 'I pranoj kushtet e marrëveshjes' });
    if (checked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('does not respond to taps on its label', () => {
    const onChange = jest.fn();
    render(<CheckboxRow checked={false} onCheckChanged={onChange} label="Djathë" />);
    // The press event climbs from the text through its ancestors looking for a handler, and the
    // row around it has none.
    fireEvent.press(screen.getByText('Djathë'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the state its owner gives, not one of its own', () => {
    const onChange = jest.fn();
    const { rerender } = render(<CheckboxRow checked={false} onCheckChanged={onChange} label="Kërpudha" />);
    fireEvent.press(screen.getByRole('checkbox'));
    // The mock does not feed the new value back, so the box stays unchecked until the rerender.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    rerender(<CheckboxRow checked onCheckChanged={onChange} label="Kërpudha" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});
