import { chevronBack } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useScreenHandle } from './screen-handle';
import { argbToCss } from '../lib/hex-color';
import { Colours } from './colours';
import { IconElement } from './ion-elements';
import { observeSizes, setStyleProperty } from './observe-size';

export interface CustomAppBarProps {
  title?: string | null;
  /** Height of the bar below the status bar, in points. */
  height?: number;
  actions?: ReactNode;
  /** Replaces the back control; false shows none. By default a back control shows when there is a screen below. */
  leading?: ReactNode | false;
}

const NO_SCREEN = () => () => {};

/** The app bar: a centred title, the back control at the start and the given actions at the end. */
export function CustomAppBar({ title, height = 56, actions, leading }: CustomAppBarProps) {
  const context = useScreenHandle();
  const canGoBack = useSyncExternalStore(
    useCallback((l: () => void) => context?.subscribe(l) ?? NO_SCREEN(), [context]),
    () => context?.canGoBack ?? false,
  );
  const secondary = argbToCss(Colours.kSecondary);
  const lead =
    leading === false
      ? null
      : (leading ??
        (canGoBack ? (
          <button type="button" aria-label="Back" onClick={() => void context?.maybePop()}>
            <IconElement icon={chevronBack} />
          </button>
        ) : null));
  const bar = useRef<HTMLElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const actionsBox = useRef<HTMLDivElement>(null);
  // The title stays centred and keeps clear of the wider side: several actions are wider than a back control.
  useLayoutEffect(() => {
    const header = bar.current;
    const sides = [leadingBox.current, actionsBox.current].filter((e): e is HTMLDivElement => e !== null);
    if (!header) return;
    return observeSizes(sides, (sizes) => {
      const widest = Math.max(56, ...sizes.map((s) => Math.round(s.width) + 8));
      setStyleProperty(header, '--appbar-side', `${widest}px`);
    });
  }, []);
  return (
    <header ref={bar} className="app-appbar" style={{ color: secondary }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', height, position: 'relative' }}>
        <div ref={leadingBox} className="app-appbar-leading">{lead}</div>
        <h1 className="app-appbar-title">{title ?? ''}</h1>
        <div ref={actionsBox} className="app-appbar-actions">
          {actions}
        </div>
      </div>
    </header>
  );
}
