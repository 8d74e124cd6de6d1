import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { GlobalKey } from './change_notifier';
import { NavigatorState } from './navigator';

afterEach(cleanup);

function openNavigator() {
  const key = new GlobalKey<NavigatorState>();
  render(<NavigatorState navigatorKey={key} pages={[{ name: '/apply', build: () => <button type="button">内容方向</button> }]} onPopPage={() => false} />);
  const navigator = key.currentState;
  if (!navigator) throw new Error('the navigator did not render');
  const page = screen.getByRole('button', { name: '内容方向', hidden: true }).closest('.zl-page');
  if (!page) throw new Error('the page has no page box');
  return { navigator, isInert: () => page.hasAttribute('inert') };
}

const PICKER = { build: () => <div role="dialog" aria-label="内容方向" /> };

describe('the pages behind a modal route', () => {
  it('turn inert once the route has been drawn, and stop being inert as it closes', async () => {
    const { navigator, isInert } = openNavigator();
    await act(() => void navigator.push(PICKER));
    // The layer's first frame is drawn without restyling the pages.
    expect(screen.getByRole('dialog', { name: '内容方向' })).toBeDefined();
    expect(isInert()).toBe(false);
    await vi.waitFor(() => expect(isInert()).toBe(true));

    // At once, with the layer still fading out: the focus goes back to a control of the page.
    await act(() => void navigator.pop());
    expect(isInert()).toBe(false);
  });
});
