import { navigatorKey } from '../navigation/navigator';
import { ArrowBackIcon } from './icons';
import './appTitleBar.css';

/** A title bar with a back arrow that closes the screen when there is one to go back to. */
export function AppTitleBar({ title }: { title: string }) {
  return (
    <header className="app-title-bar">
      <button
        type="button"
        className="app-title-bar-back"
        aria-label="返回"
        onClick={() => {
          if (navigatorKey.canPop()) navigatorKey.pop();
        }}
      >
        <ArrowBackIcon size={36} />
      </button>
      <h1>{title}</h1>
    </header>
  );
}
