// A stack of routes per application. Pages, dialogs and bottom sheets are all
// routes on the same stack, so "close the topmost route" means what it says,
// and a dialog is closed through its own handle, never by popping blindly.
import type { ComponentChildren } from "preact";

export type RouteKind = "page" | "dialog" | "sheet";
export type Transition = "slide" | "fade" | "none";

export interface RouteSpec {
  /** The route's name ("/homePage"); pages pushed by builder may leave it out. */
  name?: string;
  args?: unknown;
  kind?: RouteKind;
  build: () => ComponentChildren;
  /** Dialogs and sheets: a tap on the barrier closes them (with `barrierResult`). */
  barrierDismissible?: boolean;
  /** The result a tap on the barrier closes the route with (none by default), so it can differ from Back's. */
  barrierResult?: unknown;
  /** Dialogs and sheets: the barrier's colour (a CSS colour). */
  barrierColor?: string;
  transition?: Transition;
}

export type WillPop = () => boolean | Promise<boolean>;

let routeSeq = 0;

export class Route<R = unknown> {
  readonly id = ++routeSeq;
  readonly kind: RouteKind;
  readonly result: Promise<R | undefined>;
  private settle!: (r: R | undefined) => void;
  private willPops = new Set<WillPop>();
  private done = false;

  constructor(
    readonly spec: RouteSpec,
    private readonly nav: Navigator,
  ) {
    this.kind = spec.kind ?? "page";
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.spec.name;
  }
  get args(): unknown {
    return this.spec.args;
  }
  get isActive(): boolean {
    return !this.done;
  }
  get isCurrent(): boolean {
    return this.nav.top === this;
  }

  /** Register a guard that may refuse a back press or `maybePop`. */
  addWillPop(fn: WillPop): () => void {
    this.willPops.add(fn);
    return () => this.willPops.delete(fn);
  }

  /** Drop every guard (the views that set them are gone, e.g. after a crash). */
  clearWillPops(): void {
    this.willPops.clear();
  }

  async willPop(): Promise<boolean> {
    for (const fn of this.willPops) if (!(await fn())) return false;
    return true;
  }

  /** Close exactly this route, wherever it stands; false when already closed. */
  close(result?: R): boolean {
    return this.nav.removeRoute(this, result);
  }

  /** @internal */
  finish(result: R | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

export interface DialogHandle<R> {
  route: Route<R>;
  result: Promise<R | undefined>;
  close(result?: R): boolean;
}

export interface NavigatorOptions {
  /** Named routes: the name maps to a builder of the route given its arguments. */
  routes?: Record<string, (args: unknown) => Omit<RouteSpec, "name" | "args">>;
  onUnknownRoute?: (name: string, args: unknown) => Omit<RouteSpec, "name" | "args">;
  /** The last route was popped by back: leave the module. */
  onExit?: () => void;
}

export class Navigator {
  private routes: Route[] = [];
  private listeners = new Set<() => void>();

  constructor(private readonly opts: NavigatorOptions = {}) {}

  get stack(): readonly Route[] {
    return this.routes;
  }
  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  resolve(name: string, args?: unknown): RouteSpec {
    const known =
      this.opts.routes && Object.hasOwn(this.opts.routes, name) ? this.opts.routes[name] : undefined;
    let base: Omit<RouteSpec, "name" | "args">;
    if (known) base = known(args);
    else if (this.opts.onUnknownRoute) base = this.opts.onUnknownRoute(name, args);
    else throw new Error(`no route named "${name}"`);
    return { ...base, name, args };
  }

  /** Push and get the route itself (to close it by its handle later). */
  pushRoute<R = unknown>(spec: RouteSpec): Route<R> {
    const r = new Route<R>(spec, this);
    this.routes.push(r as Route);
    this.changed();
    return r;
  }

  push<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    return this.pushRoute<R>(spec).result;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.resolve(name, args));
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pop the top route with a result. */
  pop<R = unknown>(result?: R): boolean {
    const top = this.top;
    if (!top) return false;
    return this.removeRoute(top, result);
  }

  /** Pop the top route unless one of its guards refuses. */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (!(await top.willPop())) return false;
    if (this.top !== top) return true;
    return this.pop(result);
  }

  pushReplacement<R = unknown>(spec: RouteSpec, result?: unknown): Promise<R | undefined> {
    const old = this.top;
    const r = new Route<R>(spec, this);
    if (old) this.routes.pop();
    this.routes.push(r as Route);
    old?.finish(result);
    this.changed();
    return r.result;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.pushReplacement<R>(this.resolve(name, args), result);
  }

  /** Push, then remove every route below it until `keep` says stop. */
  pushAndRemoveUntil<R = unknown>(spec: RouteSpec, keep: (r: Route) => boolean): Promise<R | undefined> {
    const removed: Route[] = [];
    while (this.routes.length && !keep(this.top!)) removed.push(this.routes.pop()!);
    const r = new Route<R>(spec, this);
    this.routes.push(r as Route);
    for (const x of removed) x.finish(undefined);
    this.changed();
    return r.result;
  }

  popUntil(keep: (r: Route) => boolean): void {
    const removed: Route[] = [];
    while (this.routes.length > 1 && !keep(this.top!)) removed.push(this.routes.pop()!);
    for (const x of removed) x.finish(undefined);
    if (removed.length) this.changed();
  }

  removeRoute<R>(route: Route<R>, result?: R): boolean {
    const i = this.routes.indexOf(route as Route);
    if (i < 0) return false;
    this.routes.splice(i, 1);
    route.finish(result);
    this.changed();
    return true;
  }

  showDialog<R = unknown>(
    build: () => ComponentChildren,
    opts: { barrierDismissible?: boolean; barrierResult?: R; name?: string } = {},
  ): DialogHandle<R> {
    const route = this.pushRoute<R>({
      kind: "dialog",
      build,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierResult: opts.barrierResult,
      name: opts.name,
    });
    return { route, result: route.result, close: (r?: R) => route.close(r) };
  }

  showBottomSheet<R = unknown>(
    build: () => ComponentChildren,
    opts: { barrierDismissible?: boolean; name?: string; barrierColor?: string } = {},
  ): DialogHandle<R> {
    const route = this.pushRoute<R>({
      kind: "sheet",
      build,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor,
      name: opts.name,
    });
    return { route, result: route.result, close: (r?: R) => route.close(r) };
  }

  /**
   * System back: the top route may refuse; on the last route the module is
   * left (onExit). Returns true when the module used the press.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return true;
    if (this.top !== top) return true;
    if (this.canPop()) {
      this.pop();
      return true;
    }
    if (this.opts.onExit) {
      this.opts.onExit();
      return true;
    }
    return false;
  }
}
