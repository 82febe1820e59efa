/*
 * Renders the home screen and looks for the app name.
 */
import { render, screen } from '@testing-library/react-native';

import { HomeScreen } from './HomeScreen';

it('shows the app name', () => {
  render(<HomeScreen />);
  expect(screen.getByText('沃拉')).toBeTruthy();
});
