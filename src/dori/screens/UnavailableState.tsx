import { MainCTA } from '../../ui/MainCTA';

/** Shown while no document is held: the message and a retry that waits for the reload. */
export function UnavailableState({ reloading, onRetry }: { reloading: boolean; onRetry: () => void }) {
  return (
    <div className="overview-unavailable">
      <p className="overview-unavailable-text">Service temporarily unavailable</p>
      <MainCTA text="RETRY" width={150} loading={reloading} onTap={onRetry} />
    </div>
  );
}
