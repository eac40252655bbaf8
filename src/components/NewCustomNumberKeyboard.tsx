/*
 * Draws the keypad and leaves its rules to `NewCustomNumberKeyboardState`. Every key goes through
 * one helper that asks the state whether the key is inert and sends the tap to the matching
 * action; the action updates the stored text, which renders the keys again, and reports to the
 * owner.
 */
import type { ReactNode } from 'react';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import {
  NewCustomNumberKeyboardState,
  type KeypadInputKey,
  type NewCustomNumberKeyboardProps,
} from './NewCustomNumberKeyboardState';
import { BackspaceIcon } from './icons';
import { PendingButton } from './PendingButton';
import './newCustomNumberKeyboard.css';

/**
 * The first row is rendered apart from the others so that backspace comes directly after "9".
 */
const DIGIT_ROWS: KeypadInputKey[][] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
];

/**
 * The on-screen keypad of the weighing screens. It shows no field of its own: the owner shows the
 * quantity that `onChange` hands it. Reached through `globalCustomNumberKeyboardKey` while mounted.
 */
export function NewCustomNumberKeyboard(props: NewCustomNumberKeyboardProps) {
  const state = useScreenState(() => new NewCustomNumberKeyboardState(props));
  // The state outlives a single render, so it needs the latest props each time. This must come
  // before the keys are built, since `isInert` reads `isDisable` from them; otherwise old
  // callbacks and flags would stay in use.
  state.props = props;
  // The result is not needed: the subscription is there to render again when the text or the lock
  // changes.
  useStore(state.view);
  const key = (
    name: KeypadInputKey | 'backspace' | 'clear' | 'sum',
    content: ReactNode,
    onTap: () => void,
  ) => (
    <PendingButton
      key={name}
      pending={name === 'sum' ? props.sumPending : undefined}
      className={`keypad-key keypad-${name === '.' ? 'point' : name}`}
      disabled={state.isInert(name)}
      aria-label={name === 'backspace' ? '退格' : undefined}
      onClick={onTap}
    >
      {content}
    </PendingButton>
  );
  const input = (digit: KeypadInputKey) => key(digit, digit, () => state.actionInput(digit));
  return (
    <div className="keypad" role="group" aria-label="数字键盘">
      {DIGIT_ROWS[0].map(input)}
      {key('backspace', <BackspaceIcon size={36} />, () => state.actionBackspace())}
      {DIGIT_ROWS.slice(1).map((row) => row.map(input))}
      {input('.')}
      {input('0')}
      {key('clear', <b>清除</b>, () => state.actionClear())}
      {key('sum', <b>累加</b>, () => state.actionSum())}
    </div>
  );
}
