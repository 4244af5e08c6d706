import { act, screen } from '@testing-library/react-native';

// A Paper menu closes with a 250 ms animation that ends in a state change of its own, after
// which its entries are gone: let that time pass inside act, where the change belongs.
export async function menuClosed(entryTestId: string): Promise<void> {
  while (screen.queryByTestId(entryTestId)) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
