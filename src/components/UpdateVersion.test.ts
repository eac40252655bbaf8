/*
 * Runs the explicit version check against a simulated backend and looks at its two visible
 * outcomes, the toast and the dialog entries of the navigator. The groups cover a newer version,
 * one that does not count as newer, and answers that cannot be used. No component is rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../navigation/navigator';
import { bindTestTerminal, suiteBackend } from '../testing/backend';
import { feedback, TOAST_COLORS } from '../utils/feedbackStore';
import { checkUpdateApp } from './UpdateVersion';

const sim = suiteBackend();

beforeEach(() => {
  bindTestTerminal();
});

const dialogs = () => navigatorKey.entries.filter((e) => e.kind === 'dialog');

describe('explicit version check (running 1.0.0)', () => {
  it('a newer version opens the update dialog, which a tap beside it does not close', async () => {
    sim.versions.setNewest({ version: '1.2.10', updateContent: '修复称重' });
    await checkUpdateApp();
    // Only the version and its text were set, yet the check opens a dialog just for records with a
    // download link, so setNewest supplies one.
    expect(dialogs()).toMatchObject([{ name: 'updateVersion', barrierDismissible: false }]);
    expect(feedback.toast.value).toBeUndefined();
  });

  it('two checks that both find a newer version open two dialogs', async () => {
    sim.versions.setNewest({ version: '1.2.10' });
    // Both calls finish while their dialogs are still open, because the check does not wait for an
    // answer, and nothing merges parallel checks.
    await Promise.all([checkUpdateApp(), checkUpdateApp()]);
    expect(dialogs()).toHaveLength(2);
  });

  // Malformed versions count as not newer: 1.2 has two pieces and gets the neutral toast, although
  // it reads as higher than 1.0.0. Those records carry a link, so the missing dialog is due to the
  // version alone.
  it.each<[string, () => void]>([
    ['1.0.0', () => sim.versions.setNewest({ version: '1.0.0' })],
    ['0.9.99', () => sim.versions.setNewest({ version: '0.9.99' })],
    ['1.00.0', () => sim.versions.setNewest({ version: '1.00.0' })],
    ['1.0.1-beta', () => sim.versions.setRecord({ version: '1.0.1-beta', downloadLink: '/a.apk' })],
    ['of two pieces', () => sim.versions.setRecord({ version: '1.2', downloadLink: '/a.apk' })],
    ['of four pieces', () => sim.versions.setRecord({ version: '1.2.3.4', downloadLink: '/a.apk' })],
    ['empty', () => sim.versions.setRecord({ version: '', downloadLink: '/a.apk' })],
    ['absent', () => sim.versions.setRecord({ downloadLink: '/a.apk' })],
  ])('a server version %s shows "应用已是最新"', async (_version, arrange) => {
    arrange();
    await checkUpdateApp();
    expect(feedback.toast.value).toMatchObject({ text: '应用已是最新', background: TOAST_COLORS.neutral });
    expect(dialogs()).toEqual([]);
  });

  // The record without a link is at 1.2.10 on purpose: the version is compared first, so an old
  // version would end in the neutral toast before the link is looked at.
  it.each<[string, () => void]>([
    ['no data', () => sim.versions.setRecord(undefined)],
    ['a newer version but no download link', () => sim.versions.setRecord({ version: '1.2.10' })],
    ['data that is a text', () => sim.versions.setRecord('1.2.10')],
    ['a refusal', () => sim.setFault('/software/getNewVersion', { kind: 'code', code: 500, error: '异常' })],
    ['a body that is not JSON', () => sim.setFault('/software/getNewVersion', { kind: 'nonJson' })],
    ['an HTTP error status', () => sim.setFault('/software/getNewVersion', { kind: 'status', status: 502 })],
  ])('%s shows the error toast "服务异常", never "应用已是最新"', async (_what, arrange) => {
    arrange();
    await checkUpdateApp();
    expect(feedback.toast.value).toMatchObject({ text: '服务异常', background: TOAST_COLORS.error });
    expect(dialogs()).toEqual([]);
  });
});
