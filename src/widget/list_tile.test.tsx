import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isIconShown, renderWithProviders } from '../../test/render';

import { buildListTile } from './list_tile';

describe('buildListTile', () => {
  it('has one line and nothing at the end without title or icon, and does not react', () => {
    renderWithProviders(buildListTile('JSS 2'));
    const line = screen.getByText('JSS 2');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ fontSize: 17 });
    expect(screen.queryAllByText(/./)).toHaveLength(1);
    expect(isIconShown('content-copy')).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts the caption under the text in the small grey style and the icon at the end', () => {
    const onTap = jest.fn();
    renderWithProviders(
      buildListTile('VL-2041', { title: 'Veltora ID', iconData: 'content-copy', onTap }),
    );
    const caption = StyleSheet.flatten(screen.getByText('Veltora ID').props.style);
    expect(caption).toMatchObject({ fontSize: 14, color: '#9E9E9ECC' });
    expect(isIconShown('content-copy')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: /VL-2041/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
