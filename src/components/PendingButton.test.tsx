/*
 * Renders `PendingButton` with and without a `Pending` guard and checks what the DOM button then
 * offers. The first test holds a request open through a promise it resolves itself, so it can look
 * at the button during the run and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pending } from '../utils/pending';
import { PendingButton } from './PendingButton';

afterEach(() => {
  // Screen queries search the whole body, so a button left by one test would remain findable in
  // the next.
  document.body.innerHTML = '';
});

describe('PendingButton', () => {
  it('is disabled while its key runs, so a second tap sends nothing, and usable again after', async () => {
    const pending = new Pending();
    let finish!: () => void;
    // Never settles by itself; each call stores a new resolver in `finish`, which decides when the
    // run ends.
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PendingButton pending={pending} onClick={() => void pending.run(send)}>
        检测更新
      </PendingButton>,
    );
    const button = screen.getByRole('button', { name: '检测更新' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(send).toHaveBeenCalledOnce();
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The async `act` lets the promise chain and the rerender it causes complete before the button
    // is examined.
    await act(async () => finish());
    expect(button).toHaveProperty('disabled', false);
    // The attribute is absent when idle, not "false".
    expect(button.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('without a key is a plain button that keeps its own class and disabled prop', () => {
    render(
      <PendingButton className="manage-tile" disabled>
        设备ID
      </PendingButton>,
    );
    const button = screen.getByRole('button', { name: '设备ID' });
    expect(button.className).toBe('pending-button manage-tile');
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('type')).toBe('button');
  });
});
