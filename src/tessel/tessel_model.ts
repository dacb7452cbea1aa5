import { useEffect, useState } from 'react';
import { useMounted } from './tessel_util';

/** What a model's one-time set-up may ask of its screen. */
export interface ModelContext {
  readonly mounted: () => boolean;
}

/** A screen's model: its controllers, focus nodes, timers and validators. */
export abstract class TesselModel {
  private initialised = false;

  /** The model's own one-time set-up. */
  abstract initState(context: ModelContext): void;

  /** Releases what the model made, skipping what was never created. */
  abstract dispose(): void;

  maybeDispose(): void {
    this.dispose();
  }

  /** Runs `initState` the first time only. */
  initialise(context: ModelContext): void {
    if (this.initialised) return;
    this.initState(context);
    this.initialised = true;
  }
}

export function createModel<M extends TesselModel>(context: ModelContext, builder: () => M): M {
  const model = builder();
  model.initialise(context);
  return model;
}

/** The screen's model: made and set up once when the screen mounts, disposed when it goes. */
export function useModel<M extends TesselModel>(builder: () => M): M {
  const mounted = useMounted();
  const [model] = useState(() => createModel({ mounted }, builder));
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}
