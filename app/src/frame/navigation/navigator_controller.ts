import type { ReactElement } from 'react';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import type { PageType } from '@/frame/navigation/page_type';

export interface RouteOptions {
  /** The kind of the page; recorded for the route when it carries a page-type entry. */
  type: PageType;
  /**
   * Whether the route carries an entry of the page-type stack; closing it then removes that
   * entry, however it is closed.
   */
  tracked: boolean;
  /** A modal route is transparent: the pages below stay visible under it. */
  modal?: boolean;
  /** The colour laid over the pages below a modal route. */
  barrierColor?: string;
}

let nextKey = 1;

export class RouteEntry {
  readonly key = `route-${nextKey++}`;
  readonly type: PageType;
  readonly tracked: boolean;
  readonly modal: boolean;
  readonly barrierColor: string | undefined;
  /** The first page of a navigator shows the navigator's current first page element. */
  readonly isInitial: boolean;
  /** A handler the page installed for the system back button; true when it took the press. */
  private handler: (() => boolean) | null = null;
  readonly closed: Promise<unknown>;
  private resolveClosed!: (value: unknown) => void;
  private open = true;

  constructor(
    readonly element: ReactElement,
    options: RouteOptions,
    isInitial = false,
  ) {
    this.type = options.type;
    this.tracked = options.tracked;
    this.modal = options.modal ?? false;
    this.barrierColor = options.barrierColor;
    this.isInitial = isInitial;
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  get backHandler(): (() => boolean) | null {
    return this.handler;
  }

  setBackHandler(handler: () => boolean): void {
    this.handler = handler;
  }

  clearBackHandler(handler: () => boolean): void {
    if (this.handler === handler) this.handler = null;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** @internal */
  complete(result: unknown): void {
    if (!this.open) return;
    this.open = false;
    this.resolveClosed(result);
  }
}

/** A layer that is not a page (the episode player) inserted over a navigator's pages. */
export class OverlayEntry {
  readonly key = `overlay-${nextKey++}`;
  constructor(
    public element: ReactElement,
    private readonly owner: NavigatorController,
  ) {}

  /** Shows a new element in the same place. */
  update(element: ReactElement): void {
    this.element = element;
    this.owner.overlayChanged(this);
  }

  remove(): void {
    this.owner.removeOverlay(this);
  }
}

export type Layer =
  { kind: 'route'; route: RouteEntry } | { kind: 'overlay'; overlay: OverlayEntry };

type Listener = () => void;

/**
 * The state of one stack of pages: the pages in order, with the inserted overlays between
 * them. A page pushed later lies above every earlier page and overlay. The view `Navigator`
 * renders it; the navigation operations act on it.
 */
export class NavigatorController {
  private layers: Layer[] = [];
  private listeners = new Set<Listener>();
  private viewCount = 0;

  constructor(readonly name = 'navigator') {}

  // ---- for the view

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The layers, bottom first; a new array after every change. */
  getLayers = (): readonly Layer[] => this.layers;

  /** Whether a `Navigator` view shows this stack; a stack left behind by a restart is inert. */
  get isAttached(): boolean {
    return this.viewCount > 0;
  }

  /** @internal */
  attach(): () => void {
    this.viewCount += 1;
    return () => {
      this.viewCount -= 1;
    };
  }

  /** @internal Puts the first page in place when the stack is empty. */
  ensureInitial(element: ReactElement, type: PageType): void {
    if (this.layers.length > 0) return;
    this.layers = [
      { kind: 'route', route: new RouteEntry(element, { type, tracked: false }, true) },
    ];
  }

  // ---- queries

  get routes(): RouteEntry[] {
    const routes: RouteEntry[] = [];
    for (const layer of this.layers) if (layer.kind === 'route') routes.push(layer.route);
    return routes;
  }

  get topRoute(): RouteEntry | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer.kind === 'route') return layer.route;
    }
    return undefined;
  }

  /** True when the current page is not the first. */
  canPop(): boolean {
    return this.isAttached && this.routes.length > 1;
  }

  // ---- changes

  /** Pushes a page; the promise settles with the value the page is closed with. */
  push<T = unknown>(element: ReactElement, options: RouteOptions): Promise<T | undefined> {
    const route = new RouteEntry(element, options);
    this.setLayers([...this.layers, { kind: 'route', route }]);
    return route.closed as Promise<T | undefined>;
  }

  /** Replaces the current page by a new one, which goes on top of everything. */
  replace<T = unknown>(element: ReactElement, options: RouteOptions): Promise<T | undefined> {
    const top = this.topRoute;
    const route = new RouteEntry(element, options);
    const rest = top ? this.layers.filter((l) => !(l.kind === 'route' && l.route === top)) : [];
    this.setLayers([...rest, { kind: 'route', route }]);
    top?.complete(undefined);
    return route.closed as Promise<T | undefined>;
  }

  /**
   * Closes the current page with an optional value. Every pop of a page that carries a
   * page-type entry (the back operation, the system back button, a dialog closing itself)
   * removes that entry, so the page-type stack stays true to what is on screen.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.topRoute!;
    this.removeRouteLayer(top, result);
    if (top.tracked) NavigationObserver.pop();
    return true;
  }

  /** Closes pages until the first is on top; the page-type stack is left to the caller. */
  popToFirst(): void {
    const routes = this.routes;
    if (routes.length <= 1) return;
    const closing = routes.slice(1);
    this.setLayers(this.layers.filter((l) => !(l.kind === 'route' && closing.includes(l.route))));
    for (const route of closing.reverse()) route.complete(undefined);
  }

  /** Closes one given page wherever it lies (a progress overlay closing itself). */
  remove(route: RouteEntry, result?: unknown): boolean {
    if (!route.isOpen || !this.routes.includes(route) || route === this.routes[0]) return false;
    this.removeRouteLayer(route, result);
    if (route.tracked) NavigationObserver.pop();
    return true;
  }

  /** Inserts a layer over the current pages; pages pushed later cover it. */
  insertOverlay(element: ReactElement): OverlayEntry {
    const overlay = new OverlayEntry(element, this);
    this.setLayers([...this.layers, { kind: 'overlay', overlay }]);
    return overlay;
  }

  /** @internal */
  removeOverlay(overlay: OverlayEntry): void {
    if (!this.layers.some((l) => l.kind === 'overlay' && l.overlay === overlay)) return;
    this.setLayers(this.layers.filter((l) => !(l.kind === 'overlay' && l.overlay === overlay)));
  }

  /** @internal */
  overlayChanged(overlay: OverlayEntry): void {
    if (this.layers.some((l) => l.kind === 'overlay' && l.overlay === overlay)) {
      this.setLayers([...this.layers]);
    }
  }

  private removeRouteLayer(route: RouteEntry, result: unknown): void {
    this.setLayers(this.layers.filter((l) => !(l.kind === 'route' && l.route === route)));
    route.complete(result);
  }

  private setLayers(layers: Layer[]): void {
    this.layers = layers;
    for (const listener of [...this.listeners]) listener();
  }
}
