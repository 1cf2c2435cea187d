/*
 * Renders the real root component and checks the background colour of the view marked app-root.
 */
import { render, screen } from '@testing-library/react-native';
import { App } from '@/app';

describe('App', () => {
  it('renders its root on the dark background', async () => {
    await render(<App />);
    const root = screen.getByTestId('app-root');
    expect(root).toHaveStyle({ backgroundColor: '#333333' });
  });
});
