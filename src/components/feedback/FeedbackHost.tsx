/*
 * Draws whatever the feedback store holds: the toast, the banners and the overlay are read through
 * useStore, and the component keeps no state or timers of its own. A message therefore leaves the
 * screen when its store value goes, and one overlay box serves the loading, success and error
 * states.
 */
import { useStore } from '../../utils/store';
import { feedback } from '../../utils/feedbackStore';
import { Spinner } from './dialogs';

/** Toasts, top banners and the loading overlay, above every screen. */
export function FeedbackHost() {
  const toast = useStore(feedback.toast);
  const banners = useStore(feedback.banners);
  // An undefined overlay or toast renders nothing, while the banner container stays in the page
  // even when its list is empty.
  const overlay = useStore(feedback.overlay);
  return (
    <>
      {overlay && (
        <div className="overlay-barrier">
          <div className="overlay-box" role="status" style={{ background: overlay.background }}>
            {overlay.kind === 'loading' ? (
              <Spinner size={185} lineWidth={10} color="#fff" />
            ) : (
              <div className="overlay-mark">{overlay.kind === 'success' ? '✓' : '✕'}</div>
            )}
            <div className="overlay-text">{overlay.message}</div>
          </div>
        </div>
      )}
      <div className="banners">
        {banners.map((b) => (
          <div key={b.id} role="alert" className={`banner banner-${b.kind}`}>
            <span className="banner-icon" aria-hidden>
              {b.kind === 'error' ? '⊘' : '☺'}
            </span>
            {b.text}
          </div>
        ))}
      </div>
      {toast && (
        <div className="toast" role="status" data-testid="toast" style={{ background: toast.background }}>
          {toast.text}
        </div>
      )}
    </>
  );
}
