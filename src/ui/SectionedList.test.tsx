import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { SectionedList } from './SectionedList';

const sections = [
  { key: 'a', name: 'A', data: [{ objectId: 'a1' }, { objectId: 'a2' }] },
  { key: 'b', name: 'B', data: [{ objectId: 'b1' }] },
];

function renderList() {
  render(
    <SectionedList
      sections={sections}
      loading={false}
      errored={false}
      errorMessage=""
      renderSectionHeader={({ section }) => <Text testID={`header-${section.key}`}>{section.name}</Text>}
      renderItem={({ item }) => <Text testID={`row-${item.objectId}`}>{item.objectId}</Text>}
      separator
    />,
  );
}

describe('sectioned list', () => {
  it('draws each section header before its rows, in order', () => {
    renderList();
    const order = screen.getAllByText(/^(A|B|a1|a2|b1)$/).map((node) => node.props.children as string);
    expect(order).toEqual(['A', 'a1', 'a2', 'B', 'b1']);
  });

  // As the platform's own sectioned list: iOS keeps the current header at the top while its rows
  // scroll under it, through a copy that a screen reader does not meet twice.
  it(`keeps section headers at the top on iOS only (here ${Platform.OS})`, () => {
    renderList();
    const copies = screen.getAllByTestId('header-a', { includeHiddenElements: true }).length;
    expect(copies).toBe(Platform.OS === 'ios' ? 2 : 1);
    expect(screen.getAllByTestId('header-a')).toHaveLength(1);
  });
});
