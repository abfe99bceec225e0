'use client';

// A screen part whose code is fetched only for the users who see it (one role's view or home).
// The screen calls `preload()` once it knows the role, side by side with that view's data; `View`
// renders the part as soon as its code is there. Unlike a suspending lazy component there is no
// fallback to reveal afterwards: a part that carries the loaded marker shows it in the same
// render as its content.
import { useEffect, useState, type ComponentType } from 'react';
import { onDemand } from './on-demand';
import { readyMarker } from './ready-marker';

export interface LazyView<P> {
  View: ComponentType<P>;
  /** Fetches the code (once); a failed fetch may be tried again. */
  preload: () => Promise<ComponentType<P>>;
}

interface LazyViewOptions<P> {
  /** Shown until the code is there (nothing by default). */
  placeholder?: ComponentType;
  /** The part is shown with its data already read: it sets the loaded marker itself. */
  ready?: boolean;
  /**
   * A dialog that draws nothing while closed: its code is fetched when it first opens, and the
   * dialog stays mounted from then on, as it was before.
   */
  when?: (props: P) => boolean;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyViewOptions<P> = {}): LazyView<P> {
  const { placeholder: Placeholder, ready = false, when } = options;
  const code = onDemand(load);
  const preload = code.load;

  function View(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => code.ready());
    const [needed, setNeeded] = useState(() => !when || when(props));
    if (!needed && when?.(props)) setNeeded(true);
    useEffect(() => {
      if (Component || !needed) return;
      // The code may have arrived between the render and this effect: the answer is taken either way.
      let live = true;
      preload().then(
        (component) => live && setComponent(() => component),
        (error: unknown) => console.error('Error loading a part of the screen:', error),
      );
      return () => {
        live = false;
      };
    }, [Component, needed]);
    if (!Component || !needed) return Placeholder ? <Placeholder /> : null;
    if (!ready) return <Component {...props} />;
    return (
      <div className="contents" {...readyMarker(true)}>
        <Component {...props} />
      </div>
    );
  }
  return { View, preload };
}
