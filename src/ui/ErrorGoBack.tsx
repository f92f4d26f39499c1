import { useScreenHandle } from './screen-handle';
import { MainCTA } from './MainCTA';
import { sp } from './text-scale';

/** A message for an empty or failed screen, with a button that closes the screen. */
export function ErrorGoBack({ message }: { message: string }) {
  const context = useScreenHandle();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 16,
        padding: 24,
        flex: 1,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(16) }}>{message}</div>
      <MainCTA text="GO BACK" width={150} onTap={() => context?.pop()} />
    </div>
  );
}
