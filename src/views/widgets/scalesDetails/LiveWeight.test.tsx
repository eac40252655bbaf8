/*
 * Renders the weight area over a snapshot store the test holds, pushes readings into it and checks
 * the text of the region named 重量. A steadiness mark is expected for a live weighed reading only,
 * neither for a stopped one nor in piece mode.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScaleConnection, ScaleSnapshot } from '../../../devices/scaleConnection';
import { Store } from '../../../utils/store';
import { LiveWeight } from './LiveWeight';

afterEach(() => {
  // A tree left by the test before would give getByRole two regions named 重量, and it throws on
  // more than one match.
  cleanup();
});

/** The live weight over a snapshot store of its own, as the reading road publishes it. */
function showLiveWeight(first: Partial<ScaleSnapshot>, piece = false) {
  const snapshot = new Store<ScaleSnapshot>({
    kind: 0,
    connected: true,
    fresh: true,
    steady: false,
    currentWeight: 2500,
    ...first,
  });
  render(
    <LiveWeight
      connection={{ snapshot } as unknown as ScaleConnection}
      tareWeight={0}
      piece={piece}
      pieceWeightText="3"
      unit="斤"
      onTapScale={() => undefined}
    />,
  );
  const weight = screen.getByRole('region', { name: '重量' });
  return { snapshot, weight };
}

describe('the live weight', () => {
  it('says whether a live reading is steady, which 累加 needs', () => {
    const { snapshot, weight } = showLiveWeight({ steady: false });
    expect(weight.textContent).toContain('不稳定');
    act(() => snapshot.set({ ...snapshot.value, steady: true }));
    // 不稳定 contains 稳定, so this check alone would pass for an unsteady reading too; the one after
    // it proves the change.
    expect(weight.textContent).toContain('稳定');
    expect(weight.textContent).not.toContain('不稳定');
  });

  it.each([
    ['a reading that has stopped', { fresh: false, steady: true }, false, '无读数'],
    ['piece mode', { steady: true }, true, undefined],
  ])('%s shows no steadiness', (_what, snapshot, piece, mark) => {
    const { weight } = showLiveWeight(snapshot, piece);
    // Rules out both marks at once, since 稳定 is part of 不稳定.
    expect(weight.textContent).not.toContain('稳定');
    if (mark) expect(weight.textContent).toContain(mark);
  });
});
