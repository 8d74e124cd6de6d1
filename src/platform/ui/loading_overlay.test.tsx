import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { setCurrentRun } from '../run';
import { startRun } from '../start';
import { EasyLoading, LoadingOverlayHost } from './loading_overlay';

function mountHost() {
  return render(
    <LoadingOverlayHost>
      <button type="button">提交</button>
    </LoadingOverlayHost>,
  );
}

const spinner = () => screen.queryByRole('progressbar');

const newRun = () => startRun(window, { transport: null, storage: null });

beforeEach(newRun);

afterEach(() => {
  cleanup();
  setCurrentRun(null);
});

describe('LoadingOverlayHost', () => {
  it('shows the spinner over its pages while loading and removes it on dismiss', async () => {
    mountHost();
    expect(spinner()).toBeNull();
    await act(() => EasyLoading.show());
    expect(spinner()).not.toBeNull();
    expect(EasyLoading.isShowing).toBe(true);
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    await act(() => EasyLoading.dismiss());
    expect(spinner()).toBeNull();
    expect(EasyLoading.isShowing).toBe(false);
  });

  it('remembers a show that came before the host mounted', () => {
    EasyLoading.show();
    mountHost();
    expect(spinner()).not.toBeNull();
  });

  it('remembers a dismiss that came before the host mounted', () => {
    EasyLoading.show();
    EasyLoading.dismiss();
    mountHost();
    expect(spinner()).toBeNull();
  });

  it('starts each run without the spinner, whatever the run before it left up', () => {
    EasyLoading.show();
    newRun();
    expect(EasyLoading.isShowing).toBe(false);
    mountHost();
    expect(spinner()).toBeNull();
  });

  it('lets touches through to the page underneath', async () => {
    mountHost();
    await act(() => EasyLoading.show());
    const overlay = spinner()!;
    expect(getComputedStyle(overlay).pointerEvents).toBe('none');
    for (const element of overlay.querySelectorAll('*')) expect(getComputedStyle(element).pointerEvents).not.toBe('auto');
  });
});
