import type { ComponentType } from 'react';
import type { Ctor } from '../core/registry';

export type Transition = 'rightToLeft' | 'fade' | 'none' | 'zoom' | 'dialog' | 'downToUp' | 'native';

/** What a route's binding registers: controller types with their factories. */
export type Registration = readonly [Ctor<unknown>, () => unknown];
export type Binding = () => Promise<Registration[]>;

/** A page module: the page itself, loaded when its route first opens. */
export interface PageModule {
  default: ComponentType;
}

export interface RouteEntry {
  path: string;
  /** The page; null while the feature that owns it is not part of the app yet. */
  page: (() => Promise<PageModule>) | null;
  binding: Binding;
  transition: Transition;
  /** Whether the route may open on top of itself. */
  allowSelf?: boolean;
  /** How a page opened right on top of this one enters, in place of its own transition. */
  coverEntrance?: Transition;
}
