import type { ReactNode } from 'react';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import {
  NewCustomNumberKeyboardState,
  type KeypadInputKey,
  type NewCustomNumberKeyboardProps,
} from './NewCustomNumberKeyboardState';
import { PendingButton } from './PendingButton';
import './newCustomNumberKeyboard.css';

function BackspaceIcon() {
  return (
    <svg width={36} height={36} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M22 3H7c-.7 0-1.2.3-1.6.9L0 12l5.4 8.1c.4.5.9.9 1.6.9h15a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-3 12.6L17.6 17 14 13.4 10.4 17 9 15.6 12.6 12 9 8.4 10.4 7 14 10.6 17.6 7 19 8.4 15.4 12 19 15.6z" />
    </svg>
  );
}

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
  state.props = props;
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
      {key('backspace', <BackspaceIcon />, () => state.actionBackspace())}
      {DIGIT_ROWS.slice(1).map((row) => row.map(input))}
      {input('.')}
      {input('0')}
      {key('clear', <b>清除</b>, () => state.actionClear())}
      {key('sum', <b>累加</b>, () => state.actionSum())}
    </div>
  );
}
