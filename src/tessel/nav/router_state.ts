/** How one navigation shows its new page. */
export type TransitionType = 'fade' | 'rightToLeft';

export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: TransitionType;
  readonly duration: number;

  constructor(hasTransition: boolean, transitionType: TransitionType = 'fade', duration = 300) {
    this.hasTransition = hasTransition;
    this.transitionType = transitionType;
    this.duration = duration;
  }

  /** The standard page switch. */
  static appDefault(): TransitionInfo {
    return new TransitionInfo(false);
  }
}

/** The key of the extra map under which a navigation carries its `TransitionInfo`. */
export const TRANSITION_INFO_KEY = '__transition_info__';

/** What the router knows about one page of the stack. */
export interface RouterState {
  readonly name: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The navigation's extra object as a map, or an empty map when it is not one. */
export function extraMap(state: RouterState): Record<string, unknown> {
  return isPlainMap(state.extra) ? state.extra : {};
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const info = extraMap(state)[TRANSITION_INFO_KEY];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
}

/** Path parameters, then query parameters, then the extra map: a later one wins a name. */
export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}
